import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { AppContext } from './context.ts';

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
