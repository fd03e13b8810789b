/**
 * PostgreSQL's draw of an order code, as one function in the database: the code after the highest one stored,
 * passing over those held, held in turn (see `holdNextOrderCode`). Each of its statements reads what was
 * committed when it starts, so that what it reads under the order codes' lock is what the lock's last holder
 * left; one call is one round trip, and the lock is held for the function's own few microseconds rather than
 * for the round trips of a transaction through a busy process.
 *
 * `numberOf` is the SQL of an order's number, as the index on it spells it (`orderNumberIndex`).
 */
export const orderCodeHoldsMigration = (numberOf: string): readonly string[] => [
  `CREATE OR REPLACE FUNCTION hold_next_order_code(prefix text, first_number bigint, hold_time text,
     expired_before text, write_lock bigint, codes_lock integer) RETURNS text LANGUAGE plpgsql AS $$
   DECLARE
     next_number bigint;
     code text;
   BEGIN
     -- A hold is worth nothing after a crash of the database: its commit need not wait for the disk.
     PERFORM set_config('synchronous_commit', 'off', true);
     -- The locks a write transaction of the order codes' scope takes (beginWrite), in the same order.
     PERFORM pg_advisory_xact_lock_shared(write_lock);
     PERFORM pg_advisory_xact_lock(write_lock::integer, codes_lock);
     DELETE FROM order_code_holds WHERE held_at <= expired_before;
     next_number := GREATEST(first_number, COALESCE((SELECT MAX(${numberOf}) FROM orders), 0) + 1);
     LOOP
       code := prefix || next_number;
       EXIT WHEN NOT EXISTS (SELECT 1 FROM order_code_holds WHERE order_code = code);
       next_number := next_number + 1;
     END LOOP;
     INSERT INTO order_code_holds (order_code, held_at) VALUES (code, hold_time);
     RETURN code;
   END $$`,
];
