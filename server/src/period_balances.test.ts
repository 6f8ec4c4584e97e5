/*
 * Seeds one account with three movements on neighbouring days, then asks the running server for
 * the balances around chosen ranges of days. The movements are written once through the record
 * functions, with times that fall just before and exactly on midnight, and the tests after that
 * only read. So the expected figures all derive from the same running balance: 0, 100,000, 95,000,
 * 115,000.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creditAccount } from './records/accounts.ts';
import { postMovement } from './records/ledger.ts';
import { startTestServer, type TestServer } from './test_helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A date and time joined by T without an offset is parsed as local time, so the seeded movements
 * follow the time zone of the test process.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('getBalanceBetweenDates: the balance at the start and at the end of a range of days', () => {
  let token: string;
  beforeAll(async () => {
    const account = await server.addAccount({ username: 'books' });
    token = account.token;
    await creditAccount(server.db, account.id, 100_000, at('2026-03-01 09:00:00'));
    await server.db.transaction((tx) =>
      postMovement(tx, {
        accountId: account.id,
        service: 'MTN Prepaid',
        amount: 5_000,
        direction: 'debit',
        to: '944123456',
        createdMs: at('2026-03-02 23:59:59'),
      }),
    );
    // Midnight belongs to the day it opens: this credit must count for 3 March and not for the end
    // of 2 March.
    await creditAccount(server.db, account.id, 20_000, at('2026-03-03 00:00:00'));
  });

  const read = (start: string, end: string) =>
    server.postForm('/api/v1/getBalanceBetweenDates', { start_date: `${start} 00:00:00.000`, end_date: `${end} 00:00:00.000` }, token);

  it.each([
    ['before the first movement', '2026-02-01', '2026-02-28', 0, 0],
    ['the day of the first movement', '2026-03-01', '2026-03-01', 0, 100_000],
    ['a day whose last movement is a second before midnight', '2026-03-02', '2026-03-02', 100_000, 95_000],
    ['the day after midnight', '2026-03-03', '2026-03-03', 95_000, 115_000],
    ['the three days', '2026-03-01', '2026-03-03', 0, 115_000],
    ['a day without movements after them', '2026-03-10', '2026-03-10', 115_000, 115_000],
  ])('%s', async (_, start, end, opening, closing) => {
    const res = await read(start, end);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ opening_balance: opening, closing_balance: closing });
  });

  it('the closing balance is the opening one with the range’s statement lines added', async () => {
    const range = { start_date: '2026-03-02 00:00:00.000', end_date: '2026-03-03 00:00:00.000' };
    const lines = (await server.postForm('/api/v1/getTransactionsLogBetweenDates', range, token)).body.data;
    const { body } = await read('2026-03-02', '2026-03-03');
    // Statement values carry no sign, so the service text decides it. For 2 and 3 March the sum is
    // 100,000 - 5,000 + 20,000 = 115,000.
    const signed = (line: { operation_service: string; operation_value: number }) =>
      line.operation_service.startsWith('شحن') ? line.operation_value : -line.operation_value;
    expect(body.opening_balance + lines.reduce((sum: number, line: never) => sum + signed(line), 0)).toBe(body.closing_balance);
  });

  // The rows cover text that is no date, a well-formed date that is not in the calendar, and a
  // missing end.
  it.each([
    [{ start_date: 'yesterday', end_date: '2026-03-02 00:00:00.000' }],
    [{ start_date: '2026-02-30 00:00:00.000', end_date: '2026-03-02 00:00:00.000' }],
    [{ start_date: '2026-03-01 00:00:00.000' }],
  ])('refuses bad days %j with a 400', async (fields) => {
    expect((await server.postForm('/api/v1/getBalanceBetweenDates', fields as Record<string, string>, token)).status).toBe(400);
  });

  it('needs a session', async () => {
    const res = await server.postForm('/api/v1/getBalanceBetweenDates', { start_date: '2026-03-01', end_date: '2026-03-01' });
    expect(res.status).toBe(401);
  });
});
