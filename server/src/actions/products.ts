import { sql } from 'kysely';

import { row, value } from '../db/engine/queries';
import type { Db, Engine } from '../db/engine/database';

import { findSubCategoryId, productsOfSubCategory } from '../db/categories';
import { CONTENT_VERSION_SQL, perDatabase, USERS_VERSION_SQL, VersionedCache } from '../db/catalogue-changes';
import { searchProducts, type ProductRow } from '../db/product-search';
import { sharedWithinTurn } from '../db/turn-reads';
import { formatMoney } from '../format';
import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';
import { orderingParty } from './ordering-party';
import { parseId } from './params';
import { sharedReply } from './shared-replies';
import type { ActionHandler, ActionReply, ActionTable } from './types';

export const PRODUCT_PAGE_SIZE = 50;
/**
 * The deepest page a search answers; later ones are answered as empty. A page costs the sort of every hit up
 * to its end, and a late page of a common word in a large catalogue took a quarter of a second. The app only
 * ever asks for page 1, and nobody reads a thousand products down a list rather than typing another word.
 */
export const LAST_PAGE = 20;
// A reply holds at most a page of records, tens of kilobytes: the searches most asked for fit.
const KEPT_REPLIES = 500;

export interface ProductRecord {
  StokKodu: string;
  StokAdi: string;
  Renk: string;
  Envanter: string;
  KoliIciAdet: number;
  FiyatDisplay: string;
  Fiyat: number;
  OncekiFiyat: string;
  sales_type: string;
}

/**
 * One product as the ERP lists it, loosely typed as it does: stock and the previous price as decimal
 * texts, the price and the carton size as numbers, the sales type as text.
 */
export function productRecord(product: ProductRow, currencySign: string): ProductRecord {
  return {
    StokKodu: product.code,
    StokAdi: product.name,
    Renk: product.colour,
    Envanter: product.stock.toFixed(2),
    KoliIciAdet: product.carton_size,
    FiyatDisplay: formatMoney(product.price, currencySign),
    Fiyat: product.price,
    OncekiFiyat: product.previous_price === null ? '' : String(product.previous_price),
    sales_type: String(product.sales_type),
  };
}

interface SearchingUser {
  currency_sign: string;
  /** Read before any product: see VersionedCache. */
  catalogue_version: string | null;
}

// A user reads far more than he changes.
const KEPT_USERS = 10_000;

// The search is the busiest action by far. A repeated search needs of the database only the signed-in user
// and whether the catalogue changed since its reply was made. One statement, prepared once, reads whether the
// catalogue or any user changed, and the requests of one turn share it; users are kept until one changes.
const versionsQuery = (engine: Engine) => sql<{ catalogue: string | null; users: string | null }>`SELECT
  ${sql.raw(CONTENT_VERSION_SQL[engine])} AS catalogue, ${sql.raw(USERS_VERSION_SQL)} AS users`;
const VERSIONS_QUERIES = { sqlite: versionsQuery('sqlite'), postgres: versionsQuery('postgres') };
const versionsThisTurn = sharedWithinTurn(
  async (db) => (await row(db, VERSIONS_QUERIES[db.engine])) ?? { catalogue: null, users: null },
);
const keptCurrencies = perDatabase(() => new VersionedCache<Promise<string | null>>(KEPT_USERS));

/**
 * What `make` answers, kept in `cache` under `version` as the promise of it, so that requests arriving while
 * it is being worked out wait for that one answer; an answer that fails is not kept.
 */
async function keptAnswer<V>(
  cache: VersionedCache<Promise<V>>,
  version: string | null,
  key: string,
  make: () => Promise<V>,
): Promise<V> {
  const answer = cache.through(version, key, make);
  try {
    return await answer;
  } catch (error) {
    cache.forget(key, answer);
    throw error;
  }
}

/** The currency of an active user, with the catalogue's version; undefined for anybody else. */
async function searchingUser(db: Db, userId: number): Promise<SearchingUser | undefined> {
  const versions = await versionsThisTurn(db);
  const currency = await keptAnswer(
    keptCurrencies(db),
    versions.users,
    String(userId),
    async () =>
      (await value<string>(db, sql`SELECT currency_sign FROM users WHERE id = ${userId} AND is_active = 1`)) ?? null,
  );
  return currency === null ? undefined : { currency_sign: currency, catalogue_version: versions.catalogue };
}

// Most searches typed letter by letter find nothing on their way: the same reply, made once per language.
const nothingFound: Readonly<Record<TextLang, ActionReply>> = {
  en: sharedReply({ success: 0, message: replyMessages.en.noProductFound }),
  tr: sharedReply({ success: 0, message: replyMessages.tr.noProductFound }),
};

const keptReplies = perDatabase(() => new VersionedCache<Promise<ActionReply | null>>(KEPT_REPLIES));

/**
 * The reply to one page of a search, priced in the user's currency. It is kept until any product changes,
 * stock and prices included, so that a repeated search costs no more than the look at the user; shared, with
 * its JSON text made once, since every reply that follows is the same. Null when the page holds no product.
 */
function searchReply(db: Db, user: SearchingUser, query: string, pageNumber: number) {
  return keptAnswer(
    keptReplies(db),
    user.catalogue_version,
    `${user.currency_sign}\u0000${pageNumber}\u0000${query}`,
    async () => {
      const products = await searchProducts(db, query, {
        limit: PRODUCT_PAGE_SIZE,
        offset: (pageNumber - 1) * PRODUCT_PAGE_SIZE,
      });
      return products.length === 0
        ? null
        : sharedReply({
            success: 1,
            records: products.map((product) => Object.freeze(productRecord(product, user.currency_sign))),
          });
    },
  );
}

/**
 * The search form of `productfilter`: products by barcode, code or words of their name, code and colour,
 * priced in the signed-in user's currency.
 */
const searchForm: ActionHandler = async ({ user_id, query = '', page }, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const userId = parseId(user_id);
  const user = userId === null ? undefined : await searchingUser(db, userId);
  if (!user) return { success: 0, message: messages.userUnknown };

  const pageNumber = parseId(page) ?? 1;
  if (pageNumber > LAST_PAGE) return nothingFound[textLang];
  return (await searchReply(db, user, query, pageNumber)) ?? nothingFound[textLang];
};

/**
 * The category form of `productfilter`: every product of one sub-category, unpaged, for a customer account
 * the user may order for, priced in the user's currency. A known sub-category without products is a
 * success with no records, so that the app shows an empty table rather than "no product found".
 */
const categoryForm: ActionHandler = async (params, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const party = await orderingParty(db, messages, params.user_id, params.cari_code);
  if ('refusal' in party) return { success: 0, message: party.refusal };

  const subCategoryId = await findSubCategoryId(db, params.KategoriKodu ?? '', params.AltKatKodu ?? '');
  if (subCategoryId === undefined) return { success: 0, message: messages.categoryUnknown };
  const products = await productsOfSubCategory(db, subCategoryId);
  return { success: 1, records: products.map((p) => productRecord(p, party.user.currency_sign)) };
};

/** One action, two forms: the app names a category when it lists one and sends a search text otherwise. */
const productFilter: ActionHandler = async (params, context) =>
  Object.hasOwn(params, 'KategoriKodu') || Object.hasOwn(params, 'AltKatKodu')
    ? categoryForm(params, context)
    : searchForm(params, context);

export const productActions: ActionTable = { productfilter: productFilter };
