import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastify_static from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export function register_page_routes(app: FastifyInstance, dist_dir: string): void {
  // Browsers ask for it on their own; without one each page load would log a 404 console error.
  if (!existsSync(join(dist_dir, 'favicon.ico'))) {
    app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  }
  if (existsSync(join(dist_dir, 'index.html'))) {
    app.register(fastify_static, { root: dist_dir, prefix: '/', index: 'index.html' });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .code(503)
      .type('text/plain')
      .send(`The page is not built: no index.html in ${dist_dir} (run vite build).`),
  );
}
