// The REST back end under /api/.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { SandboxContext } from '../context.js';
import { registerMedia } from '../media.js';
import { registerAccount } from './account.js';
import { registerAddresses } from './addresses.js';
import { registerAppointments } from './appointments.js';
import { registerCatalogue } from './catalogue.js';
import { registerCheckout } from './checkout.js';
import { registerOffers } from './offers.js';
import { registerMyOrders } from './my-orders.js';
import { registerOrders } from './orders.js';
import { registerPaymentGateways } from './payment-gateways.js';
import { registerProducts } from './products.js';
import { registerSettings } from './settings.js';
import { registerSignIn } from './sign-in.js';
import { registerVendors } from './vendors.js';
import { registerWallet } from './wallet.js';
import { registerWalletDeposits } from './wallet-deposits.js';

// The app normally loads from the sandbox itself; a dev server on another port
// calls across origins, with bearer tokens rather than cookies.
function cors(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  // The test needs the trailing slash and looks at the start of the raw URL, so `/payment/nexi/7`
  // or `/paypal/sdk/js` goes on with none of these headers.
  if (!request.url.startsWith('/api/')) {
    done();
    return;
  }
  reply.header('Access-Control-Allow-Origin', '*');
  // A browser blocks a cross-origin call that carries a custom header not listed here, so a new
  // one in the app has to be added to this line too.
  reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization, X-Localization, X-Device-Id, X-Device-Type');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  if (request.method === 'OPTIONS') {
    // The preflight ends here: sending the reply instead of calling done keeps the request from
    // going on to a route. The headers must already be set by then.
    void reply.code(204).send();
    return;
  }
  done();
}

export function registerApi(app: FastifyInstance, ctx: SandboxContext): void {
  // The hook sits on the app itself, so it also covers routes in child scopes, such as the one
  // registerPaymentGateways opens for its form parser.
  app.addHook('onRequest', cors);
  registerMedia(app);
  registerSettings(app, ctx);
  registerCatalogue(app, ctx);
  registerVendors(app, ctx);
  registerProducts(app, ctx);
  registerOffers(app, ctx);
  registerAddresses(app, ctx);
  registerAccount(app, ctx);
  registerOrders(app, ctx);
  registerWallet(app, ctx);
  registerCheckout(app, ctx);
  registerMyOrders(app, ctx);
  registerAppointments(app, ctx);
  registerPaymentGateways(app, ctx);
  registerWalletDeposits(app, ctx);
  registerSignIn(app, ctx);
}
