#!/usr/bin/env node
// Quick start: build the app for the browser against the sandbox, then serve both with demo data.
import { spawnSync, spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT || '8100';
const build = spawnSync('npm', ['run', 'build:local'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('node', ['--import', 'tsx', 'sandbox/server.ts', '--port', port, '--app', 'dist/mealora/browser', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig as NodeJS.Signals));
server.on('close', (code) => process.exit(code ?? 0));
