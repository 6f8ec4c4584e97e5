import type { FastifyHelmetOptions } from '@fastify/helmet';
import { isIP } from 'node:net';
import type { AppContext } from '../start/context.ts';

/** Where Firebase web messaging connects to get a device token, when the app is given a project. */
export const pushServiceOrigins = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

const webSocketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * Security headers for every answer, and a content security policy that the built app passes:
 * scripts only from this origin, never inline; connections only to the back end (and its
 * simulators' WebSocket) and, when configured, the push service. Styles may be inline: the
 * splash's first frame sits in index.html and the components write theirs at run time.
 * The public address is read per request, as it is known only once the server listens.
 */
export function helmetOptions(ctx: AppContext, publicUrlIsHttps: boolean): FastifyHelmetOptions {
  const backEnd = () => ctx.publicUrl;
  const connectSrc = [backEnd];
  if (ctx.simulators) connectSrc.push(() => webSocketOrigin(ctx.publicUrl));
  const push = ctx.firebase.apiKey ? pushServiceOrigins : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', backEnd],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [...connectSrc, ...push],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // Only behind https: on plain http (a loopback address in development) it would break every request.
        ...(publicUrlIsHttps ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    strictTransportSecurity: publicUrlIsHttps ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
    xFrameOptions: { action: 'deny' },
  };
}

/**
 * The headers of an answer made before any hook ran (a request line that cannot be decoded): a
 * JSON error needs no content, so its policy allows none.
 */
export const errorAnswerHeaders = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/** Whether an address (or a host name to listen on) is this machine's own. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '');
  return plain === 'localhost' || plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** Which proxies to believe about the client's address: their addresses or networks, or how many stand in front. */
export type TrustProxy = false | number | string;

const namedRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const kind = isIP(address);
  if (kind === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY as typed: empty or "false" (no proxy), a number of hops, or the proxies' addresses
 * and CIDR ranges separated by commas. "true" is refused: it would believe every client's own
 * X-Forwarded-For, so that any client could claim any address (another's, or the server's own).
 */
export function trustProxySetting(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') {
    throw new Error(
      "TRUST_PROXY=true is refused: it would believe any client about its address. Give the proxies' addresses or ranges " +
        '(TRUST_PROXY=10.0.0.5,10.1.0.0/16) or how many proxies stand in front of the server (TRUST_PROXY=1)',
    );
  }
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 10) throw new Error(`TRUST_PROXY: a number of proxies from 1 to 10, not ${value}`);
    return hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.filter((entry) => !isAddressOrRange(entry));
  if (wrong.length > 0) throw new Error(`TRUST_PROXY: not an address or a CIDR range: ${wrong.join(', ')}`);
  return entries.join(',');
}
