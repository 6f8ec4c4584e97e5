/*
 * Fills a database that has no accounts with five demo accounts, a catalogue of packages and
 * several days of history. The tables at the top are plain data; the functions below write them
 * inside one transaction. Sales, verdicts, credits and transfers go through the same functions
 * that the running server's records use, so balances and statement entries come from the real
 * rules instead of being typed in. Order matters: accounts and catalogue come first, then credits,
 * then the sales that spend them. A running clock dates the history, each step moving it forward
 * from five days ago.
 */
import { creditAccount, createAccount, findAccount } from './accounts.ts';
import { localDateTime } from './clock.ts';
import { takeSchemaTurn, type DB } from '../database/index.ts';
import { postMovement } from './ledger.ts';
import { internalTransfer, internalTransferTypeId, requestOperation } from './operations.ts';
import { defaultScryptCost, type ScryptCost } from './passwords.ts';
import { pictureNames } from './pictures.ts';
import { resolveOperation, sell } from './sales.ts';

/**
 * DemoUser is derived from this list, so a new name must also get an entry in both records below
 * before the code type-checks. The account itself is written by hand in seedAccounts, which does
 * not loop over the list.
 */
export const demoUsers = ['agent', 'customer', 'pending', 'stopped', 'other'] as const;
export type DemoUser = (typeof demoUsers)[number];
export type DemoPasswords = Record<DemoUser, string>;

/** Defaults of the DEMO_PASSWORD_<USER> settings: a demo server's well-known sign-ins. */
export const defaultDemoPasswords: DemoPasswords = {
  agent: 'agent123',
  customer: 'customer123',
  pending: 'pending123',
  stopped: 'stopped123',
  other: 'other123',
};

/**
 * These texts describe what seedAccounts writes (type, status, internal transfer), and nothing
 * ties the two together: change them in the same edit.
 */
export const demoAccountNotes: Record<DemoUser, string> = {
  agent: 'Active Agent, internal transfer on: every screen, a balance with history, clients, complaints, operations (وكيل فعال)',
  customer: 'Active Customer: the main menu without the internal transfer (زبون فعال)',
  pending: 'Pending account: the toast "الحساب غير مفعل"',
  stopped: 'Stopped account: the toast "الحساب موقف"',
  other: 'Active "Distributor": the login stores the session but stays on the login screen',
};

/**
 * Shared by the agent and the distributor. There is no key for a Syriatel B-Postpaid because the
 * catalogue has no such service.
 */
const agentPercentages = {
  mtnPrepaidPercentage: '2.5',
  mtnPostpaidPercentage: '1',
  mtnEWalletPercentage: '1.5',
  mtnBPrepaidPercentage: '2',
  mtnBPostpaidPercentage: '0.5',
  mtnBEWalletPercentage: '1',
  syriatelPrepaidPercentage: '2.5',
  syriatelPostpaidPercentage: '1',
  syriatelEWalletPercentage: '1.5',
  syriatelBPrepaidPercentage: '2',
  syriatelBEWalletPercentage: '1',
};

/**
 * Each value becomes one package, 32 in all (17 for MTN, 15 for Syriatel). The history looks
 * packages up by provider name, service name and value, so renaming a service or dropping a value
 * used there stops the seed.
 */
const catalogue: { provider: string; services: { name: string; label: string; values: number[] }[] }[] = [
  {
    provider: 'MTN',
    services: [
      { name: 'Prepaid', label: 'وحدات', values: [1000, 5000, 10000, 25000] },
      { name: 'Postpaid', label: 'فاتورة', values: [5000, 10000, 25000] },
      { name: 'EWallet', label: 'كاش', values: [10000, 50000, 100000] },
      { name: 'B-Prepaid', label: 'وحدات جملة', values: [100000, 250000, 500000] },
      { name: 'B-Postpaid', label: 'فاتورة جملة', values: [100000, 250000] },
      { name: 'B-EWallet', label: 'كاش جملة', values: [100000, 500000] },
    ],
  },
  {
    provider: 'Syriatel',
    services: [
      { name: 'Prepaid', label: 'وحدات', values: [1000, 5000, 10000, 25000] },
      { name: 'Postpaid', label: 'فاتورة', values: [5000, 10000, 25000] },
      { name: 'EWallet', label: 'كاش', values: [10000, 50000, 100000] },
      { name: 'B-Prepaid', label: 'وحدات جملة', values: [100000, 250000, 500000] },
      { name: 'B-EWallet', label: 'كاش جملة', values: [100000, 500000] },
    ],
  },
];

/**
 * Id, text and whether the type is listed. The ids are fixed, not generated, because the history
 * below asks for types 1 to 4 by number and the internal transfer has its own constant.
 */
const operationTypes: [number, string, boolean][] = [
  [1, 'طلب وحدات من موزع', true],
  [2, 'دفع فاتورة كهرباء', true],
  [3, 'دفع فاتورة مياه', true],
  [4, 'دفع فاتورة هاتف أرضي', true],
  [5, 'تسديد اشتراك إنترنت', true],
  [internalTransferTypeId, 'تحويل داخلي', false],
];

async function seedCatalogue(db: DB): Promise<void> {
  // Appends RETURNING id to the statement, so the text passed in must end where that clause can
  // follow. Parents are inserted before children because each child row needs the id this gives
  // back.
  const id = async (sql: string, params: unknown[]) => (await db.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
  for (const { provider, services } of catalogue) {
    const providerId = await id('INSERT INTO providers (name) VALUES (?)', [provider]);
    for (const service of services) {
      const serviceId = await id('INSERT INTO services (provider_id, name) VALUES (?, ?)', [providerId, service.name]);
      for (const value of service.values) {
        // The fixed en-US locale keeps names the same on every server: value 25000 is written as
        // 25,000 after the service's label.
        await db.run('INSERT INTO packages (service_id, name, value) VALUES (?, ?, ?)', [
          serviceId,
          `${service.label} ${value.toLocaleString('en-US')}`,
          value,
        ]);
      }
    }
  }
  for (const [typeId, text, listed] of operationTypes) {
    await db.run('INSERT INTO operation_types (id, text, listed) VALUES (?, ?, ?)', [typeId, text, listed ? 1 : 0]);
  }
  for (const file of pictureNames) await db.run('INSERT INTO pictures (file) VALUES (?)', [file]);
}

/**
 * Finds a catalogue package by its names and value. The quoted aliases keep their capitals on
 * PostgreSQL, which folds unquoted ones to lower case; the row can then be spread straight into a
 * SaleRequest.
 */
async function packageOf(db: DB, provider: string, service: string, value: number) {
  const row = await db.get<{ packageId: number; serviceId: number; providerId: number }>(
    `SELECT p.id AS "packageId", s.id AS "serviceId", v.id AS "providerId" FROM packages p
       JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE v.name = ? AND s.name = ? AND p.value = ?`,
    [provider, service, value],
  );
  // The assertion holds only for combinations present in the catalogue, which must have been
  // seeded before.
  return row!;
}

const countAccounts = async (db: DB) => (await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM accounts'))!.count;

/** Fills an empty database with the demo accounts and a history that exercises every screen. */
export async function seedIfEmpty(
  db: DB,
  passwords: DemoPasswords = defaultDemoPasswords,
  nowMs = Date.now(),
  cost: ScryptCost = defaultScryptCost,
) {
  // Spares a database already in use the transaction and the wait for a turn. It decides nothing
  // for an empty one, as another server may be seeding at this moment.
  if ((await countAccounts(db)) > 0) return false;
  return db.transaction(async (tx) => {
    // Servers that start together on one new database: one seeds, the others find it seeded.
    await takeSchemaTurn(tx);
    // Counted again now that the turn is held: a server that waited here sees the accounts the
    // first one committed and answers false, so only the server that did the seeding answers true.
    if ((await countAccounts(tx)) > 0) return false;
    await seedAccounts(tx, passwords, nowMs, cost);
    return true;
  });
}

/**
 * Runs inside seedIfEmpty's transaction. A refused step throws, which undoes the accounts too;
 * otherwise the next start would count them and leave the history half written.
 */
async function seedAccounts(db: DB, passwords: DemoPasswords, nowMs: number, cost: ScryptCost): Promise<void> {
  const agent = await createAccount(
    db,
    {
      username: 'agent',
      password: passwords.agent,
      name: 'مركز النور للاتصالات',
      type: 'Agent',
      mobile: '944000001',
      internalTransferStatus: 'Active',
      percentages: agentPercentages,
    },
    cost,
  );
  // The mobile number is repeated in the agent's first client below, the one the internal transfer
  // goes to. Keep the two equal.
  const customer = await createAccount(
    db,
    {
      username: 'customer',
      password: passwords.customer,
      name: 'سامر الخطيب',
      type: 'Customer',
      mobile: '933000002',
      percentages: { mtnPrepaidPercentage: '3', syriatelPrepaidPercentage: '3', mtnEWalletPercentage: '2' },
    },
    cost,
  );
  // This account and the stopped one get no money or history, so their ids are not kept.
  await createAccount(
    db,
    {
      username: 'pending',
      password: passwords.pending,
      name: 'محل الأمل',
      type: 'Agent',
      status: 'Pending',
      mobile: '944000003',
    },
    cost,
  );
  await createAccount(
    db,
    {
      username: 'stopped',
      password: passwords.stopped,
      name: 'مكتبة الفرات',
      type: 'Agent',
      status: 'Stopped',
      mobile: '944000004',
    },
    cost,
  );
  const other = await createAccount(
    db,
    {
      username: 'other',
      password: passwords.other,
      name: 'شركة الشام للتوزيع',
      type: 'Distributor',
      mobile: '955000005',
      percentages: agentPercentages,
    },
    cost,
  );

  {
    // Must precede the sales, which look up their packages in these tables.
    await seedCatalogue(db);
    const hour = 3_600_000;
    // The steps below add up to 114.2 hours, so the last verdict falls 5.8 hours before nowMs.
    // Added steps may total no more than that, or the history runs into the future.
    let at = nowMs - 5 * 24 * hour;
    // Moves the clock and answers the new time, so the order of the calls is the order of the
    // history. Reading `at` alone reuses the last moment, as the credits to the customer and the
    // distributor do.
    const step = (hours: number) => (at += hours * hour);

    const now = localDateTime(Date.now());
    // Values are positional and untyped: seven of them in the order of the columns, with
    // created_at added last.
    const addClient = async (...values: unknown[]) =>
      (await db.get<{ id: number }>(
        `INSERT INTO clients (account_id, client_name, mobile_number, zelmora_mobile, mtn_mobile, mtn_code, syriatel_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [...values, now],
      ))!.id;
    const transferClient = await addClient(agent, 'سامر الخطيب', '933000002', '933000002', '944111222', 'M-2041', 'S-7781');
    await addClient(agent, 'ليلى حداد', '944222333', null, null, null, null);
    await addClient(agent, 'محمد العلي', '955333444', '955333444', '944555666', 'M-3310', null);
    await addClient(agent, 'ريم السيد', '933444555', null, '944777888', null, 'S-1209');
    await addClient(customer, 'نور الهدى', '933666777', null, null, 'M-8800', null);

    // Takes account, type, text, status and reply in that order; created_at is added.
    const addComplaint = (...values: unknown[]) =>
      db.run('INSERT INTO complaints (account_id, type, text, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)', [...values, now]);
    await addComplaint(agent, 'Finance', 'لم يظهر شحن الرصيد الأخير في البيان المالي حتى الآن', 'Pending', null);
    await addComplaint(
      agent,
      'Tech',
      'التطبيق لا يحدد الموقع الجغرافي عند طلب الخدمة',
      'Closed',
      'تم حل المشكلة، يرجى تفعيل خدمة الموقع في الهاتف',
    );
    await addComplaint(agent, 'Transfer', 'عملية تحويل الوحدات إلى الرقم 944123456 لم تصل', 'Closed', 'تمت إعادة المبلغ إلى رصيدك');
    await addComplaint(agent, 'Missing_data', 'لا يظهر كود الجملة لأحد العملاء في قائمة العملاء', 'Pending', '');
    await addComplaint(customer, 'Finance', 'أرجو توضيح قيمة العمولة على خدمة الكاش', 'Pending', null);

    // Credits come before the sales because the debit is guarded by the balance, and a sale
    // refused for want of money would stop the seed.
    await creditAccount(db, agent, 1_500_000, step(1));
    await creditAccount(db, customer, 50_000, at);
    await creditAccount(db, other, 200_000, at);

    // One sale and its verdict: sold five hours after the previous step, resolved 12 minutes
    // later. A Rejected or Canceled verdict gives the price back, so such a sale leaves two
    // statement entries, a debit and a later credit.
    const sale = async (provider: string, service: string, value: number, number: string, verdict: 'Done' | 'Rejected' | 'Canceled') => {
      const pkg = await packageOf(db, provider, service, value);
      // Read afresh for each sale, since sell prices from the row it is handed.
      const seller = await findAccount(db, agent);
      const result = await sell(db, seller!, { ...pkg, mobileNumber: number, position: 'Lat 33.5138 _ Long 36.2765' }, step(5));
      if (!result.ok) throw new Error(`seed sale refused: ${result.reason}`);
      await resolveOperation(db, result.operationId, verdict, null, step(0.2));
    };
    await sale('MTN', 'Prepaid', 5000, '944123456', 'Done');
    await sale('Syriatel', 'EWallet', 50000, '933987654', 'Done');
    await sale('MTN', 'Postpaid', 10000, '944765432', 'Rejected');
    await sale('Syriatel', 'Prepaid', 1000, '988112233', 'Done');
    await sale('MTN', 'Prepaid', 10000, '944123456', 'Canceled');
    // The number must have the shape saleNumberFits accepts for the service, or sell answers
    // badMobileNumber and the seed stops. This one joins the first client's MTN code, without its
    // hyphen, and MTN mobile.
    await sale('MTN', 'B-EWallet', 100000, 'M2041,944111222', 'Done');
    await sale('Syriatel', 'B-EWallet', 100000, 'S7781', 'Rejected');
    await sale('Syriatel', 'EWallet', 10000, '933987654', 'Canceled');
    await sale('MTN', 'EWallet', 50000, '944765432', 'Done');
    await sale('Syriatel', 'B-Prepaid', 250000, 'S1209', 'Done');

    await creditAccount(db, agent, 500_000, step(24));
    // A charge taken back by the back office: shown red in the statement.
    await postMovement(db, {
      accountId: agent,
      service: 'إلغاء شحن رصيد',
      amount: 100_000,
      direction: 'debit',
      to: '944000001',
      createdMs: step(2),
    });

    // Read again after the sales and the charge taken back, so the transfer starts from the
    // account's present row.
    const sender = await findAccount(db, agent);
    if (!sender) throw new Error('seed agent missing');
    const transfer = await internalTransfer(db, sender, String(transferClient), '25000', step(3));
    if (!transfer.ok) throw new Error(`seed transfer refused: ${transfer.reason}`);

    // An operation that is not a package sale, with an optional verdict. The reply ends up in the
    // operation's user_note.
    const misc = async (typeId: number, number: string, notes: string, verdict: 'Done' | 'Rejected' | null, reply: string | null) => {
      const op = await requestOperation(db, agent, typeId, number, notes, step(6));
      if (!op.ok) throw new Error(`seed operation refused: ${op.reason}`);
      // Without a verdict neither the call nor its step(1) runs, so the clock moves six hours
      // instead of seven.
      if (verdict) await resolveOperation(db, op.operationId, verdict, reply, step(1));
    };
    await misc(2, '1200456789', 'عداد المنزل', 'Done', 'تم تسديد الفاتورة');
    await misc(1, '944321654', 'Code: AB12 Units: 50', 'Rejected', 'كود الموزع غير صحيح');
    await misc(3, '556677', '', 'Done', 'تم التسديد');
    // The one operation left without a verdict, so the history also has one still waiting.
    await misc(4, '0112345678', 'خط المكتب', null, null);
    // Comes last so that the newest operation is a completed sale, made six hours before nowMs.
    await sale('MTN', 'Prepaid', 1000, '944555000', 'Done');
  }
}
