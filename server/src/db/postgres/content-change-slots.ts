import { CONTENT_CHANGE_SLOTS } from '../catalogue-changes';

/**
 * PostgreSQL's count of the products' changes of content (stock, prices: whatever leaves a search's findings
 * as they are) spread over `CONTENT_CHANGE_SLOTS` rows, each connection counting on the row of its process id:
 * a transaction that changes products holds the row it counted on until it commits, and with one row every
 * placement (which takes stock) waited for the commit of the one before. Two connections that share a row
 * still wait for each other, as all did before. Additions and removals are still counted on
 * `catalogue_changes`, together with the listing; `contentCountSql` adds the two up.
 */
export const contentChangeSlotsMigration = (): readonly string[] => [
  `CREATE TABLE catalogue_content_changes (
    slot bigint PRIMARY KEY CHECK (slot >= 0 AND slot < ${CONTENT_CHANGE_SLOTS}),
    changes bigint NOT NULL DEFAULT 0
  )`,
  `INSERT INTO catalogue_content_changes (slot) SELECT generate_series(0, ${CONTENT_CHANGE_SLOTS - 1})`,
  `CREATE OR REPLACE FUNCTION products_changes_content() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     UPDATE catalogue_content_changes SET changes = changes + 1 WHERE slot = pg_backend_pid() % ${CONTENT_CHANGE_SLOTS};
     RETURN NULL;
   END $$`,
];
