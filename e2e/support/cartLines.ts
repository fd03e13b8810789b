import type { RunningServer } from '../../server/src/app';
import { LIST_SEPARATOR } from '../../server/src/actions/cart';
import { issueSession } from '../../server/src/db/sessions';
import { actionQuery } from '../../server/src/test-support/queries';
import { sqlOn } from '../../server/src/test-support/sql-text';

const LINES_PER_REQUEST = 40;

interface ProductRow {
  code: string;
  name: string;
  colour: string;
  stock: number;
  carton_size: number;
  price: number;
}

/**
 * Puts one carton of each of the first `count` products in stock into a user's cart, through the
 * backend's own add_to_cart, as the quick order would: a customer user's own cart, or a manager's cart
 * for the customer account named by its name.
 */
export async function fillCart(
  backend: RunningServer,
  username: string,
  count: number,
  { customerName }: { customerName?: string } = {},
): Promise<void> {
  const products = (await sqlOn(backend.db)
    .prepare(
      `SELECT code, name, colour, stock, carton_size, price FROM products
       WHERE is_active = 1 AND stock >= MAX(carton_size, 1) ORDER BY id LIMIT ?`,
    )
    .all(count)) as ProductRow[];
  const user = (
    customerName === undefined
      ? await sqlOn(backend.db)
          .prepare(
            'SELECT u.id, c.cari_code FROM users u JOIN customers c ON c.id = u.customer_id WHERE u.username = ?',
          )
          .get(username)
      : await sqlOn(backend.db)
          .prepare('SELECT u.id, c.cari_code FROM users u, customers c WHERE u.username = ? AND c.name = ?')
          .get(username, customerName)
  ) as { id: number; cari_code: string };
  if (products.length !== count) throw new Error(`Only ${products.length} products can fill the cart`);
  const headers = { authorization: `Bearer ${await issueSession(backend.db, user.id, '127.0.0.1', new Date())}` };
  // A few dozen lines per request keep the address within what an HTTP server reads.
  for (let start = 0; start < products.length; start += LINES_PER_REQUEST) {
    const chunk = products.slice(start, start + LINES_PER_REQUEST);
    const list = (value: (p: ProductRow) => string | number) => chunk.map((p) => String(value(p))).join(LIST_SEPARATOR);
    const query = actionQuery('add_to_cart', {
      user_id: user.id,
      qty: list(() => 1),
      color: list((p) => p.colour),
      price: list((p) => p.price),
      product_code: list((p) => p.code),
      product_title: list((p) => p.name),
      basket_multiplyer: list((p) => p.carton_size),
      cari_kod: user.cari_code,
      stock: list((p) => p.stock),
      currency_sign: 'TL',
      lang: 'en',
    });
    const reply = (await (await fetch(`${backend.url}/api.php/home/index?${query}`, { headers })).json()) as {
      success: unknown;
    };
    if (String(reply.success) !== '1') throw new Error(`The cart could not be filled: ${JSON.stringify(reply)}`);
  }
}
