import type { FastifyInstance } from 'fastify';

/**
 * The app runs on another origin (ng serve, the e2e build, the Capacitor web view), so every answer
 * carries Access-Control-Allow-Origin, errors included, and any preflight is answered here directly.
 * Any origin is echoed: this server only ever listens on the loopback address.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) reply.header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;

    // The control API is also used from browser consoles and e2e pages, which need GET and DELETE.
    const methods = request.url.startsWith('/__dev/') ? 'GET, POST, DELETE, OPTIONS' : 'POST, OPTIONS';
    reply.header('Access-Control-Allow-Methods', methods);
    const requested = request.headers['access-control-request-headers'];
    if (requested) reply.header('Access-Control-Allow-Headers', requested);
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
