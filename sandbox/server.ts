// npm run sandbox -- [--port 8100] [--host 127.0.0.1] [--db sandbox/data/sandbox.db] [--fresh] [--app dist/mealora/browser] [--large-vendor N] [--https] [--api-latency MS]
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startSandbox } from './app.js';

/**
 * Parsing is strict by default, so an unknown option throws here. Numeric options arrive as
 * strings and are converted and checked below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'sandbox/data/sandbox.db' },
    fresh: { type: 'boolean', default: false },
    app: { type: 'string', default: 'dist/mealora/browser' },
    'large-vendor': { type: 'string', default: '0' },
    https: { type: 'boolean', default: false },
    'api-latency': { type: 'string', default: '0' },
  },
});

// A vendor with this many products, seeded when the data is (re)created.
const largeVendorProducts = Number(values['large-vendor']);
// Text that is no number becomes NaN and fails the integer test. All three numeric checks exit
// with code 2 before any directory is created or the sandbox starts.
if (!Number.isInteger(largeVendorProducts) || largeVendorProducts < 0 || largeVendorProducts > 100000) {
  console.error(`Invalid --large-vendor: ${values['large-vendor']}`);
  process.exit(2);
}

const apiLatencyMs = Number(values['api-latency']);
// Whole milliseconds, at most one minute.
if (!Number.isInteger(apiLatencyMs) || apiLatencyMs < 0 || apiLatencyMs > 60000) {
  console.error(`Invalid --api-latency: ${values['api-latency']}`);
  process.exit(2);
}

const port = Number(values.port);
// Port 0 passes the check, which is one reason to print the URL the sandbox reports rather than
// the option.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}
/**
 * Relative paths resolve against the working directory; creating the folder is harmless when it
 * exists.
 */
const dbFile = path.resolve(values.db);
mkdirSync(path.dirname(dbFile), { recursive: true });

const sandbox = await startSandbox({
  port,
  host: values.host,
  dbFile,
  fresh: values.fresh,
  appDir: path.resolve(values.app),
  logger: { level: 'warn' },
  seed: { largeVendorProducts },
  https: values.https,
  apiLatencyMs,
});
console.log(`Sandbox running at ${sandbox.url}`);

let stopping = false;
async function stop() {
  // A second signal during shutdown returns here, so close runs once and the process exits only
  // after it has finished.
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
