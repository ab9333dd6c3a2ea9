// The maker's contact service: a messaging link for the product asked about, and the two
// pages the demo build links to (the screens for sale and the maker's site).
import type { FastifyInstance } from 'fastify';
import { queryValue } from './http.js';

/** The chat address the link opens; a test number, so nobody is ever messaged. */
export const CONTACT_CHAT = 'https://wa.me/10000000000';
const MAX_NAME = 100;

const page = (title: string, text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;

export function registerContact(app: FastifyInstance): void {
  app.get('/contact/whatsapp.php', async (request, reply) => {
    const product = (queryValue(request, 'product_name') ?? '').trim();
    if (!product || product.length > MAX_NAME) {
      return reply.code(422).send({ message: 'The product_name field is required.', errors: { product_name: ['The product_name field is required.'] } });
    }
    const text = `Hello, I would like to know more about ${product}.`;
    return { link: `${CONTACT_CHAT}?text=${encodeURIComponent(text)}` };
  });
  app.get('/contact/template', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('The app screens', 'The screens of this app, without a back end.')),
  );
  app.get('/contact/site', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page('The maker', 'Who made this app.')));
}
