import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { OrderDocument, OrderDocumentLine } from '../documents/order-pdf';
import { isoDate } from '../format';
import { lineTotalCents, piecesOf } from '../money';
import { cartLines, cartScope, type CartLineRow } from './cart';
import type { CustomerAccount } from './customer-accounts';
import type { Db } from './engine/database';
import { highestOrderNumber, scopeLockKey, WRITE_LOCK } from './engine/dialect';
import { row, rows, run, value, writeTransaction } from './engine/queries';
import { insertPendingOrder, voucherWrites, type NewPendingOrder } from './pending-orders';
import type { UserRecord } from './users';

/** Where order documents are served; each one's file name holds a random part (see the orders table). */
export const ORDER_DOCUMENTS_PATH = '/documents/orders/';

export const ORDER_CODE_PREFIX = 'B2B-';
const FIRST_ORDER_NUMBER = 100001;

/** The order form's choices, as the app sent them. */
export interface OrderFields {
  note: string;
  typeLoading: string;
  paymentMethod: string;
  /** The deposit amount and currency as one text, e.g. "150 TL". */
  depositText: string;
}

export interface OrderParty {
  user: UserRecord;
  customer: CustomerAccount;
}

/** An order worked out from a cart, not yet written: its document can be rendered before anything changes. */
export interface OrderPlan {
  party: OrderParty;
  fields: OrderFields;
  /** The cart lines the plan was made from, to see at writing time that the cart is still the same. */
  lines: CartLineRow[];
  orderCode: string;
  pdfPath: string;
  createdAt: Date;
  currency: string;
  totalQuantity: number;
  totalCents: number;
  document: OrderDocument;
}

export type PlanOutcome =
  | { plan: OrderPlan }
  | { refusal: 'empty' }
  | { refusal: 'withdrawn'; productCode: string }
  | { refusal: 'stock'; productCode: string; available: number }
  | { refusal: 'currencies' };

/**
 * The write scope of the order codes: their highest number and the holds. A placement's commit does not take
 * it: the code it stores was held by it alone, and turns from held to stored in one transaction, which a code
 * drawn meanwhile sees whole, since it reads the highest code and the holds in one statement.
 */
export const ORDER_CODES_SCOPE = 'order-codes';

// Far longer than any document takes to render; a hold older than this was left by a process that ended.
const HOLD_MS = 10 * 60_000;

interface CodesSeen {
  highest: number | null;
  order_code: string | null;
}

/**
 * The next free order code after the highest one of the form "B2B-<number>", passing over the codes that
 * placements still rendering their documents hold, and holding it in turn until `releaseOrderCode` (or the
 * commit) lets it go. One write transaction, so that no two processes draw the same code; on PostgreSQL one
 * call of a function that does the same in the database (`orderCodeHoldsMigration`), so that the order
 * codes' lock is held for microseconds, not for round trips.
 */
export async function holdNextOrderCode(db: Db, now: Date): Promise<string> {
  const heldSince = new Date(now.getTime() - HOLD_MS).toISOString();
  // Inside a transaction, which must have locked the order codes itself (see writeTransaction), as below.
  if (db.engine === 'postgres' && !db.inTransaction) {
    return (await value<string>(
      db,
      sql`SELECT hold_next_order_code(${ORDER_CODE_PREFIX}, ${FIRST_ORDER_NUMBER}, ${now.toISOString()},
        ${heldSince}, ${WRITE_LOCK}, ${scopeLockKey(ORDER_CODES_SCOPE)})`,
    )) as string;
  }
  return writeTransaction(
    db,
    async (trx): Promise<string> => {
      await run(trx, sql`DELETE FROM order_code_holds WHERE held_at <= ${heldSince}`);
      // One statement, which sees a placement committing meanwhile whole: its code held or stored.
      const seen = await rows(
        trx,
        sql<CodesSeen>`SELECT t.highest, h.order_code
           FROM (${highestOrderNumber(trx.engine, ORDER_CODE_PREFIX)}) t LEFT JOIN order_code_holds h ON 1 = 1`,
      );
      const held = new Set(seen.flatMap(({ order_code: code }) => (code === null ? [] : [code])));
      let next = Math.max(FIRST_ORDER_NUMBER, (seen[0]?.highest ?? 0) + 1);
      while (held.has(`${ORDER_CODE_PREFIX}${next}`)) next++;
      const code = `${ORDER_CODE_PREFIX}${next}`;
      await run(trx, sql`INSERT INTO order_code_holds (order_code, held_at) VALUES (${code}, ${now.toISOString()})`);
      return code;
    },
    { scopes: [ORDER_CODES_SCOPE] },
  );
}

/** Lets go of a code held for a placement that did not happen; nothing when it was committed meanwhile. */
export async function releaseOrderCode(db: Db, orderCode: string): Promise<void> {
  await run(db, sql`DELETE FROM order_code_holds WHERE order_code = ${orderCode}`);
}

/** A document path nobody can derive from the order code alone. */
export const newDocumentPath = (orderCode: string): string =>
  `${ORDER_DOCUMENTS_PATH}${orderCode}-${randomBytes(8).toString('hex')}.pdf`;

const placedBy = (username: string, fullName: string) =>
  fullName === '' || fullName === username ? username : `${fullName} (${username})`;

const documentLine = (line: CartLineRow): OrderDocumentLine => ({
  productCode: line.product_code,
  title: line.product_title,
  colour: line.colour,
  quantity: line.quantity,
  basketMultiplyer: line.basket_multiplyer,
  unitPrice: line.unit_price,
  lineTotal: lineTotalCents(line.quantity, line.basket_multiplyer, line.unit_price) / 100,
});

interface ProductStock {
  id: number;
  stock: number;
  is_active: number;
}

/**
 * Works out the order the cart of that user and account would become, or why it cannot: an empty cart, a
 * product no longer sold, too little stock for the pieces ordered, or prices in more than one currency. A
 * plan holds its order code (`holdNextOrderCode`): whoever made it lets the code go with `releaseOrderCode`
 * once the placement has ended, committed or not.
 */
export async function planOrder(db: Db, party: OrderParty, fields: OrderFields, now: Date): Promise<PlanOutcome> {
  const lines = await cartLines(db, party.user.id, party.customer.id);
  if (lines.length === 0) return { refusal: 'empty' };

  const ids = lines.flatMap((line) => (line.product_id === null ? [] : [line.product_id]));
  const products = new Map(
    (ids.length === 0
      ? []
      : await rows(db, sql<ProductStock>`SELECT id, stock, is_active FROM products WHERE id IN (${sql.join(ids)})`)
    ).map((product) => [product.id, product]),
  );
  const wanted = new Map<number, number>();
  for (const line of lines) {
    const product = line.product_id === null ? undefined : products.get(line.product_id);
    if (line.product_id === null || !product || product.is_active !== 1) {
      return { refusal: 'withdrawn', productCode: line.product_code };
    }
    const pieces = (wanted.get(line.product_id) ?? 0) + piecesOf(line.quantity, line.basket_multiplyer);
    if (pieces > product.stock) return { refusal: 'stock', productCode: line.product_code, available: product.stock };
    wanted.set(line.product_id, pieces);
  }
  const currencies = new Set(lines.map((l) => l.currency_sign));
  if (currencies.size > 1) return { refusal: 'currencies' };

  const currency = lines[0]?.currency_sign ?? party.user.currency_sign;
  const orderCode = await holdNextOrderCode(db, now);
  const totalQuantity = lines.reduce((sum, l) => sum + l.quantity, 0);
  const totalCents = lines.reduce((sum, l) => sum + lineTotalCents(l.quantity, l.basket_multiplyer, l.unit_price), 0);
  const { customer } = party;
  const details = (await row(
    db,
    sql<{ address: string; city: string; tax_office: string; tax_number: string }>`SELECT address, city,
       tax_office, tax_number FROM customers WHERE id = ${customer.id}`,
  )) as { address: string; city: string; tax_office: string; tax_number: string };
  return {
    plan: {
      party,
      fields,
      lines,
      orderCode,
      pdfPath: newDocumentPath(orderCode),
      createdAt: now,
      currency,
      totalQuantity,
      totalCents,
      document: {
        orderCode,
        placedAt: now,
        currency,
        customer: {
          name: customer.name,
          cariCode: customer.cari_code,
          address: details.address,
          city: details.city,
          taxOffice: details.tax_office,
          taxNumber: details.tax_number,
        },
        placedBy: placedBy(party.user.username, party.user.full_name),
        lines: lines.map(documentLine),
        totalQuantity,
        totalAmount: totalCents / 100,
        note: fields.note,
        typeLoading: fields.typeLoading,
        paymentMethod: fields.paymentMethod,
        depositText: fields.depositText,
      },
    },
  };
}

// PostgreSQL's error when it ends one of the transactions that wait for each other; and how often a placement's
// commit is tried when it meets one.
const DEADLOCK_DETECTED = '40P01';
const COMMIT_ATTEMPTS = 3;

const sameLines = (a: readonly CartLineRow[], b: readonly CartLineRow[]) => JSON.stringify(a) === JSON.stringify(b);

class PlanOutdated extends Error {}

/** The pieces of each product that the lines take, by product id, in the order of the ids. */
function piecesByProduct(lines: readonly CartLineRow[]): [id: number, pieces: number][] {
  const pieces = new Map<number, number>();
  for (const line of lines) {
    if (line.product_id === null) continue;
    pieces.set(line.product_id, (pieces.get(line.product_id) ?? 0) + piecesOf(line.quantity, line.basket_multiplyer));
  }
  return [...pieces].sort(([a], [b]) => a - b);
}

/** The voucher the warehouse works from, until the order is handed to the carrier. */
const voucherOf = (plan: OrderPlan, orderId: number | null): NewPendingOrder => ({
  customerId: plan.party.customer.id,
  orderId,
  documentDate: isoDate(plan.createdAt),
  netAmount: plan.totalCents / 100,
  lines: plan.lines.map((line) => ({
    productCode: line.product_code,
    description: line.product_title,
    colourName: line.colour,
    pieces: piecesOf(line.quantity, line.basket_multiplyer),
  })),
});

const lineTotal = (line: CartLineRow) => lineTotalCents(line.quantity, line.basket_multiplyer, line.unit_price) / 100;

/** The statement that writes the order's row, its id answered; none when another order has its code. */
function orderRow(plan: OrderPlan) {
  const { party, fields } = plan;
  const { user, customer } = party;
  return sql`INSERT INTO orders (order_code, user_id, customer_id, cari_code, cari_name, note, type_loading,
      payment_method, deposit_text, total_quantity, total_amount, currency_sign, pdf_path, created_at)
    VALUES (${plan.orderCode}, ${user.id}, ${customer.id}, ${customer.cari_code}, ${customer.name},
      ${fields.note}, ${fields.typeLoading}, ${fields.paymentMethod}, ${fields.depositText},
      ${plan.totalQuantity}, ${plan.totalCents / 100}, ${plan.currency}, ${plan.pdfPath},
      ${plan.createdAt.toISOString()})
    ON CONFLICT (order_code) DO NOTHING
    RETURNING id`;
}

/**
 * SQLite: the placement's writes one after the other (each costs no round trip there). The id of the order,
 * or undefined when its code was taken meanwhile (a hold that had expired and was drawn again) or a product
 * is no longer sold or has too little stock; the caller's rollback then undoes the rest.
 */
async function writePlacement(trx: Db, plan: OrderPlan, pdf: Buffer): Promise<number | undefined> {
  const { user, customer } = plan.party;
  const orderId = await value<number>(trx, orderRow(plan));
  if (orderId === undefined) return undefined;
  await run(
    trx,
    sql`INSERT INTO order_lines (order_id, product_id, product_code, product_title, colour, quantity,
       basket_multiplyer, unit_price, line_total)
     VALUES ${sql.join(
       plan.lines.map(
         (line) => sql`(${orderId}, ${line.product_id}, ${line.product_code}, ${line.product_title}, ${line.colour},
           ${line.quantity}, ${line.basket_multiplyer}, ${line.unit_price}, ${lineTotal(line)})`,
       ),
     )}`,
  );
  await storeOrderDocument(trx, orderId, pdf);
  await insertPendingOrder(trx, voucherOf(plan, orderId));
  await run(trx, sql`DELETE FROM carts WHERE user_id = ${user.id} AND customer_id = ${customer.id}`);
  await releaseOrderCode(trx, plan.orderCode);
  for (const [id, pieces] of piecesByProduct(plan.lines)) {
    const taken = await run(
      trx,
      sql`UPDATE products SET stock = stock - ${pieces} WHERE id = ${id} AND is_active = 1 AND stock >= ${pieces}`,
    );
    if (taken === 0) return undefined;
  }
  return orderId;
}

/**
 * PostgreSQL: the same writes as `writePlacement`, in one statement, one round trip rather than seven. The
 * stock is taken last, the products in the order of their ids, and the trigger that counts the catalogue's
 * changes then counts on its row at the end of the statement, after every product; the rows it changes are held
 * from here to the commit only. Should two placements still each wait for a row the other holds, PostgreSQL
 * ends one of them, and `commitOrder` tries it again.
 */
async function writePlacementAtOnce(trx: Db, plan: OrderPlan, pdf: Buffer): Promise<number | undefined> {
  const { user, customer } = plan.party;
  const { lines } = plan;
  const wanted = piecesByProduct(lines);
  const written = await row(
    trx,
    sql<{ order_id: number | null; taken: number }>`WITH placed AS (${orderRow(plan)}),
      order_lines_written AS (
        INSERT INTO order_lines (order_id, product_id, product_code, product_title, colour, quantity,
          basket_multiplyer, unit_price, line_total)
        SELECT placed.id, l.product_id, l.product_code, l.product_title, l.colour, l.quantity, l.basket_multiplyer,
          l.unit_price, l.line_total
        FROM placed, unnest(${lines.map((l) => l.product_id)}::bigint[], ${lines.map((l) => l.product_code)}::text[],
          ${lines.map((l) => l.product_title)}::text[], ${lines.map((l) => l.colour)}::text[],
          ${lines.map((l) => l.quantity)}::bigint[], ${lines.map((l) => l.basket_multiplyer)}::text[],
          ${lines.map((l) => l.unit_price)}::float8[], ${lines.map(lineTotal)}::float8[])
          WITH ORDINALITY AS l (product_id, product_code, product_title, colour, quantity, basket_multiplyer,
            unit_price, line_total, place)
        ORDER BY l.place),
      document AS (
        INSERT INTO order_documents (order_id, pdf) SELECT id, ${pdf}::bytea FROM placed ON CONFLICT DO NOTHING),
      ${voucherWrites(voucherOf(plan, null), { part: 'placed', orderId: 'id' })},
      cart_removed AS (
        DELETE FROM carts WHERE user_id = ${user.id} AND customer_id = ${customer.id} AND EXISTS (SELECT 1 FROM placed)),
      hold_released AS (
        DELETE FROM order_code_holds WHERE order_code = ${plan.orderCode} AND EXISTS (SELECT 1 FROM placed)),
      wanted AS (
        SELECT * FROM unnest(${wanted.map(([id]) => id)}::bigint[], ${wanted.map(([, n]) => n)}::bigint[])
          AS w (id, pieces)),
      taken AS (
        UPDATE products p SET stock = p.stock - wanted.pieces
        FROM wanted
        WHERE p.id = wanted.id AND p.is_active = 1 AND p.stock >= wanted.pieces
        RETURNING p.id)
    SELECT (SELECT id FROM placed) AS order_id, (SELECT count(*) FROM taken) AS taken`,
  );
  if (!written || written.order_id === null || written.taken !== wanted.length) return undefined;
  return written.order_id;
}

/**
 * Writes the planned order in one transaction: the order and its lines, its document, its pending voucher,
 * the cart removed, the code's hold let go of, the stock taken off the products. Nothing is written, and null
 * comes back, when the cart, the stock or the order code changed since the plan was made (another request got
 * there first).
 */
export async function commitOrder(db: Db, plan: OrderPlan, pdf: Buffer): Promise<{ orderId: number } | null> {
  const { user, customer } = plan.party;
  for (let attempt = 1; ; attempt++) {
    try {
      return await writeTransaction(
        db,
        async (trx) => {
          if (!sameLines(await cartLines(trx, user.id, customer.id), plan.lines)) throw new PlanOutdated();
          const orderId =
            trx.engine === 'postgres'
              ? await writePlacementAtOnce(trx, plan, pdf)
              : await writePlacement(trx, plan, pdf);
          if (orderId === undefined) throw new PlanOutdated();
          return { orderId };
        },
        // The cart's, since its lines are read and removed. Not the order codes': see ORDER_CODES_SCOPE.
        { scopes: [cartScope(user.id, customer.id)] },
      );
    } catch (error) {
      if (error instanceof PlanOutdated) return null;
      // The transaction PostgreSQL ended to break a deadlock was rolled back whole: nothing of it stays.
      if (attempt < COMMIT_ATTEMPTS && (error as { code?: unknown } | null)?.code === DEADLOCK_DETECTED) continue;
      throw error;
    }
  }
}

export async function storeOrderDocument(db: Db, orderId: number, pdf: Buffer): Promise<void> {
  await run(db, sql`INSERT INTO order_documents (order_id, pdf) VALUES (${orderId}, ${pdf}) ON CONFLICT DO NOTHING`);
}

export function storedOrderDocument(db: Db, orderId: number): Promise<Buffer | undefined> {
  return value<Buffer>(db, sql`SELECT pdf FROM order_documents WHERE order_id = ${orderId}`);
}

/** The order whose document is served at exactly this path; the path is only ever compared, never opened. */
export function findOrderByDocumentPath(
  db: Db,
  path: string,
): Promise<{ id: number; order_code: string; user_id: number } | undefined> {
  return row(
    db,
    sql<{ id: number; order_code: string; user_id: number }>`SELECT id, order_code, user_id FROM orders
     WHERE pdf_path = ${path} AND pdf_path <> ''`,
  );
}

interface StoredOrder {
  order_code: string;
  created_at: string;
  cari_code: string;
  cari_name: string;
  note: string;
  type_loading: string;
  payment_method: string;
  deposit_text: string;
  total_quantity: number;
  total_amount: number;
  currency_sign: string;
  address: string | null;
  city: string | null;
  tax_office: string | null;
  tax_number: string | null;
  username: string | null;
  full_name: string | null;
}

/** What the document of an order already written prints, from the order as stored. */
export async function storedOrderForDocument(db: Db, orderId: number): Promise<OrderDocument | undefined> {
  const order = await row(
    db,
    sql<StoredOrder>`SELECT o.order_code, o.created_at, o.cari_code, o.cari_name, o.note, o.type_loading, o.payment_method,
         o.deposit_text, o.total_quantity, o.total_amount, o.currency_sign, c.address, c.city, c.tax_office,
         c.tax_number, u.username, u.full_name
       FROM orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN users u ON u.id = o.user_id
       WHERE o.id = ${orderId}`,
  );
  if (!order) return undefined;
  const lines = await rows(
    db,
    sql<{
      product_code: string;
      product_title: string;
      colour: string;
      quantity: number;
      basket_multiplyer: string;
      unit_price: number;
      line_total: number;
    }>`SELECT product_code, product_title, colour, quantity, basket_multiplyer, unit_price, line_total
       FROM order_lines WHERE order_id = ${orderId} ORDER BY id`,
  );
  return {
    orderCode: order.order_code,
    placedAt: new Date(order.created_at),
    currency: order.currency_sign,
    customer: {
      name: order.cari_name,
      cariCode: order.cari_code,
      address: order.address ?? '',
      city: order.city ?? '',
      taxOffice: order.tax_office ?? '',
      taxNumber: order.tax_number ?? '',
    },
    placedBy: order.username === null ? '' : placedBy(order.username, order.full_name ?? ''),
    lines: lines.map((l) => ({
      productCode: l.product_code,
      title: l.product_title,
      colour: l.colour,
      quantity: l.quantity,
      basketMultiplyer: l.basket_multiplyer,
      unitPrice: l.unit_price,
      lineTotal: l.line_total,
    })),
    totalQuantity: order.total_quantity,
    totalAmount: order.total_amount,
    note: order.note,
    typeLoading: order.type_loading,
    paymentMethod: order.payment_method,
    depositText: order.deposit_text,
  };
}
