// The back end as `npm start` runs it: compiled JavaScript in a process of its own, for as long as
// agents sign in. Its password threads run compiled code too, so no helper process of a dev loader
// is started per thread and left defunct, and the hash pool's threads stay within their bound.
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaults, serverDir } from './start/server.ts';
import { startServerProcess, testEngine, type Json, type ServerProcess } from './test_helpers.ts';

const logins = 200;
const atOnce = 10;
const hashThreads = 2;

/** The process's children as `ps` lists them: pid, state (Z: defunct) and command. */
function children(pid: number): string[] {
  // ps exits 1 when it lists nothing: its output is what counts.
  const listed = spawnSync('ps', ['--ppid', String(pid), '-o', 'pid=,stat=,comm='], { encoding: 'utf8' });
  if (listed.error) throw listed.error;
  return listed.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Its threads, as the kernel counts them: the main one, libuv's, V8's and every worker's. */
const osThreads = (pid: number) => Number(/^Threads:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);

async function metric(url: string, name: string): Promise<number> {
  const text = await (await fetch(`${url}/metrics`)).text();
  const value = new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1];
  if (value === undefined) throw new Error(`no ${name} in /metrics`);
  return Number(value);
}

async function login(url: string): Promise<number> {
  const res = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'agent', password: 'agent123', fcm_token: 'x' }).toString(),
  });
  await res.arrayBuffer();
  return res.status;
}

// One engine is enough: what is counted here is the process, not the database.
describe.skipIf(testEngine !== 'sqlite')('the back end as npm start runs it', () => {
  let dir: string;
  let server: ServerProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelmora-process-'));
    server = await startServerProcess({ DB_PATH: join(dir, 'zelmora.sqlite'), HASH_THREADS: String(hashThreads) });
  });
  afterAll(async () => {
    if (server && server.child.exitCode === null) {
      server.child.kill('SIGTERM');
      await once(server.child, 'exit');
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('prints, in order, its address, its database, the simulators and the demo accounts', () => {
    const [address, database, simulators] = server.startLines;
    expect(address).toMatch(/^Zelmora reference back end: http:\/\/127\.0\.0\.1:\d+$/);
    expect(database).toBe(`  Database:    SQLite file ${join(dir, 'zelmora.sqlite')}`);
    expect(simulators).toMatch(/^ {2}Simulators: {2}on /);
    const accounts = server.startLines.indexOf('Demo accounts (seeded on the first start of a new database):');
    expect(accounts).toBeGreaterThan(2);
    expect(server.startLines.slice(accounts + 1).map((line) => line.trim().split(' ')[0])).toEqual([
      'agent',
      'customer',
      'pending',
      'stopped',
      'other',
    ]);
  });

  it('keeps no child process and a bounded hash pool through 200 logins', async () => {
    const pid = server.child.pid!;
    const statuses = new Map<number, number>();
    let mostRunning = 0;
    let threadsAtHalf = 0;
    for (let done = 0; done < logins; done += atOnce) {
      for (const status of await Promise.all(Array.from({ length: atOnce }, () => login(server.url)))) {
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      mostRunning = Math.max(mostRunning, await metric(server.url, 'hash_pool_threads_running'));
      if (done + atOnce === logins / 2) threadsAtHalf = osThreads(pid);
    }
    expect(Object.fromEntries(statuses)).toEqual({ 200: logins });
    // Nothing beside the server: no defunct process, no loader's helper.
    expect(children(pid)).toEqual([]);
    expect(mostRunning).toBeGreaterThan(0);
    expect(mostRunning).toBeLessThanOrEqual(hashThreads);
    // The second hundred logins start no thread that the first hundred did not.
    expect(osThreads(pid)).toBeLessThanOrEqual(threadsAtHalf);
  }, 120_000);

  it('serves the simulator page, script and style that the build copied beside the code', async () => {
    for (const [path, type] of [
      ['/sim/rilo', 'text/html'],
      ['/sim/rilo/page.js', 'javascript'],
      ['/sim/rilo/page.css', 'text/css'],
    ] as const) {
      const res = await fetch(server.url + path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toContain(type);
      expect((await res.text()).length, path).toBeGreaterThan(100);
    }
  });

  it('compiled, keeps the database and the app where the sources have them', async () => {
    const compiled = (await import(pathToFileURL(join(serverDir, 'dist', 'start', 'server.js')).href)) as { defaults: typeof defaults };
    expect(compiled.defaults.dbPath).toBe(join(serverDir, 'data', 'zelmora.sqlite'));
    expect(compiled.defaults.appDist).toBe(join(serverDir, '..', 'app', 'dist'));
    expect(compiled.defaults).toEqual(defaults);
  });
});

describe.skipIf(testEngine !== 'sqlite')('its log, on a pipe as to a log collector', () => {
  /** Starts it with LOG_LEVEL as given, sends the requests, stops it, and answers what it printed after the start. */
  async function logged(level: string, paths: string[]): Promise<{ lines: string[]; ids: string[] }> {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-log-'));
    const server = await startServerProcess({ DB_PATH: join(dir, 'zelmora.sqlite'), LOG_LEVEL: level });
    const ids: string[] = [];
    try {
      for (const path of paths) {
        const res = await fetch(server.url + path);
        await res.arrayBuffer();
        ids.push(res.headers.get('x-request-id')!);
      }
    } finally {
      server.child.kill('SIGTERM');
      // Closed: every line it wrote has been read.
      await once(server.child, 'close');
      rmSync(dir, { recursive: true, force: true });
    }
    return { lines: server.laterLines, ids };
  }

  it('by default has no line for a request, answered or not found', async () => {
    const { lines } = await logged('', ['/healthz', '/nothing/here', '/api/v1/getBalance']);
    expect(lines).toEqual([]);
  });

  it('at LOG_LEVEL=info has one JSON line per answered request, with its id, method, path and status', async () => {
    const { lines, ids } = await logged('info', ['/healthz', '/nothing/here']);
    const requests = lines.map((line) => JSON.parse(line) as Json).filter((entry) => entry.req);
    expect(
      requests.map((entry) => ({
        id: entry.reqId,
        method: entry.req.method,
        url: entry.req.url,
        status: entry.res.statusCode,
        msg: entry.msg,
      })),
    ).toEqual([
      { id: ids[0], method: 'GET', url: '/healthz', status: 200, msg: 'request completed' },
      { id: ids[1], method: 'GET', url: '/nothing/here', status: 404, msg: 'request completed' },
    ]);
  });
});
