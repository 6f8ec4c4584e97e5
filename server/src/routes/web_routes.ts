import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context.ts';
import { pictureSvg } from '../pictures.ts';
import { texts } from '../texts.ts';

const noAppText = `تطبيق زيلمورا غير مبني بعد. شغّل الأمر npm run build ثم أعد تشغيل الخادم.
The Zelmora app has not been built yet. Run npm run build, then restart the server.
`;

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the browser used, when its Host header is a plain host; the public address otherwise. */
function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return hostPattern.test(host) ? `${request.protocol}://${host}` : fallback;
}

export async function webRoutes(app: FastifyInstance, ctx: AppContext, explicitPublicUrl: boolean): Promise<void> {
  // Registered before the static files, so it wins over the plain build's own settings.json.
  app.get('/settings.json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return {
      backendBaseUrl: explicitPublicUrl ? ctx.publicUrl : originOf(request, ctx.publicUrl),
      riloPairingPin: ctx.riloPairingPin,
      firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
      simulators: ctx.simulators,
    };
  });

  app.get<{ Params: { name: string } }>('/pics/:name', async (request, reply) => {
    const svg = pictureSvg(request.params.name);
    if (!svg) return reply.code(404).send({ error: texts.notFound, message: texts.notFound });
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });

  const hasApp = existsSync(join(ctx.appDist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: ctx.appDist, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(noAppText));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/api/') &&
      (request.headers.accept ?? '').includes('text/html');
    // A reload on one of the app's own routes gets the app again.
    if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ error: texts.notFound, message: texts.notFound });
  });
}
