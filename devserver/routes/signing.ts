import { randomBytes } from 'node:crypto';
import { addRoutes } from '../server';

/**
 * A stand-in of the back end's signing page: a state answer that asks for signatures with a one-time address,
 * and the page behind that address.
 */
addRoutes((app) => {
  // The signing page is a page of the back end that the app opens, not a test hook.
  const page = { config: { access: 'open' as const } };
  const tokens = new Set<string>();

  app.get('/devserver/signing/state', page, async (request) => {
    const token = randomBytes(12).toString('hex');
    tokens.add(token);
    const host = request.headers.host ?? '127.0.0.1';
    return {
      status: 'WaitingForSignature',
      signingUrl: `http://${host}/devserver/signing/page?token=${token}`,
    };
  });

  app.get<{ Querystring: { token?: string } }>('/devserver/signing/page', page, async (request, reply) => {
    const known = typeof request.query.token === 'string' && tokens.has(request.query.token);
    reply.type('text/html; charset=utf-8').code(known ? 200 : 403);
    return known
      ? '<!doctype html><html lang="cs"><body><h1 id="signing-title">Podpis protokolu</h1><p>Podepište prosím protokol.</p></body></html>'
      : '<!doctype html><html lang="cs"><body><h1>Neplatný odkaz</h1></body></html>';
  });
});
