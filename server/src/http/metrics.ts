/*
 * Builds one server's Prometheus metrics on a registry of its own. The request, login and sale
 * metrics are returned for callers to update as things happen; the hash pool's gauges are
 * reachable through the registry alone, and all but the thread maximum read the pool at each
 * scrape.
 */
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { HashPool } from '../records/passwords.ts';

/** The server's figures in Prometheus' text form, one registry per server. */
export interface Metrics {
  registry: Registry;
  requests: Counter<'method' | 'route' | 'status'>;
  /**
   * Observe seconds, not milliseconds: 30 ms is 0.03 and counts from the 0.05 bucket up, while a
   * value of 30 would pass the last bound, 10.
   */
  durations: Histogram<'method' | 'route' | 'status'>;
  logins: Counter<'outcome'>;
  sales: Counter<'outcome'>;
}

export function createMetrics(hashes: HashPool): Metrics {
  // Not prom-client's global registry, where a second call in one process would throw on the
  // repeated names.
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status'] as const;
  const metrics: Metrics = {
    registry,
    requests: new Counter({ name: 'http_requests_total', help: 'Answered requests', labelNames, registers: [registry] }),
    durations: new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from a request to its answer',
      labelNames,
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    }),
    logins: new Counter({
      name: 'logins_total',
      help: 'Logins by outcome: right, wrong, locked, busy',
      labelNames: ['outcome'],
      registers: [registry],
    }),
    sales: new Counter({
      name: 'sales_total',
      help: 'Sales by outcome: accepted, refused',
      labelNames: ['outcome'],
      registers: [registry],
    }),
  };
  new Gauge({
    name: 'hash_pool_queue',
    help: 'Password hashes waiting for a thread of the hash pool',
    registers: [registry],
    // A method, not an arrow function, as prom-client binds `this` to the gauge.
    collect() {
      this.set(hashes.queued);
    },
  });
  new Gauge({
    name: 'hash_pool_in_flight',
    help: 'Password hashes being computed or waiting',
    registers: [registry],
    collect() {
      this.set(hashes.inFlight);
    },
  });
  // Set once, so a later change of the pool's size would not show.
  new Gauge({ name: 'hash_pool_threads', help: 'Threads of the hash pool at most', registers: [registry] }).set(hashes.size.threads);
  new Gauge({
    name: 'hash_pool_threads_running',
    help: 'Threads of the hash pool running now (they end when idle)',
    registers: [registry],
    collect() {
      this.set(hashes.threads);
    },
  });
  return metrics;
}
