import type { FastifyInstance } from 'fastify';
import { escape_html, web_page } from '../web_page';

/** The service's own pages the client sends a person to: they only need to be there. */
const PAGES: readonly [path: string, title: string, text: string][] = [
  ['/password_reset', 'Reset your password', 'Enter your e-mail address and we will send you a link.'],
  ['/home/', 'Nuvalo', 'The web application of the service.'],
  ['/help/', 'Nuvalo help', 'Guides for every screen of the app.'],
  ['/license/', 'License Agreement', 'The terms of use of the service.'],
];

export function register_web_page_routes(app: FastifyInstance): void {
  for (const [path, title, text] of PAGES) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html').send(web_page(title, `<p>${escape_html(text)}</p>`)),
    );
  }
}
