import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { addRoutes } from '../server';

/**
 * The development stand-in of the push messaging service: it issues tokens, keeps one server-sent-event
 * channel per token and delivers what the test hook "/devserver/push" sends to a token.
 */
addRoutes((app) => {
  // Registering, unregistering and the channel stand in for the device's messaging service: open to the app.
  const service = { config: { access: 'open' as const } };
  const channels = new Map<string, Set<ServerResponse>>();
  const tokenOf = (body: unknown): string | null => {
    const token = (body as { token?: unknown } | null)?.token;
    return typeof token === 'string' && channels.has(token) ? token : null;
  };

  app.post('/devserver/push/register', service, async () => {
    const token = randomBytes(24).toString('base64url');
    channels.set(token, new Set());
    return { token };
  });

  app.post('/devserver/push/unregister', service, async (request, reply) => {
    const token = tokenOf(request.body);
    if (!token) return reply.code(404).send({ error: 'unknown token' });
    for (const stream of channels.get(token)!) stream.end();
    channels.delete(token);
    return { ok: true };
  });

  app.get<{ Params: { token: string } }>('/devserver/push/channel/:token', service, (request, reply) => {
    const streams = channels.get(request.params.token);
    if (!streams) return reply.code(404).send({ error: 'unknown token' });
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    stream.write(': connected\n\n');
    streams.add(stream);
    request.raw.on('close', () => streams.delete(stream));
  });

  app.post('/devserver/push', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = tokenOf(body);
    if (!token) return reply.code(404).send({ error: 'unknown token' });
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
    const title = text('title');
    const message = {
      messageId: text('messageId') ?? randomUUID(),
      from: 'devserver',
      sentTime: Date.now(),
      data: { module: text('module'), command: text('command'), data: text('data') },
      notification: title === null ? null : { title, body: text('body') },
    };
    const streams = channels.get(token)!;
    for (const stream of streams) stream.write(`data: ${JSON.stringify(message)}\n\n`);
    return { delivered: streams.size, messageId: message.messageId };
  });

  // Before the server waits for its connections to end: open channels would keep it waiting for ever.
  app.addHook('preClose', async () => {
    for (const streams of channels.values()) for (const stream of streams) stream.end();
    channels.clear();
  });
});
