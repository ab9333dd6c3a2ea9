// The REST back end under /api/.
import { registerSettings } from './settings.js';

// The app normally loads from the sandbox itself; a dev server on another port
// calls across origins, with bearer tokens rather than cookies.
function cors(request, reply, done) {
  if (!request.url.startsWith('/api/')) return done();
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization, X-Localization, X-Device-Id, X-Device-Type');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  if (request.method === 'OPTIONS') return reply.code(204).send();
  return done();
}

export function registerApi(app, ctx) {
  app.addHook('onRequest', cors);
  registerSettings(app, ctx);
}
