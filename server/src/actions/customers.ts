import { accountsOfUser, filterAccounts, type CustomerAccount } from '../db/customer-accounts';
import { findUserById, isManager } from '../db/users';
import { replyMessages } from '../texts/reply-messages';
import { looseCode } from './loose-values';
import { parseId } from './params';
import type { ActionHandler, ActionTable } from './types';

const row = (account: CustomerAccount) => ({
  sAciklama: account.name,
  sKodu: looseCode(account.cari_code),
  code: looseCode(account.code),
});

/**
 * The customer accounts a user may choose from. A manager searches his own accounts; one who looks after a
 * single account has it chosen for him (`popup_error` 0). A customer user sees only his own account and is
 * never chosen for, since his account is already current from the sign-in.
 */
const managerCustomer: ActionHandler = async ({ user_id, query = '' }, { db, textLang }) => {
  const userId = parseId(user_id);
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user) return { success: 0, message: replyMessages[textLang].userUnknown };

  const accounts = await accountsOfUser(db, user);
  if (!isManager(user)) return { success: 1, popup_error: 1, records: accounts.map(row) };

  const [only] = accounts;
  if (accounts.length === 1 && only) {
    return {
      success: 1,
      popup_error: 0,
      customer_name: only.name,
      customer_code: looseCode(only.cari_code),
      records: [row(only)],
    };
  }
  return { success: 1, popup_error: 1, records: filterAccounts(accounts, query).map(row) };
};

export const customerActions: ActionTable = { manager_customer: managerCustomer };
