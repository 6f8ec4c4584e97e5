import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../start/context.ts';
import { pictureSvg } from '../records/pictures.ts';
import { texts } from '../texts.ts';

const noAppText = `تطبيق زيلمورا غير مبني بعد. شغّل الأمر npm run build ثم أعد تشغيل الخادم.
The Zelmora app has not been built yet. Run npm run build, then restart the server.
`;

// A file whose name carries the build's content hash ("start_app-DZvnUOQF.js") never changes: it may be kept for a year.
const hashedAsset = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

function cacheControlFor(path: string): string {
  if (hashedAsset.test(path)) return 'public, max-age=31536000, immutable';
  // index.html and the other unhashed files: always asked again, so a new build shows at once.
  return 'no-cache';
}

export async function webRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Registered before the static files, so it wins over the plain build's own settings.json.
  // The address is the configured one: a Host header is the client's to choose.
  app.get('/settings.json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return {
      backendBaseUrl: ctx.publicUrl,
      riloPairingPin: ctx.riloPairingPin,
      firebase: ctx.firebase,
      simulators: ctx.simulators,
    };
  });

  app.get<{ Params: { name: string } }>('/pics/:name', async (request, reply) => {
    const svg = pictureSvg(request.params.name);
    if (!svg) return reply.code(404).header('cache-control', 'no-store').send({ error: texts.notFound, message: texts.notFound });
    // The app inside the Android shell shows them from an origin of its own.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(svg);
  });

  const hasApp = existsSync(join(ctx.appDist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: ctx.appDist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes a .br and a .gz beside each file; one is sent when the client accepts it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
    });
  } else {
    app.get('/', async (request, reply) => reply.type('text/plain; charset=utf-8').send(noAppText));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/api/') &&
      (request.headers.accept ?? '').includes('text/html');
    // A reload on one of the app's own routes gets the app again.
    if (wantsPage) return reply.sendFile('index.html');
    return reply.code(404).header('cache-control', 'no-store').send({ error: texts.notFound, message: texts.notFound });
  });
}
