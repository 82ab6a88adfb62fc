// The load bench's fleet, written by bulk SQL straight into the store's tables: the store lays
// out its tables first, then each statement writes a block of riders with their orders, wallet
// and notifications, so a million riders take minutes, not the hours of one request each.
import Database from 'libsql';
import pg from 'pg';
import { openStore } from '../server/database.ts';
import { openPostgresStore } from '../server/postgres_database.ts';
import { blankRider } from '../server/riders.ts';
import type { Order, Rider } from '../server/state.ts';

export type BenchEngine = 'libsql' | 'postgres';

/**
 * Must give the same address as the email that seedBlocks builds in SQL, both in the column and in
 * the body, or a client would look for a rider who was never seeded.
 */
export function riderEmail(index: number): string {
  return `rider${index}@bench.example`;
}

/** Rider i has the orders RNS(100001 + 4i) to RNS(100004 + 4i); the last is ongoing. */
export function currentOrderId(rider: number): string {
  // 100004 is 100001 + k for k = 3, the last entry of orderAges. For rider 2 this gives RNS100012.
  // The factor 4 here and in the SQL is the number of orders per rider, so all of them change
  // together.
  return `RNS${100004 + 4 * rider}`;
}

/** Hours before the seed of each of a rider's four orders, and whether it is done. */
const orderAges = [
  [50, true],
  [30, true],
  [10, true],
  [0, false],
] as const;

const block = 20_000;

/** A statement runner of either engine, with `?` placeholders. */
type Run = (sql: string, params: (string | number)[]) => Promise<void>;

function templates(now: number) {
  const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  const place = (address: string, lat: number, lng: number) => ({
    address,
    coordinates: [lat, lng] as [number, number],
  });
  const rider: Rider = {
    ...blankRider('@ID@', 'rider@N@@bench.example', iso(-30 * 24 * 3600_000)),
    stage: 11,
    firstname: 'Ada',
    lastname: 'Rider@N@',
    dob: '14/02/1995',
    gender: 'female',
    phoneNumber: '+2348012345678',
    homeAddress: { state: 'Lagos', lga: 'Eti-Osa', street: '12 Admiralty Way' },
    driversLicense: 'LAG12345AB67',
    nin: '12345678901',
    bank: {
      bvn: '22212345678',
      bankCode: '058',
      bankName: 'Guaranty Trust Bank',
      accountNumber: '0123456789',
      accountName: 'ADA RIDER',
    },
    nextOfKin: {
      fullname: 'Ngozi Obi',
      relationship: 'mother',
      address: '4 Bourdillon Road, Ikoyi, Lagos',
      phoneNumber: '+2348098765432',
    },
    balanceKobo: 450_000,
  };
  const orders = orderAges.map(([hoursAgo, done]) => {
    const at = -hoursAgo * 3600_000;
    const order: Order = {
      id: '@OID@',
      type: 'Pickup',
      customerName: 'Chioma Okafor',
      customerPhone: '+2348031234567',
      pickup: place('15 Admiralty Way, Lekki Phase 1, Lagos', 6.4474, 3.4723),
      delivery: place('Rinsely Laundry Hub, 8 Wole Ariyo Street, Lagos', 6.4441, 3.4789),
      services: ['Wash & Fold', 'Ironing'],
      orderTime: iso(at),
      offeredTo: ['@ID@'],
      offerExpiresAt: iso(at + 600_000),
      riderId: '@ID@',
      acceptedAt: iso(at + 60_000),
      orderStatus: done ? 'In Service' : 'Accepted',
      completionStatus: done ? { time: iso(at + 3_600_000), status: true } : null,
      completedAt: done ? iso(at + 3_600_000) : null,
    };
    // The time is returned beside the body because order_riders keeps it in a column of its own.
    return { body: JSON.stringify(order), time: order.orderTime };
  });
  const lists = [1, 2, 3].map((hoursAgo) => ({
    transaction: JSON.stringify({
      id: `TXN-@N@-${hoursAgo}`,
      amountKobo: 150_000,
      time: iso(-hoursAgo * 3600_000),
      type: 'credit',
      description: 'Earnings for a completed order',
    }),
    notification: JSON.stringify({
      title: 'Order update',
      body: 'Your order is complete',
      time: iso(-hoursAgo * 3600_000),
    }),
  }));
  return { rider: JSON.stringify(rider), orders, lists };
}

/** Writes riders [0, total) with everything of theirs, a block per transaction. */
async function seedBlocks(
  run: Run,
  begin: () => Promise<void>,
  commit: () => Promise<void>,
  numbers: string,
  total: number,
  now: number,
): Promise<void> {
  const { rider, orders, lists } = templates(now);
  // Text of the rider's number, and its id; `numbers` yields i for the block's [?, ?).
  const id = "'r' || i";
  const fill = (template: string) =>
    `replace(replace(replace(${template}, '@ID@', ${id}), '@N@', CAST(i AS TEXT)), '@OID@', 'RNS' || CAST(100001 + 4 * i + k AS TEXT))`;
  // With a total of 50,000 the ranges are [0, 20000), [20000, 40000) and [40000, 50000). A total
  // of 0 writes nothing, and no range is ever empty.
  for (let first = 0; first < total; first += block) {
    const range = [first, Math.min(first + block, total)];
    await begin();
    // Parameters are positional: the body's placeholder stands in the SELECT, ahead of the two
    // range bounds inside `numbers`, so it comes first in the array.
    await run(
      `INSERT INTO riders (id, email, stage, body) SELECT ${id}, 'rider' || CAST(i AS TEXT) || '@bench.example', 11, ${fill('CAST(? AS TEXT)')} FROM (SELECT i, 0 AS k FROM ${numbers}) AS n`,
      [rider, ...range],
    );
    for (const [k, order] of orders.entries()) {
      // The same sum as in `fill`, so the id column matches the id inside the body: rider 2 with k
      // = 3 gets 100001 + 8 + 3, RNS100012.
      const oid = `'RNS' || CAST(100001 + 4 * i + ${k} AS TEXT)`;
      await run(
        `INSERT INTO orders (id, body) SELECT ${oid}, ${fill('CAST(? AS TEXT)')} FROM (SELECT i, ${k} AS k FROM ${numbers}) AS n`,
        [order.body, ...range],
      );
      await run(
        `INSERT INTO order_riders (rider_id, order_id, order_time) SELECT ${id}, ${oid}, CAST(? AS TEXT) FROM ${numbers}`,
        [order.time, ...range],
      );
    }
    for (const { transaction, notification } of lists) {
      for (const [table, body] of [
        ['transactions', transaction],
        ['notifications', notification],
      ] as const) {
        await run(
          `INSERT INTO ${table} (rider_id, body) SELECT ${id}, ${fill('CAST(? AS TEXT)')} FROM (SELECT i, 0 AS k FROM ${numbers}) AS n`,
          [body, ...range],
        );
      }
    }
    await commit();
  }
}

/** Seeds a new libsql file with `total` riders. */
export async function seedLibsql(file: string, total: number, now: number): Promise<void> {
  // Opening the store creates the tables that the inserts need; it is closed again before the bulk
  // connection opens.
  await openStore(file, null, () => {}).close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Commits no longer wait for the disk. A power cut could damage the file, which matters little
  // for data that can be seeded again.
  db.pragma('synchronous = OFF');
  // The first SELECT yields its start without checking the end, so it relies on a range that isn't
  // empty. The casts keep i a whole number, so that joining it to text gives r5 and not r5.0.
  const numbers =
    '(WITH RECURSIVE s(i) AS (SELECT CAST(? AS INTEGER) UNION ALL SELECT i + 1 FROM s WHERE i + 1 < CAST(? AS INTEGER)) SELECT i FROM s)';
  await seedBlocks(
    async (sql, params) => void db.prepare(sql).run(...params),
    async () => void db.exec('BEGIN'),
    async () => void db.exec('COMMIT'),
    numbers,
    total,
    now,
  );
  // Moves what is still in the write-ahead log into the main file and cuts the log to zero length.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/** Seeds an empty PostgreSQL database with `total` riders. */
export async function seedPostgres(url: string, total: number, now: number): Promise<void> {
  await openPostgresStore(url, () => {}).close();
  const client = new pg.Client(url);
  await client.connect();
  try {
    let index = 0;
    // PostgreSQL wants $1, $2, $3 where the shared SQL has question marks. Bodies travel as
    // parameters, so a question mark inside one would not be touched.
    const numbered = (sql: string) => sql.replace(/\?/g, () => `$${(index += 1)}`);
    const run: Run = async (sql, params) => {
      // Numbering starts again at $1 for each statement.
      index = 0;
      await client.query(numbered(sql), params);
    };
    await seedBlocks(
      run,
      async () => void (await client.query('BEGIN')),
      async () => void (await client.query('COMMIT')),
      '(SELECT generate_series(CAST(? AS INTEGER), CAST(? AS INTEGER) - 1) AS i) AS s',
      total,
      now,
    );
    // VACUUM can't run inside a transaction, so it waits for the last commit. It also gives the
    // planner statistics on the freshly filled tables.
    await client.query('VACUUM ANALYZE');
  } finally {
    // Runs after a failed statement too; ending the connection drops the open block, while blocks
    // already committed stay.
    await client.end();
  }
}
