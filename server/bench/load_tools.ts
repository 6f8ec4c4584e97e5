// What the load benches share: a server in a process of its own, requests kept in flight, percentiles.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

export interface BenchServer {
  url: string;
  child: ChildProcess;
  /** The server process's resident memory now, in MiB (Linux). */
  rssMiB(): number;
  stop(): Promise<void>;
}

/**
 * Starts a server folder (this one by default) on a free port: compiled, as `npm start` runs it, or,
 * for an earlier version without a build step, its sources through tsx, as that version ran.
 */
export async function startBenchServer(serverDir: string, env: Record<string, string>): Promise<BenchServer> {
  const compiled = existsSync(join(serverDir, 'build.mjs'));
  if (compiled && spawnSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' }).status !== 0) {
    throw new Error(`${serverDir} does not build`);
  }
  const child = spawn(process.execPath, compiled ? ['dist/main.js'] : ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', PROCESSING_DELAY_MS: '-1', LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let url = '';
  for await (const line of createInterface({ input: child.stdout! })) {
    const match = /back end: (http\S+)/.exec(line);
    if (match?.[1]) {
      url = match[1];
      break;
    }
  }
  child.stdout!.resume();
  return {
    url,
    child,
    rssMiB() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export const percentile = (sorted: number[], share: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

export interface Timed {
  times: number[];
  statuses: Map<number, number>;
}

/** One request; answers its status once its body has ended. */
export function send(
  agent: Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Keeps `connections` of the request in flight until `stop()` is true; each sends its next one when
 * its answer has ended, or `everyMs` after it began.
 */
export async function keepInFlight(
  connections: number,
  make: (connection: number) => { url: string; method?: string; headers?: Record<string, string>; body?: string },
  stop: () => boolean,
  everyMs = 0,
): Promise<Timed> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const timed: Timed = { times: [], statuses: new Map() };
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      while (!stop()) {
        const { url, ...options } = make(connection);
        const began = performance.now();
        const status = await send(agent, url, options);
        const took = performance.now() - began;
        timed.times.push(took);
        timed.statuses.set(status, (timed.statuses.get(status) ?? 0) + 1);
        if (everyMs > took) await new Promise((resolve) => setTimeout(resolve, everyMs - took));
      }
    }),
  );
  agent.destroy();
  timed.times.sort((a, b) => a - b);
  return timed;
}

export const statusText = (statuses: Map<number, number>) =>
  [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');

export const p50p99 = (times: number[]) =>
  `p50 ${percentile(times, 0.5).toFixed(1).padStart(6)} ms, p99 ${percentile(times, 0.99).toFixed(1).padStart(6)} ms`;
