/*
 * Holds what the server's routes share: the context object that startServer fills once, the
 * request's account slot, and the project options that the app can be given.
 */
import type { FastifyRequest } from 'fastify';
import type { AccountRow } from '../records/accounts.ts';
import type { Database } from '../database/index.ts';
import type { LogCache } from '../records/log_cache.ts';
import type { Metrics } from '../http/metrics.ts';
import type { HashPool, ScryptCost } from '../records/passwords.ts';
import type { LoginThrottle } from '../records/sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the bearer check of every endpoint but the login. */
    account: AccountRow | null;
  }
}

export const firebaseFields = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket'] as const;
export type FirebaseOptions = Record<(typeof firebaseFields)[number], string>;
/**
 * The base that startServer spreads the given options over, so an option left out stays an empty
 * string instead of undefined.
 */
export const noFirebase: FirebaseOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  databaseURL: '',
  storageBucket: '',
};

export interface AppContext {
  db: Database;
  /**
   * Assigned only after the server listens, even when set explicitly: read it per request, not
   * while routes are registered.
   */
  publicUrl: string;
  tokenTtlMs: number;
  loginThrottle: LoginThrottle;
  sessionsPerAccount: number;
  passwordCost: ScryptCost;
  /** Where password hashes are computed. */
  hashes: HashPool;
  metrics: Metrics;
  logs: LogCache;
  simulators: boolean;
  riloPairingPin: string;
  firebase: FirebaseOptions;
  appDist: string;
}

/**
 * Narrows the nullable account for handlers; a null here throws instead of passing on.
 */
export function signedIn(request: FastifyRequest): AccountRow {
  if (!request.account) throw new Error('route without the bearer check');
  return request.account;
}
