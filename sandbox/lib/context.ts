// What every route module is handed, and what the sandbox adds to Fastify's own types. Kept apart
// from app.ts, which imports every route module, so that no module has to import it back.
import type { Auth } from './auth.js';
import type { Catalogue } from './records.js';
import type { RealtimeTree } from './rtdb/tree.js';
import type { Realtime } from './rtdb/wire.js';
import type { Db } from './types.js';
import type { SeedOptions } from '../seed/index.js';

/** The stores and helpers of one sandbox. */
export interface SandboxContext {
  db: Db;
  tree: RealtimeTree;
  realtime: Realtime;
  auth: Auth;
  catalogue: Catalogue;
  /** Largest wallet deposit taken. */
  maxDeposit: number;
  reset(options?: SeedOptions): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
  interface FastifyRequest {
    /** The origin the client used, for absolute links and picture addresses. */
    readonly origin: string;
  }
}
