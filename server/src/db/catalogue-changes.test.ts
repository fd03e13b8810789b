/*
 * Checks that cached values are kept exactly as long as the catalogue's version holds, and that
 * the version moves when products change. The cache is tested alone with made-up versions. The
 * version is then read before and after real statements, first on one database shared by a whole
 * block, then on a new one for each test, since those tests reset it or delete its counting rows.
 * Last, four handles on the same database take turns writing, and after each write all of them
 * must agree on the version.
 */
import type { Db } from './engine/database';

import { closeTestDb, freshTestDatabase, memoryDb, type TestDatabase } from '../test-support/memory-db';
import { VersionedCache, catalogueVersion, contentCountSql } from './catalogue-changes';
import { openDatabase, resetDatabase } from './open';
import { sqlOn } from '../test-support/sql-text';

describe('catalogue cache', () => {
  // A cache whose values say how often they were made, so that a kept value is told from a remade one.
  const counting = (capacity: number) => {
    const cache = new VersionedCache<string>(capacity);
    // Lives outside the cache, so the counts go on when the cache empties itself: a value remade
    // after a clear reads `a#2`, not `a#1` again.
    const made = new Map<string, number>();
    const get = (version: string | null, key: string) =>
      cache.through(version, key, () => {
        made.set(key, (made.get(key) ?? 0) + 1);
        return `${key}#${made.get(key)}`;
      });
    return { cache, get };
  };

  it('keeps a value while its version holds, and drops everything when the version moves', async () => {
    const { cache, get } = counting(10);
    expect([get('v1', 'a'), get('v1', 'b'), get('v1', 'a')]).toEqual(['a#1', 'b#1', 'a#1']);
    expect([get('v2', 'a'), get('v2', 'a')]).toEqual(['a#2', 'a#2']);
    // `b` went with the change to v2 and was not asked for since, so only `a` is left.
    expect(cache.size).toBe(1);
    // Going back to an older version is a change too: nothing made under v2 may pass for v1.
    expect(get('v1', 'a')).toBe('a#3');
  });

  it('keeps nothing when there is no version to check against', async () => {
    const { cache, get } = counting(10);
    expect([get(null, 'a'), get(null, 'a')]).toEqual(['a#1', 'a#2']);
    expect(cache.size).toBe(0);
  });

  it('holds at most its capacity, dropping the value used longest ago', async () => {
    const { cache, get } = counting(2);
    get('v', 'a');
    get('v', 'b');
    // Reading `a` again moves it behind `b`. Adding `c` then makes three entries, one over the
    // capacity, and `b`, now the first, is dropped.
    get('v', 'a');
    get('v', 'c');
    expect(cache.size).toBe(2);
    // `b` must be asked for last: remaking it pushes out another entry, and asked for first it
    // would push out `a`, which would then come back as `a#2`.
    expect([get('v', 'a'), get('v', 'c'), get('v', 'b')]).toEqual(['a#1', 'c#1', 'b#2']);
  });

  it('keeps nothing when making the value fails', async () => {
    const cache = new VersionedCache<string>(10);
    expect(() =>
      cache.through('v', 'a', () => {
        throw new Error('no database');
      }),
    ).toThrow('no database');
    // The failed call had already set the version to `v`, but a value is stored only after `make`
    // returns. Getting `made` shows that the second `make` ran.
    expect(cache.through('v', 'a', () => 'made')).toBe('made');
  });
});

describe('catalogue version', () => {
  let db: Db;
  beforeAll(async () => {
    db = await memoryDb();
  });
  afterAll(async () => await closeTestDb(db));

  // Looked up anew for each case. The removal case deletes the product that the code change gave
  // the text `Yeni Ürün`, before the last case adds a product with that same code.
  const firstId = async () => (await sqlOn(db).prepare('SELECT MIN(id) FROM products').pluck().get()) as number;

  it.each([
    ['a stock change', 'stays', 'UPDATE products SET stock = stock + 1 WHERE id = @id'],
    ['a price change', 'stays', 'UPDATE products SET price = 1, price_display = @text WHERE id = @id'],
    ['a colour change', 'stays', 'UPDATE products SET colour = @text WHERE id = @id'],
    ['a name change', 'moves', 'UPDATE products SET name = @text WHERE id = @id'],
    ['a search text change', 'moves', 'UPDATE products SET search_text = @text WHERE id = @id'],
    ['a code change', 'moves', 'UPDATE products SET code = @text WHERE id = @id'],
    ['a barcode change', 'moves', 'UPDATE products SET barcode = @text WHERE id = @id'],
    ['a product withdrawn', 'moves', 'UPDATE products SET is_active = 0 WHERE id = @id'],
    ['a product removed', 'moves', 'DELETE FROM products WHERE id = @id'],
    [
      'a product added',
      'moves',
      'INSERT INTO products (code, name, price, price_display, search_text) VALUES (@text, @text, 1, @text, @text)',
    ],
  ])('moves the content version with %s; the listing version %s', async (_change, listing, sql) => {
    const before = await catalogueVersion(db);
    await sqlOn(db)
      .prepare(sql)
      .run({ id: await firstId(), text: 'Yeni Ürün' });
    const after = await catalogueVersion(db);
    // Also fails if the counting row is missing, since both versions would then be null and equal.
    expect(after.content).not.toBe(before.content);
    expect(after.listing === before.listing ? 'stays' : 'moves').toBe(listing);
  });

  it('stays put when a statement changes no product', async () => {
    const before = await catalogueVersion(db);
    await sqlOn(db).prepare('UPDATE products SET stock = 0 WHERE id = -1').run();
    await sqlOn(db).prepare('UPDATE users SET full_name = full_name || ?').run('x');
    expect(await catalogueVersion(db)).toEqual(before);
  });
});

describe('catalogue version across a reset', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(async () => await closeTestDb(db));

  // The bare counts without the generation, so that the test can tell which part of a version
  // differs.
  const counts = async () =>
    await sqlOn(db)
      .prepare(`SELECT listing_version, ${contentCountSql(db.engine)} AS content_version FROM catalogue_changes`)
      .get();

  it('never matches a version from before, though the reset makes as many changes as the first seed did', async () => {
    const [before, countsBefore] = [await catalogueVersion(db), await counts()];
    await resetDatabase(db);
    // With equal counts, only the generation can tell the versions apart: `A:40` before the reset
    // against `B:40` after it, say.
    expect(await counts()).toEqual(countsBefore);
    const after = await catalogueVersion(db);
    expect(after.listing).not.toBe(before.listing);
    expect(after.content).not.toBe(before.content);
  });

  it('is missing, and so lets nothing be kept, when the counting row is gone', async () => {
    await sqlOn(db).prepare('DELETE FROM catalogue_changes').run();
    // The subqueries find no row and give NULL, while the outer SELECT still returns its one row,
    // hence an object of nulls rather than undefined.
    expect(await catalogueVersion(db)).toEqual({ listing: null, content: null });
  });

  // PostgreSQL counts the changes of content on several rows: a change counted on a row gone would go unseen.
  const onPostgres = process.env.TEST_ENGINE?.trim() === 'postgres' ? it : it.skip;
  onPostgres(
    'is missing in its content, and so lets no reply be kept, when a row of the spread count is gone',
    async () => {
      const before = await catalogueVersion(db);
      // Leaves 15 of the 16 rows, so the CASE gives NULL, and so does everything joined to it. The
      // listing version doesn't read this table and stays as it was.
      await sqlOn(db).prepare('DELETE FROM catalogue_content_changes WHERE slot = 0').run();
      expect(await catalogueVersion(db)).toEqual({ listing: before.listing, content: null });
    },
  );
});

describe('catalogue version seen through several connections', () => {
  let place: TestDatabase;
  let dbs: Db[];
  beforeEach(async () => {
    place = await freshTestDatabase();
    dbs = [];
    for (let i = 0; i < 4; i++) dbs.push((await openDatabase(place.where)).db);
  });
  afterEach(async () => {
    // Every handle is closed before the database under them is removed.
    await Promise.all(dbs.map((db) => db.close()));
    await place.remove();
  });

  it('moves with a stock change made through any of them, as each sees it', async () => {
    const stockChange = 'UPDATE products SET stock = stock + 1 WHERE id = (SELECT MIN(id) FROM products)';
    const seen = [await catalogueVersion(dbs[0]!)];
    for (const db of dbs) {
      await sqlOn(db).prepare(stockChange).run();
      const versions = await Promise.all(dbs.map(catalogueVersion));
      // One distinct value among four answers: no handle still sees the version from before the
      // write.
      expect(new Set(versions.map((version) => version.content)).size).toBe(1);
      seen.push(versions[0]!);
    }
    // The version at the start and one more for each of the four writes make five, so no write
    // went uncounted.
    expect(new Set(seen.map((version) => version.content)).size).toBe(dbs.length + 1);
    expect(new Set(seen.map((version) => version.listing)).size).toBe(1);
  });
});
