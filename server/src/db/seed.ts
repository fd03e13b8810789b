/*
 * Fills an empty database with demo data in one write transaction: accounts and users first, then
 * categories and products, then orders, pending orders and shipments. Each stage keeps the ids it
 * gets from its inserts in local maps and variables, and the later stages look them up there, so
 * the order of the stages matters. Recent history is dated back from `now`, while a few shipments
 * stand on fixed days. Document numbers come from counters that rise with each call, so adding or
 * moving a call changes the numbers of those after it.
 */
import { sql } from 'kysely';

import { formatTrDate, formatTrDateTime, isoDate } from '../format';
import type { TextLang } from '../texts';
import { CARD_DEPOSIT, CASH_DEPOSIT } from '../texts/settings';
import { ean13 } from './barcode';
import type { Db } from './engine/database';
import { run, value, writeTransaction } from './engine/queries';
import { setNotice } from './notice';
import { newDocumentPath } from './orders';
import { syncStockVoucherIds } from './pending-orders';
import { insertProducts, PRODUCTS_PER_INSERT, type NewProduct } from './products';
import {
  barcodeBody,
  categorySeeds,
  demoCustomerAccount,
  extraCatalogueSeeds,
  longListSeeds,
  managedCustomerAccounts,
  productSeeds,
  type CustomerSeed,
} from './seed-data';
import { storeServerTexts } from './server-texts';
import { insertCustomerAccount, insertUser, linkManagerToCustomer } from './users';

export interface DemoCredentials {
  customer: { username: string; password: string };
  manager: { username: string; password: string };
}

/** The demo logins; the passwords can be replaced through settings (see demoCredentialsFromEnv). */
export const DEFAULT_DEMO_CREDENTIALS: DemoCredentials = {
  customer: { username: 'demo', password: 'demo123' },
  manager: { username: 'manager', password: 'manager123' },
};

/** Where the demo users' recovery e-mails go (the outbox; nothing is sent). */
// Addresses the app's own e-mail check accepts (its last part has two or three letters), under the
// domain reserved for examples, so no demo mail could ever reach anyone.
export const DEMO_EMAILS = { customer: 'demo@varonta.example.com', manager: 'manager@varonta.example.com' } as const;

/**
 * Only the passwords can be replaced; the usernames stay as they are. `||` rather than `??` makes
 * a variable that is set but empty fall back to the default too, so no demo user gets an empty
 * password.
 */
export function demoCredentialsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoCredentials {
  return {
    customer: {
      username: DEFAULT_DEMO_CREDENTIALS.customer.username,
      password: env.DEMO_CUSTOMER_PASSWORD || DEFAULT_DEMO_CREDENTIALS.customer.password,
    },
    manager: {
      username: DEFAULT_DEMO_CREDENTIALS.manager.username,
      password: env.DEMO_MANAGER_PASSWORD || DEFAULT_DEMO_CREDENTIALS.manager.password,
    },
  };
}

export interface SeedOptions {
  /**
   * Used for the initial notice and stored with both demo users; English when left out.
   */
  lang?: TextLang;
  credentials?: DemoCredentials;
  /** The moment the demo history is dated back from. */
  now?: Date;
  /** How many generated products to add to the demo catalogue (see `extraCatalogueSeeds`); none by default. */
  extraProducts?: number;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * What orders and pending orders need of a stored product: its id, the texts copied into their
 * lines, and the price and carton size that the amounts are worked out from.
 */
interface ProductRef {
  id: number;
  code: string;
  name: string;
  colour: string;
  price: number;
  cartonSize: number;
}

// PostgreSQL's trigger that counts the catalogue's changes (engine/postgres-schema.ts).
const PRODUCTS_COUNTED = 'products_changes_added_or_removed';

/**
 * Runs `work`, a transaction's many products added, counted as one change of the catalogue. On PostgreSQL the
 * trigger counts each row on the one counting row, whose every count in a transaction is a new version of it
 * that the next must step over: 100,000 products took a minute and a half, the last 10,000 of them 5 s. The
 * trigger is off only within the transaction, which holds the table meanwhile.
 */
async function countedAsOneChange(db: Db, work: () => Promise<void>): Promise<void> {
  // Other engines just run the work, with no trigger to switch off and no count to add here.
  if (db.engine !== 'postgres') return work();
  // The trigger's name goes in through `sql.id`, which quotes it as an identifier, since a bound
  // parameter cannot stand for a name. Altering a table is part of the transaction in PostgreSQL:
  // if `work` throws, the line that enables the trigger is not reached, but the rollback brings it
  // back. Calling this outside a transaction would lose that.
  await run(db, sql`ALTER TABLE products DISABLE TRIGGER ${sql.id(PRODUCTS_COUNTED)}`);
  await work();
  await run(db, sql`ALTER TABLE products ENABLE TRIGGER ${sql.id(PRODUCTS_COUNTED)}`);
  // Makes up for the counts the trigger did not take. Both versions must move, or whoever compares
  // them would take the catalogue for unchanged after thousands of new products.
  await run(
    db,
    sql`UPDATE catalogue_changes SET listing_version = listing_version + 1, content_version = content_version + 1`,
  );
}

/** Fills an empty database with the demo users, accounts, catalogue and history. */
export async function seedDemoData(db: Db, options: SeedOptions = {}): Promise<void> {
  const lang = options.lang ?? 'en';
  const credentials = options.credentials ?? DEFAULT_DEMO_CREDENTIALS;
  const now = options.now ?? new Date();
  // Steps back whole days of 24 hours, then sets the local time of day, so the result keeps
  // nothing of the hour at which the seed runs. With `now` at noon on 15 June, `daysAgo(21, 11,
  // 15)` is 25 May, 11:15.
  const daysAgo = (days: number, hour = 10, minute = 0) => {
    const d = new Date(now.getTime() - days * DAY);
    d.setHours(hour, minute, 0, 0);
    return d;
  };

  // The parameter hides the outer `db` on purpose of scope: every statement below runs on the
  // transaction's handle, and one sent through the outer handle would not belong to it.
  await writeTransaction(db, async (db) => {
    await storeServerTexts(db);
    await setNotice(db, 'none', lang);

    // Accounts and users
    const addAccount = (c: CustomerSeed) => insertCustomerAccount(db, c);
    const demoAccountId = await addAccount(demoCustomerAccount);
    const managedIds: number[] = [];
    // Awaited one at a time, so that `managedIds[i]` belongs to `managedCustomerAccounts[i]`. The
    // account names and the orders below rely on that pairing.
    for (const account of managedCustomerAccounts) managedIds.push(await addAccount(account));

    const managerId = await insertUser(db, {
      username: credentials.manager.username,
      password: credentials.manager.password,
      role: 'manager',
      fullName: 'Ahmet Yılmaz',
      email: DEMO_EMAILS.manager,
      lang,
    });
    // Comes after the account and the manager because the row refers to both by id.
    const demoUserId = await insertUser(db, {
      username: credentials.customer.username,
      password: credentials.customer.password,
      role: 'customer',
      fullName: demoCustomerAccount.name,
      email: DEMO_EMAILS.customer,
      customerId: demoAccountId,
      managerId,
      lang,
    });
    // The manager is linked to the demo customer's account as well as to the managed ones.
    for (const id of [...managedIds, demoAccountId]) await linkManagerToCustomer(db, managerId, id);

    // Catalogue
    const subCategoryIds = new Map<string, { categoryId: number; subCategoryId: number }>();
    // Each sub-category is stored under its code together with both ids, so that a product seed,
    // which names only the sub-category, also finds its category. Sort orders start at 1 and
    // follow the order of the seeds.
    for (const [i, category] of categorySeeds.entries()) {
      const categoryId = (await value<number>(
        db,
        sql`INSERT INTO categories (code, name, sort_order) VALUES (${category.code}, ${category.name}, ${i + 1})
         RETURNING id`,
      )) as number;
      for (const [j, sub] of category.children.entries()) {
        const subCategoryId = (await value<number>(
          db,
          sql`INSERT INTO sub_categories (category_id, code, name, sort_order)
           VALUES (${categoryId}, ${sub.code}, ${sub.name}, ${j + 1}) RETURNING id`,
        )) as number;
        subCategoryIds.set(sub.code, { categoryId, subCategoryId });
      }
    }
    // Many products to a statement, inside the seed's one transaction, keep a fresh database quick to make
    // although the long list holds thousands of products.
    const products = new Map<string, ProductRef>();
    // The barcode comes from the position in the joined list: the first product gets number 1, and
    // the long list carries on where the demo products end. Numbers therefore do not repeat, but a
    // product added to `productSeeds` shifts the barcodes of all that follow. An unknown
    // sub-category code raises no error here; the lookup gives undefined and the product lands in
    // no category.
    const catalogue: NewProduct[] = [...productSeeds, ...longListSeeds()].map((seed, i) =>
      newProduct(seed, ean13(barcodeBody(i + 1)), subCategoryIds.get(seed.subCategory)),
    );
    for (let start = 0; start < catalogue.length; start += PRODUCTS_PER_INSERT) {
      const batch = catalogue.slice(start, start + PRODUCTS_PER_INSERT);
      const ids = await insertProducts(db, batch);
      // Pairs ids with seeds by position, so `insertProducts` has to return the ids in the order
      // of the batch. Otherwise order lines would point at the wrong products.
      batch.forEach((seed, i) =>
        products.set(seed.code, {
          id: ids[i] as number,
          code: seed.code,
          name: seed.name,
          colour: seed.colour,
          price: seed.price,
          cartonSize: seed.cartonSize,
        }),
      );
    }
    // The same way, in the same transaction: 100,000 products are a hundred statements.
    const extra = extraCatalogueSeeds(options.extraProducts ?? 0).map((seed) => newProduct(seed, seed.barcode));
    // Without generated products the trigger and the version counts are left alone. Generated
    // products are not added to `products` either, so the demo orders cannot refer to them by
    // code.
    if (extra.length > 0) {
      await countedAsOneChange(db, async () => {
        for (let start = 0; start < extra.length; start += PRODUCTS_PER_INSERT) {
          await insertProducts(db, extra.slice(start, start + PRODUCTS_PER_INSERT));
        }
      });
    }
    // Stops the seed at a mistyped code instead of storing a line with missing values.
    const product = (code: string): ProductRef => {
      const found = products.get(code);
      if (!found) throw new Error(`Seed refers to an unknown product ${code}`);
      return found;
    };

    // Past orders
    const accountName = new Map<number, { cariCode: string; name: string }>();
    // Index 0 is the demo account, so managed account i sits at `managedIds[i - 1]`. The array
    // here must keep the demo account first.
    [demoCustomerAccount, ...managedCustomerAccounts].forEach((c, i) =>
      accountName.set(i === 0 ? demoAccountId : (managedIds[i - 1] as number), { cariCode: c.cariCode, name: c.name }),
    );
    let orderNumber = 100000;
    // Stores one order with its lines and returns its id, which pending orders and shipments use
    // to refer back to it. Quantities are in cartons where a product has them, unlike those of
    // `addPending`, which are in pieces.
    const addOrder = async (
      userId: number,
      customerId: number,
      when: Date,
      lines: [code: string, quantity: number][],
      extra: { note: string; typeLoading: string; paymentMethod: string; depositText: string },
    ): Promise<number> => {
      const account = accountName.get(customerId);
      if (!account) throw new Error('Seed order for an unknown account');
      // Raised before use, so the first order is B2B-100001 and the fifth B2B-100005.
      orderNumber += 1;
      const orderCode = `B2B-${orderNumber}`;
      const priced = lines.map(([code, quantity]) => {
        const item = product(code);
        // A carton size of 0 counts as 1, so the quantity then means pieces. With a price of
        // 10.50, a quantity of 2 gives 24 pieces and 252.00 for cartons of 12, but 2 pieces and
        // 21.00 for a product without cartons.
        const pieces = quantity * Math.max(1, item.cartonSize);
        return { item, quantity, total: Math.round(pieces * item.price * 100) / 100 };
      });
      // Adds up the quantities as ordered, not the pieces: lines of 2, 3 and 1 give 6 whatever the
      // carton sizes are.
      const totalQuantity = priced.reduce((sum, l) => sum + l.quantity, 0);
      const totalAmount = priced.reduce((sum, l) => sum + l.total, 0);
      // The order goes in before its lines, which need the id it returns.
      const orderId = (await value<number>(
        db,
        sql`INSERT INTO orders (order_code, user_id, customer_id, cari_code, cari_name, note, type_loading,
           payment_method, deposit_text, total_quantity, total_amount, currency_sign, pdf_path, created_at)
         VALUES (${orderCode}, ${userId}, ${customerId}, ${account.cariCode}, ${account.name}, ${extra.note},
           ${extra.typeLoading}, ${extra.paymentMethod}, ${extra.depositText}, ${totalQuantity}, ${totalAmount}, 'TL',
           ${newDocumentPath(orderCode)}, ${when.toISOString()})
         RETURNING id`,
      )) as number;
      for (const { item, quantity, total } of priced) {
        // Code, title, colour and price are copied into the line, so it can be read without the
        // product row. The carton size is stored as text.
        await run(
          db,
          sql`INSERT INTO order_lines (order_id, product_id, product_code, product_title, colour, quantity,
             basket_multiplyer, unit_price, line_total)
           VALUES (${orderId}, ${item.id}, ${item.code}, ${item.name}, ${item.colour}, ${quantity},
             ${String(item.cartonSize)}, ${item.price}, ${total})`,
        );
      }
      return orderId;
    };
    // Accounts are picked by their place in `managedCustomerAccounts`, not by name, so reordering
    // that list hands these orders and shipments to other customers. The cast only quiets the
    // compiler; a shorter list would leave undefined ids.
    const [yildiz, demir, ozturk, gunes] = managedIds as [number, number, number, number, number, number];

    const demoOrder1 = await addOrder(
      demoUserId,
      demoAccountId,
      daysAgo(21, 11, 15),
      [
        ['AYK1001', 2],
        ['AYK2002', 3],
        ['AKS2001', 1],
      ],
      {
        note: 'Teslimat hafta içi 09:00-17:00 arası.',
        typeLoading: 'Kargo',
        paymentMethod: 'Havale/EFT',
        depositText: '0 TL',
      },
    );
    const demoOrder2 = await addOrder(
      demoUserId,
      demoAccountId,
      daysAgo(6, 15, 40),
      [
        ['AYK3001', 2],
        ['CNT3001', 1],
      ],
      {
        note: 'Faturayı mağaza adresine kesin.',
        typeLoading: 'Kamyon',
        paymentMethod: CASH_DEPOSIT,
        depositText: '2.500,00 TL',
      },
    );
    const yildizOrder = await addOrder(
      managerId,
      yildiz,
      daysAgo(14, 9, 30),
      [
        ['AYK1004', 3],
        ['AYK1005', 2],
        ['AKS1001', 2],
      ],
      {
        note: 'Sezon açılışı için acil.',
        typeLoading: 'Kamyon',
        paymentMethod: 'Açık Hesap',
        depositText: '0 TL',
      },
    );
    const demirOrder = await addOrder(
      managerId,
      demir,
      daysAgo(9, 13, 5),
      [
        ['TKS1001', 5],
        ['TKS1002', 5],
        ['TKS2001', 2],
      ],
      {
        note: 'Koliler etiketli gelsin.',
        typeLoading: 'Kargo',
        paymentMethod: CARD_DEPOSIT,
        depositText: '5.000,00 TL',
      },
    );
    const ozturkOrder = await addOrder(
      managerId,
      ozturk,
      daysAgo(3, 16, 20),
      [
        ['CNT2001', 2],
        ['CNT2002', 3],
        ['CNT1001', 4],
      ],
      {
        note: 'Müşteri depodan teslim alacak.',
        typeLoading: 'Müşteri teslim alacak',
        paymentMethod: 'Kredi Kartı',
        depositText: '0 TL',
      },
    );

    // Pending orders: what the warehouse has not shipped yet
    let voucherId = 50230;
    const addPending = async (
      customerId: number,
      orderId: number | null,
      when: Date,
      lines: [code: string, pieces: number][],
    ) => {
      // Raised first, as with orders: the first voucher has id 50231, and dated in 2025 its number
      // would be SF2025050231, the id padded to six digits after the year.
      voucherId += 1;
      // The quantities are already pieces, so the price applies directly, with no carton size. The
      // sum is rounded to two decimals only when it is stored.
      const netAmount = lines.reduce((sum, [code, pieces]) => sum + pieces * product(code).price, 0);
      const voucherNo = `SF${when.getFullYear()}${String(voucherId).padStart(6, '0')}`;
      const totalQuantity = lines.reduce((sum, [, pieces]) => sum + pieces, 0);
      const id = (await value<number>(
        db,
        sql`INSERT INTO pending_orders (stock_voucher_id, voucher_no, customer_id, order_id, document_date,
           total_quantity, net_amount)
         VALUES (${voucherId}, ${voucherNo}, ${customerId}, ${orderId}, ${isoDate(when)}, ${totalQuantity},
           ${Math.round(netAmount * 100) / 100})
         RETURNING id`,
      )) as number;
      for (const [code, pieces] of lines) {
        const item = product(code);
        await run(
          db,
          sql`INSERT INTO pending_order_lines (pending_order_id, product_code, description, colour_name, quantity)
           VALUES (${id}, ${item.code}, ${item.name}, ${item.colour}, ${pieces})`,
        );
      }
    };
    // A pending order need not repeat its whole order: AKS2001, the third line of this one, has no
    // pending line.
    await addPending(demoAccountId, demoOrder1, daysAgo(20), [
      ['AYK1001', 12],
      ['AYK2002', 36],
    ]);
    await addPending(demoAccountId, demoOrder2, daysAgo(5), [
      ['AYK3001', 24],
      ['CNT3001', 20],
    ]);
    await addPending(yildiz, yildizOrder, daysAgo(13), [
      ['AYK1004', 12],
      ['AYK1005', 24],
      ['AKS1001', 20],
    ]);
    await addPending(demir, demirOrder, daysAgo(8), [
      ['TKS1001', 120],
      ['TKS1002', 120],
    ]);
    // A null order id stands for a pending order that belongs to none of the orders seeded above.
    await addPending(demir, null, daysAgo(2), [
      ['TKS2001', 96],
      ['TKS2002', 48],
    ]);
    await addPending(ozturk, ozturkOrder, daysAgo(2), [
      ['CNT2001', 10],
      ['CNT2002', 30],
      ['CNT1001', 4],
    ]);
    await addPending(gunes, null, daysAgo(11), [
      ['AYK4001', 18],
      ['AYK4003', 20],
    ]);
    await addPending(demoAccountId, null, daysAgo(1), [
      ['AYK1002', 12],
      ['AKS1001', 10],
      ['CNT1002', 6],
    ]);
    // PostgreSQL's placements draw their voucher ids from a sequence, which must start after these.
    if (db.engine === 'postgres') await run(db, syncStockVoucherIds);

    // No payments: the manager records them through the app.

    // Shipments handed to the carrier
    let shipmentNo = 0;
    // Stores one shipment. Whether `delivered` is null decides the three status texts and the
    // delivery date and time together, so these cannot contradict each other.
    const addShipment = async (
      customerId: number,
      orderId: number | null,
      shipped: Date,
      delivered: Date | null,
      branch: [name: string, phone: string],
      pieces: number,
      collection: string,
      note = '',
    ) => {
      // `accountName` holds no city, so the seed is found again through the account's `cariCode`.
      // An id without a match does not throw here, as it does in `addOrder`; name and city become
      // empty texts.
      const account = [demoCustomerAccount, ...managedCustomerAccounts].find(
        (c) => accountName.get(customerId)?.cariCode === c.cariCode,
      );
      // One counter feeds all four made-up numbers through different steps, which keeps each of
      // them distinct between shipments. The first call gives A7340113, MOK88017 and tracking
      // number 41200007919.
      shipmentNo += 1;
      const v = {
        customerId,
        orderId,
        shippedOn: isoDate(shipped),
        statusType: delivered ? 'Teslim' : 'Transfer',
        orderStatus: delivered ? 'Tamamlandı' : 'Sevk edildi',
        carrierWaybill: `A${String(7340000 + shipmentNo * 113)}`,
        dispatch: formatTrDateTime(shipped),
        waybill: `VA${shipped.getFullYear()}${String(shipmentNo).padStart(6, '0')}`,
        mok: `MOK${String(88000 + shipmentNo * 17)}`,
        carrierStatus: delivered ? 'Alıcıya teslim edildi' : 'Transfer merkezinde',
        note,
        deliveryDate: delivered ? formatTrDate(delivered) : '',
        deliveryTime: delivered
          ? `${String(delivered.getHours()).padStart(2, '0')}:${String(delivered.getMinutes()).padStart(2, '0')}`
          : '',
        branch: branch[0],
        branchPhone: branch[1],
        customerName: account?.name ?? '',
        city: account?.city ?? '',
        trackingNo: String(41200000000 + shipmentNo * 7919),
        pieces,
        collection,
      };
      await run(
        db,
        sql`INSERT INTO shipments (customer_id, order_id, shipped_on, carrier_status_type, order_status,
           carrier_waybill_no, carrier_dispatch_date, waybill_no, mok, carrier_status, note, delivery_date,
           delivery_time, destination_branch, destination_branch_phone, customer_name, city, tracking_no,
           piece_count, collection_type)
         VALUES (${v.customerId}, ${v.orderId}, ${v.shippedOn}, ${v.statusType}, ${v.orderStatus},
           ${v.carrierWaybill}, ${v.dispatch}, ${v.waybill}, ${v.mok}, ${v.carrierStatus}, ${v.note},
           ${v.deliveryDate}, ${v.deliveryTime}, ${v.branch}, ${v.branchPhone}, ${v.customerName}, ${v.city},
           ${v.trackingNo}, ${v.pieces}, ${v.collection})`,
      );
    };
    const kadikoy: [string, string] = ['Kadıköy Şube', '(216) 345 12 00'];
    await addShipment(
      demoAccountId,
      demoOrder1,
      daysAgo(19, 17, 10),
      daysAgo(17, 11, 42),
      kadikoy,
      3,
      'Gönderici Ödemeli',
    );
    // With null for the delivery this shipment stays in transfer, so the demo customer has one
    // parcel on its way beside the delivered ones.
    await addShipment(
      demoAccountId,
      null,
      daysAgo(4, 16, 5),
      null,
      kadikoy,
      2,
      'Alıcı Ödemeli',
      'Mağaza kapalıysa komşu dükkana bırakın.',
    );
    await addShipment(
      yildiz,
      yildizOrder,
      daysAgo(12, 18),
      daysAgo(10, 10, 15),
      ['Çankaya Şube', '(312) 466 70 70'],
      5,
      'Gönderici Ödemeli',
    );
    await addShipment(
      demir,
      demirOrder,
      daysAgo(7, 15, 30),
      daysAgo(6, 9, 50),
      ['Nilüfer Şube', '(224) 443 25 25'],
      12,
      'Gönderici Ödemeli',
    );
    await addShipment(
      ozturk,
      ozturkOrder,
      daysAgo(1, 17, 45),
      null,
      ['Alsancak Şube', '(232) 464 30 30'],
      9,
      'Alıcı Ödemeli',
    );
    await addShipment(
      gunes,
      null,
      daysAgo(25, 14),
      daysAgo(23, 12, 5),
      ['Muratpaşa Şube', '(242) 312 44 44'],
      4,
      'Gönderici Ödemeli',
      'Hasarlı koli tutanakla teslim edildi.',
    );

    // Older shipments on fixed days, spread over several months, for reports over ranges that never move
    const on = (isoDay: string, hour: number, minute = 0) => {
      const [year, month, day] = isoDay.split('-').map(Number) as [number, number, number];
      return new Date(year, month - 1, day, hour, minute);
    };
    // The counter runs on from the six shipments above, so this one is VA2016000007 although it is
    // the earliest by date.
    await addShipment(
      demoAccountId,
      null,
      on('2016-03-14', 16),
      on('2016-03-16', 11, 20),
      kadikoy,
      4,
      'Gönderici Ödemeli',
    );
    await addShipment(
      yildiz,
      null,
      on('2016-04-08', 17, 30),
      on('2016-04-11', 14, 5),
      ['Çankaya Şube', '(312) 466 70 70'],
      6,
      'Alıcı Ödemeli',
      'Alıcı adreste yoktu, ikinci denemede teslim edildi.',
    );
    await addShipment(
      demoAccountId,
      null,
      on('2016-05-03', 15, 45),
      on('2016-05-05', 10, 30),
      kadikoy,
      2,
      'Alıcı Ödemeli',
      'Koliler arka kapıdan teslim alınacak.',
    );
    await addShipment(
      demoAccountId,
      null,
      on('2016-05-09', 16, 10),
      on('2016-05-10', 9, 40),
      kadikoy,
      7,
      'Gönderici Ödemeli',
    );
    await addShipment(
      demir,
      null,
      on('2016-06-21', 14),
      on('2016-06-23', 12, 15),
      ['Nilüfer Şube', '(224) 443 25 25'],
      10,
      'Gönderici Ödemeli',
    );
  });
}

/**
 * The fields that listed and generated products have in common, so that `newProduct` serves both.
 * Barcode and place are passed separately because the two kinds get them in different ways.
 */
type CatalogueSeed = Pick<
  NewProduct,
  'code' | 'name' | 'colour' | 'stock' | 'cartonSize' | 'price' | 'previousPrice' | 'salesType'
>;

/** A seeded product as the catalogue stores it; without a place it stands in no category. */
function newProduct(
  seed: CatalogueSeed,
  barcode: string,
  place?: { categoryId: number; subCategoryId: number },
): NewProduct {
  // Copies field by field instead of spreading the seed, which keeps out properties that are no
  // part of a stored product, such as the sub-category code. The two category ids are set together
  // or are both null.
  return {
    code: seed.code,
    name: seed.name,
    colour: seed.colour,
    stock: seed.stock,
    cartonSize: seed.cartonSize,
    price: seed.price,
    previousPrice: seed.previousPrice,
    salesType: seed.salesType,
    barcode,
    categoryId: place?.categoryId ?? null,
    subCategoryId: place?.subCategoryId ?? null,
  };
}
