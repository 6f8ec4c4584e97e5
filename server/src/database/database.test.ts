// The database interface on the engine of this run: transactions are all or nothing, and one that
// awaits between its statements is neither joined nor read half-done by the queries around it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database, type DatabaseSettings } from './index.ts';
import { testEngine } from '../test_helpers.ts';
import { freshSchema } from '../test_postgres.ts';

/**
 * One connection serves every test of the first group, and the tests run in order on the rows left
 * by those before them. The second compares the whole list of names, and the fourth updates a row
 * that the second wrote, so moving a test or running it alone changes what it finds.
 */
let db: Database;
let settings: DatabaseSettings;
let cleanUp: () => Promise<void>;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-db-'));
  const schema = testEngine === 'postgres' ? await freshSchema(process.env.TEST_POSTGRES_URL!) : null;
  // openDatabase prefers a url over the path, so the key is left out on SQLite and the file is
  // opened instead.
  settings = { path: join(dir, 'db.sqlite'), ...(schema ? { url: schema.url } : {}) };
  db = await openDatabase(settings);
  await db.run("INSERT INTO providers (name) VALUES ('أول')");
  cleanUp = async () => {
    // The connection closes first, as the schema and the file under it go next.
    await db.close();
    await schema?.drop();
    rmSync(dir, { recursive: true, force: true });
  };
});
afterAll(() => cleanUp());

const names = async () => (await db.all<{ name: string }>('SELECT name FROM providers ORDER BY id')).map((row) => row.name);
/**
 * A few milliseconds let the statements already sent make progress while the caller still holds
 * its transaction open.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe(`the database interface on ${testEngine}`, () => {
  it('a transaction that throws leaves nothing behind, a nested one included', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO providers (name) VALUES (?)', ['ثان']);
        // The inner transaction finishes without error before the throw, so its row would survive
        // if it committed by itself.
        await tx.transaction((inner) => inner.run('INSERT INTO providers (name) VALUES (?)', ['ثالث']));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await names()).toEqual(['أول']);
  });

  it('a query beside an open transaction neither sees its writes nor joins it', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.run('INSERT INTO providers (name) VALUES (?)', ['مؤقت']);
      await held;
      throw new Error('rolled back');
    });
    await tick();
    // Written beside the transaction: it must outlive the rollback.
    const beside = db.run('INSERT INTO providers (name) VALUES (?)', ['مستقل']);
    const seen = names();
    await tick();
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    await beside;
    // Whether the read also saw the row written beside it depends on timing, so only the absence
    // of the uncommitted row is checked.
    expect(await seen).not.toContain('مؤقت');
    expect(await names()).toEqual(['أول', 'مستقل']);
  });

  it('transactions asked for at the same moment take turns: each counts once, none is lost or joined', async () => {
    await db.run("INSERT INTO providers (name) VALUES ('عداد')");
    // The counter is the row's own id, looked up by name because the id keeps changing.
    const count = async () => (await db.get<{ id: number }>("SELECT id FROM providers WHERE name = 'عداد'"))!.id;
    const before = await count();
    await Promise.all(
      Array.from({ length: 50 }, () =>
        db.transaction(async (tx) => {
          // FOR UPDATE locks the row on PostgreSQL, so the next transaction waits here and then
          // reads the id already raised.
          const row = await tx.get<{ id: number }>({
            sqlite: "SELECT id FROM providers WHERE name = 'عداد'",
            postgres: "SELECT id FROM providers WHERE name = 'عداد' FOR UPDATE",
          });
          // The pause between read and write gives overlapping transactions time to collide. If
          // two both read 5, both would write 1005 and one step of 1000 would be lost.
          await tick();
          await tx.run("UPDATE providers SET id = ? WHERE name = 'عداد'", [row!.id + 1000]);
        }),
      ),
    );
    // Starting from id 5, fifty turns must end at exactly 50005.
    expect(await count()).toBe(before + 50 * 1000);
  });

  it('answers the rows changed, and none for a text meant for the other engine only', async () => {
    // Setting a name to itself still counts as a changed row.
    expect(await db.run("UPDATE providers SET name = name WHERE name = 'مستقل'")).toBe(1);
    expect(await db.run({ sqlite: null, postgres: null })).toBe(0);
    expect(await db.get({ sqlite: 'SELECT 1 AS one', postgres: 'SELECT 1 AS one' })).toEqual({ one: 1 });
  });

  it('a ping answers while the database is open, and fails once it is closed', async () => {
    const second = await openDatabase(settings);
    await expect(second.ping()).resolves.toBeUndefined();
    await second.close();
    await expect(second.ping()).rejects.toThrow();
    // The other connection is not the closed one's.
    await expect(db.ping()).resolves.toBeUndefined();
  });
});

describe(`the schema's step that gives the sales' records their price, on ${testEngine}`, () => {
  it('writes the records of sales made before it again, with the price they took', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-db-'));
    // This test winds its schema back, so it works on a database of its own rather than the shared
    // one.
    const schema = testEngine === 'postgres' ? await freshSchema(process.env.TEST_POSTGRES_URL!) : null;
    const settings = { path: join(dir, 'db.sqlite'), ...(schema ? { url: schema.url } : {}) };
    let opened = await openDatabase(settings);
    try {
      // The helpers read the variable opened at each call, so they follow it to the new connection
      // after the reopening below.
      const id = async (sql: string, params: unknown[] = []) => (await opened.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
      const account = await id(
        `INSERT INTO accounts (username, password_hash, name, type, status, mtn_cash_url, syriatel_cash_url, created_at)
         VALUES ('a', 'x', 'a', 'Agent', 'Active', 'm', 's', '2026-01-01 00:00:00')`,
      );
      const provider = await id("INSERT INTO providers (name) VALUES ('MTN')");
      const service = await id("INSERT INTO services (provider_id, name) VALUES (?, 'Prepaid')", [provider]);
      const pkg = await id("INSERT INTO packages (service_id, name, value) VALUES (?, 'وحدات', 1000)", [service]);
      const sale = await id(
        `INSERT INTO operations (account_id, kind, package_id, number, price, bill_value, status, created_at, created_ms)
         VALUES (?, 'api', ?, '944123456', 1025, 1000, 'New', '2026-01-01 10:00:00', 0)`,
        [account, pkg],
      );
      const stored = async () => JSON.parse((await opened.get<{ json: string }>('SELECT json FROM operations WHERE id = ?', [sale]))!.json);
      expect(await stored()).toMatchObject({ id: sale, bill_value: 1000, price: 1025 });
      // The record as the step before wrote it, and the schema back before that step (the later steps undone too).
      await opened.run({
        sqlite: "UPDATE operations SET json = json_remove(json, '$.price')",
        postgres: "UPDATE operations SET json = replace(json, ',\"price\":1025', '')",
      });
      // The steps after the lowered version run again on opening and would otherwise meet these
      // columns already in place.
      await opened.run('ALTER TABLE tokens DROP COLUMN last_used_ms');
      await opened.run('ALTER TABLE request_keys DROP COLUMN operation_id');
      await opened.run('ALTER TABLE complaints DROP COLUMN operation_id');
      await opened.run({ sqlite: 'PRAGMA user_version = 5', postgres: 'UPDATE schema_version SET version = 5' });
      // Proves the price is really gone from the stored record; otherwise the last check could
      // pass without the step doing anything.
      expect(await stored()).not.toHaveProperty('price');
      await opened.close();
      opened = await openDatabase(settings);
      // Only the JSON lost the price. The row's price column still holds 1025, which is where the
      // rewritten record can get it.
      expect(await stored()).toMatchObject({ id: sale, status: 'New', bill_value: 1000, price: 1025 });
    } finally {
      await opened.close();
      await schema?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
