import { sql } from 'kysely';

import type { Db } from './engine/database';
import { column as column_, run, value } from './engine/queries';

import { newLineKey } from './cart';
import { maskStoredLinkTokens } from './outbox';

/**
 * The `user_version` of a SQLite file as made by this server. Files of versions 1 to 3 are brought up to date
 * by the first migration (`createSqliteSchema`); later changes are migrations of their own.
 */
export const SCHEMA_VERSION = 4;

/**
 * The permission code that marks a sales manager; every other code is a customer user. The client compares it
 * loosely, so it is kept as text, the way the ERP hands it over.
 */
export const MANAGER_PERMISSION = '3';
export const CUSTOMER_PERMISSION = '2';

const statements = [
  // A trade customer's account in the ERP. `cari_code` identifies it in every ordering action; `code` is the
  // second code the accounting side uses when a payment is booked against it.
  `CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY,
    cari_code TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    tax_office TEXT NOT NULL DEFAULT '',
    tax_number TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
  `CREATE INDEX IF NOT EXISTS idx_customers_name ON customers (name COLLATE NOCASE)`,

  // Customer users and managers. `customer_id` is a customer user's own account (NULL for managers);
  // `manager_id` is, for a customer user, the manager who looks after his account.
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    permission TEXT NOT NULL,
    full_name TEXT NOT NULL DEFAULT '',
    customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
    manager_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    lang TEXT NOT NULL DEFAULT 'en',
    currency_sign TEXT NOT NULL DEFAULT 'TL',
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,

  `CREATE TABLE IF NOT EXISTS manager_customers (
    manager_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    PRIMARY KEY (manager_user_id, customer_id)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS idx_manager_customers_customer ON manager_customers (customer_id)`,

  `CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS sub_categories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (category_id, code)
  )`,

  // `search_text` is the folded form of name, code and colour (see product-search.ts); it is written by the
  // application, because SQLite's own lower() knows nothing of Turkish letters.
  // `carton_size` 0 means the product is not packed in cartons; `sales_type` 0 means sold by the carton.
  `CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    colour TEXT NOT NULL DEFAULT '',
    stock INTEGER NOT NULL DEFAULT 0,
    carton_size INTEGER NOT NULL DEFAULT 0,
    price REAL NOT NULL,
    previous_price REAL,
    price_display TEXT NOT NULL,
    sales_type INTEGER NOT NULL DEFAULT 1,
    barcode TEXT,
    category_id INTEGER REFERENCES categories (id) ON DELETE SET NULL,
    sub_category_id INTEGER REFERENCES sub_categories (id) ON DELETE SET NULL,
    search_text TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE INDEX IF NOT EXISTS idx_products_barcode ON products (barcode)`,
  `CREATE INDEX IF NOT EXISTS idx_products_search_text ON products (search_text)`,
  `CREATE INDEX IF NOT EXISTS idx_products_sub_category ON products (sub_category_id, name)`,
  // Substring search over name, code and colour: a trigram index answers "contains" in milliseconds where a
  // LIKE '%…%' would read every row.
  `CREATE VIRTUAL TABLE IF NOT EXISTS products_fts USING fts5 (
    search_text, content = 'products', content_rowid = 'id', tokenize = 'trigram'
  )`,
  `CREATE TRIGGER IF NOT EXISTS products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END`,
  `CREATE TRIGGER IF NOT EXISTS products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  END`,
  `CREATE TRIGGER IF NOT EXISTS products_fts_update AFTER UPDATE OF search_text ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END`,
  // Counts of product changes, which the product search's caches compare to know that what they keep still
  // holds; kept by triggers so that no writer, the CLI in another process included, can forget them.
  // `listing_version` moves with what a search finds and its order, `content_version` with any change. The
  // generation is new whenever the table is made anew (a reset), so restarted counts never match old ones.
  `CREATE TABLE IF NOT EXISTS catalogue_changes (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    generation TEXT NOT NULL DEFAULT (hex(randomblob(8))),
    listing_version INTEGER NOT NULL DEFAULT 0,
    content_version INTEGER NOT NULL DEFAULT 0
  )`,
  `INSERT INTO catalogue_changes (id) VALUES (1) ON CONFLICT DO NOTHING`,
  `CREATE TRIGGER IF NOT EXISTS products_changes_insert AFTER INSERT ON products BEGIN
    UPDATE catalogue_changes SET listing_version = listing_version + 1, content_version = content_version + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS products_changes_delete AFTER DELETE ON products BEGIN
    UPDATE catalogue_changes SET listing_version = listing_version + 1, content_version = content_version + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS products_changes_listing
   AFTER UPDATE OF id, code, name, barcode, search_text, is_active ON products BEGIN
    UPDATE catalogue_changes SET listing_version = listing_version + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS products_changes_content AFTER UPDATE ON products BEGIN
    UPDATE catalogue_changes SET content_version = content_version + 1;
  END`,
  // The same for what the product search reads of a user, so that it can keep users in memory.
  `CREATE TABLE IF NOT EXISTS user_changes (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    generation TEXT NOT NULL DEFAULT (hex(randomblob(8))),
    version INTEGER NOT NULL DEFAULT 0
  )`,
  `INSERT INTO user_changes (id) VALUES (1) ON CONFLICT DO NOTHING`,
  `CREATE TRIGGER IF NOT EXISTS users_changes_insert AFTER INSERT ON users BEGIN
    UPDATE user_changes SET version = version + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS users_changes_delete AFTER DELETE ON users BEGIN
    UPDATE user_changes SET version = version + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS users_changes_update AFTER UPDATE OF id, currency_sign, is_active ON users BEGIN
    UPDATE user_changes SET version = version + 1;
  END`,

  // One open cart per user and customer account: a manager keeps a separate cart for every customer.
  `CREATE TABLE IF NOT EXISTS carts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
    UNIQUE (user_id, customer_id)
  )`,
  // Lines keep the product's name and price as they were when added, like the ERP's basket does.
  // `line_key` is the line's id towards the app: random, because deleting a line is asked for by that id
  // alone, so knowing one line must not give away the others.
  `CREATE TABLE IF NOT EXISTS cart_lines (
    id INTEGER PRIMARY KEY,
    line_key TEXT UNIQUE,
    cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products (id) ON DELETE SET NULL,
    product_code TEXT NOT NULL,
    product_title TEXT NOT NULL,
    colour TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    basket_multiplyer TEXT NOT NULL DEFAULT '',
    unit_price REAL NOT NULL,
    currency_sign TEXT NOT NULL DEFAULT 'TL',
    stock_when_added INTEGER,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
  `CREATE INDEX IF NOT EXISTS idx_cart_lines_cart ON cart_lines (cart_id)`,

  // `pdf_path` is the path, under the server's own address, at which the order document is served; it holds
  // a random part so that one order's address does not reveal the next one's.
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    order_code TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    cari_code TEXT NOT NULL,
    cari_name TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    type_loading TEXT NOT NULL DEFAULT '',
    payment_method TEXT NOT NULL DEFAULT '',
    deposit_text TEXT NOT NULL DEFAULT '',
    total_quantity INTEGER NOT NULL DEFAULT 0,
    total_amount REAL NOT NULL DEFAULT 0,
    currency_sign TEXT NOT NULL DEFAULT 'TL',
    pdf_path TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
  `CREATE INDEX IF NOT EXISTS idx_orders_user ON orders (user_id, created_at)`,
  // The codes of placements still rendering their documents, held from the plan to the commit so that
  // placements at the same moment, in any process sharing this file, draw codes of their own. A hold outlives
  // its placement only when its process ended meanwhile, and is then passed over after a while.
  `CREATE TABLE IF NOT EXISTS order_code_holds (
    order_code TEXT PRIMARY KEY,
    held_at TEXT NOT NULL
  ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products (id) ON DELETE SET NULL,
    product_code TEXT NOT NULL,
    product_title TEXT NOT NULL,
    colour TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL,
    basket_multiplyer TEXT NOT NULL DEFAULT '',
    unit_price REAL NOT NULL,
    line_total REAL NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_order_lines_order ON order_lines (order_id)`,
  // The rendered order document, written in the same transaction as its order, so that an order never
  // exists with half a document. Orders of the demo history get theirs when first asked for.
  `CREATE TABLE IF NOT EXISTS order_documents (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
    pdf BLOB NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,

  // Orders that the warehouse has not completed yet, as the ERP's stock vouchers (`nStokFisiID`) list them.
  `CREATE TABLE IF NOT EXISTS pending_orders (
    id INTEGER PRIMARY KEY,
    stock_voucher_id INTEGER NOT NULL UNIQUE,
    voucher_no TEXT NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
    document_date TEXT NOT NULL,
    total_quantity INTEGER NOT NULL DEFAULT 0,
    net_amount REAL NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS idx_pending_orders_customer ON pending_orders (customer_id, document_date)`,
  `CREATE TABLE IF NOT EXISTS pending_order_lines (
    id INTEGER PRIMARY KEY,
    pending_order_id INTEGER NOT NULL REFERENCES pending_orders (id) ON DELETE CASCADE,
    product_code TEXT NOT NULL,
    description TEXT NOT NULL,
    colour_name TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_pending_order_lines_order ON pending_order_lines (pending_order_id)`,

  // A payment as the manager typed it (`amount_text` keeps the masked form, e.g. "1.234,56") and as a number.
  `CREATE TABLE IF NOT EXISTS payments (
    id INTEGER PRIMARY KEY,
    manager_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
    payment_code TEXT NOT NULL,
    cari_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    amount_text TEXT NOT NULL,
    amount REAL NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
  `CREATE INDEX IF NOT EXISTS idx_payments_customer ON payments (customer_id, created_at)`,

  // Shipments handed to the cargo carrier (Aras). `shipped_on` (YYYY-MM-DD) is what the report's date range
  // filters on; the other fields are shown as the carrier reports them.
  `CREATE TABLE IF NOT EXISTS shipments (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
    shipped_on TEXT NOT NULL,
    carrier_status_type TEXT NOT NULL DEFAULT '',
    order_status TEXT NOT NULL DEFAULT '',
    carrier_waybill_no TEXT NOT NULL DEFAULT '',
    carrier_dispatch_date TEXT NOT NULL DEFAULT '',
    waybill_no TEXT NOT NULL DEFAULT '',
    mok TEXT NOT NULL DEFAULT '',
    carrier_status TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    delivery_date TEXT NOT NULL DEFAULT '',
    delivery_time TEXT NOT NULL DEFAULT '',
    destination_branch TEXT NOT NULL DEFAULT '',
    destination_branch_phone TEXT NOT NULL DEFAULT '',
    customer_name TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    tracking_no TEXT NOT NULL DEFAULT '',
    piece_count INTEGER NOT NULL DEFAULT 0,
    collection_type TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS idx_shipments_customer_date ON shipments (customer_id, shipped_on)`,

  // Texts and settings sent at start-up. `value` has no declared type on purpose: SQLite then keeps a number
  // a number and a text a text, and the reply shows both, as the ERP's own table does.
  `CREATE TABLE IF NOT EXISTS server_texts (
    id INTEGER PRIMARY KEY,
    lang TEXT NOT NULL,
    name TEXT NOT NULL,
    value,
    UNIQUE (lang, name)
  )`,

  // The one start-up notice: a closure, a forced or optional update, or nothing.
  `CREATE TABLE IF NOT EXISTS startup_notice (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    is_app_close INTEGER NOT NULL DEFAULT 0,
    app_close_info TEXT NOT NULL DEFAULT '',
    is_update INTEGER NOT NULL DEFAULT 0,
    force_update INTEGER NOT NULL DEFAULT 0,
    msg TEXT NOT NULL DEFAULT '',
    btn1 TEXT NOT NULL DEFAULT '',
    btn2 TEXT NOT NULL DEFAULT '',
    app_url TEXT NOT NULL DEFAULT ''
  )`,

  // Recovery codes are kept only as a hash; `used_at` makes each one single-use. The app is handed the code
  // itself, so only the e-mail's link proves the request came from the address's owner: `link_hash` is that
  // link's token, hashed, and `confirmed_at` says when it was opened and confirmed. `handle_hash` is the hash
  // of the handle only the requesting app was given: a confirmed link serves that app alone, never whoever
  // else knows the user's id; `tries` counts the changes attempted with the handle.
  `CREATE TABLE IF NOT EXISTS password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    link_hash TEXT,
    handle_hash TEXT,
    tries INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    confirmed_at TEXT,
    used_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
  `CREATE INDEX IF NOT EXISTS idx_password_resets_user ON password_resets (user_id, expires_at)`,

  // The last successful sign-in of a user from one client address: a password change from the settings
  // menu is accepted from an address the user signed in from lately.
  `CREATE TABLE IF NOT EXISTS sign_ins (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    client_address TEXT NOT NULL,
    signed_in_at TEXT NOT NULL,
    PRIMARY KEY (user_id, client_address)
  ) WITHOUT ROWID`,

  // One row per sign-in. The app carries the token beside the protocol's own keys; only its hash is kept, so a
  // copy of this file signs nobody in. `link_key` signs the document addresses handed out to that sign-in,
  // which stop opening when it ends. `issued_to` is the client address, for the log and the owner's review.
  `CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    link_key TEXT NOT NULL,
    issued_to TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_sessions_user ON sessions (user_id)`,
  `CREATE INDEX IF NOT EXISTS idx_sessions_last_use ON sessions (last_used_at)`,

  // Attempt counters of the sign-in and recovery limits, kept here so that a restart forgets none. `subject`
  // is a hash of what is counted (a user name, an e-mail, a client address), never the typed text itself: a
  // password typed into the user-name field must not end up stored in the clear.
  `CREATE TABLE IF NOT EXISTS attempt_limits (
    rule TEXT NOT NULL,
    subject TEXT NOT NULL,
    count INTEGER NOT NULL,
    window_ends_at TEXT NOT NULL,
    locked_until TEXT,
    expires_at TEXT NOT NULL,
    PRIMARY KEY (rule, subject)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS idx_attempt_limits_expiry ON attempt_limits (expires_at)`,

  // Attempts let in whose outcome is still being worked out (a password being hashed), one row per limit they
  // fall under, so that every process sharing this file leaves room for them. A row outlives its attempt only
  // when its process ended meanwhile, and is then ignored after a while.
  `CREATE TABLE IF NOT EXISTS attempts_under_way (
    id INTEGER PRIMARY KEY,
    reservation TEXT NOT NULL,
    rule TEXT NOT NULL,
    subject TEXT NOT NULL,
    started_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_attempts_under_way_subject ON attempts_under_way (rule, subject)`,
  `CREATE INDEX IF NOT EXISTS idx_attempts_under_way_reservation ON attempts_under_way (reservation)`,

  // A record of every e-mail sent; the messages themselves go to the mail transport (the demo's spool folder,
  // which `npm run backend -- outbox` prints). `link` is the address a message asks its reader to open, if
  // any, with its token masked; `link_token_hash` is that token's hash.
  `CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    link_token_hash TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
];

const hasColumn = async (db: Db, table: string, column: string) =>
  (await column_<string>(db, sql`SELECT name FROM pragma_table_info(${table})`)).includes(column);

const exec = (db: Db, text: string) => run(db, sql.raw(text));

/** Version 1 had no `line_key`, so its cart lines get one each. */
async function addCartLineKeys(db: Db): Promise<void> {
  if (await hasColumn(db, 'cart_lines', 'line_key')) return;
  await exec(db, 'ALTER TABLE cart_lines ADD COLUMN line_key TEXT');
  await exec(db, 'CREATE UNIQUE INDEX IF NOT EXISTS idx_cart_lines_key ON cart_lines (line_key)');
  for (const id of await column_<number>(db, sql`SELECT id FROM cart_lines`)) {
    await run(db, sql`UPDATE cart_lines SET line_key = ${await newLineKey(db)} WHERE id = ${id}`);
  }
}

/**
 * Version 2 knew no recovery links. Its outstanding codes keep no link and so can no longer confirm a
 * change: the user asks for a new code.
 */
async function addRecoveryLinks(db: Db): Promise<void> {
  if (!(await hasColumn(db, 'password_resets', 'link_hash'))) {
    await exec(db, 'ALTER TABLE password_resets ADD COLUMN link_hash TEXT');
    await exec(db, 'ALTER TABLE password_resets ADD COLUMN confirmed_at TEXT');
  }
  if (!(await hasColumn(db, 'outbox', 'link'))) await exec(db, 'ALTER TABLE outbox ADD COLUMN link TEXT');
  // Here rather than among the statements, which run before an older file has the column.
  await exec(db, 'CREATE UNIQUE INDEX IF NOT EXISTS idx_password_resets_link ON password_resets (link_hash)');
}

/**
 * Version 3 bound a confirmed recovery to nobody. Its outstanding codes get no handle, so no app can finish
 * them: the user asks for a new code.
 */
async function addRecoveryHandles(db: Db): Promise<void> {
  if (await hasColumn(db, 'password_resets', 'handle_hash')) return;
  await exec(db, 'ALTER TABLE password_resets ADD COLUMN handle_hash TEXT');
  await exec(db, 'ALTER TABLE password_resets ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
}

/** Version 3 kept the outbox's links with their tokens; now only the tokens' hashes stay. */
async function maskOutboxTokens(db: Db): Promise<void> {
  if (await hasColumn(db, 'outbox', 'link_token_hash')) return;
  await exec(db, 'ALTER TABLE outbox ADD COLUMN link_token_hash TEXT');
  await maskStoredLinkTokens(db);
}

/** Brings a file of an older version up to date where `CREATE ... IF NOT EXISTS` cannot. */
async function upgrade(db: Db): Promise<void> {
  await addCartLineKeys(db);
  await addRecoveryLinks(db);
  await addRecoveryHandles(db);
  await exec(db, 'CREATE UNIQUE INDEX IF NOT EXISTS idx_password_resets_handle ON password_resets (handle_hash)');
  await maskOutboxTokens(db);
}

/**
 * The first versioned migration of a SQLite file: every table, index and trigger that is missing, and the
 * changes that files made before migrations were versioned (`user_version` 1 to 3) still lack. Safe on a
 * file of any of those versions; the file's `user_version` is kept up, for the tools that read it.
 */
export async function createSqliteSchema(db: Db): Promise<void> {
  for (const text of statements) await exec(db, text);
  await upgrade(db);
  await exec(db, `PRAGMA user_version = ${SCHEMA_VERSION}`);
}

/** True for a SQLite file of a version older than this server's, `user_version` 1 to SCHEMA_VERSION - 1. */
export async function sqliteFileNeedsUpgrade(db: Db): Promise<boolean> {
  const version = (await value<number>(db, sql`PRAGMA user_version`)) ?? 0;
  return version > 0 && version < SCHEMA_VERSION;
}

/** True for a SQLite file that no server has made yet (new, or empty). */
export async function sqliteFileIsNew(db: Db): Promise<boolean> {
  return (await value<number>(db, sql`PRAGMA user_version`)) === 0;
}

/**
 * Drops every table, newest first so that no table outlives one that refers to it, and the full-text index
 * before everything (its shadow tables go with it). Foreign keys must be off: see `resetDatabase`.
 */
export async function dropSqliteSchema(db: Db): Promise<void> {
  const tables = await column_<string>(
    db,
    sql`SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       ORDER BY CASE WHEN sql LIKE 'CREATE VIRTUAL TABLE%' THEN 0 ELSE 1 END, rowid DESC`,
  );
  for (const name of tables) await exec(db, `DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  await exec(db, 'PRAGMA user_version = 0');
}
