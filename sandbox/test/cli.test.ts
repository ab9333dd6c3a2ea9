/*
 * Runs the real server entry point as a child process and follows it from its start line through
 * one request to a clean stop. Port 0 lets the system choose a free port, so the address has to be
 * read from the child's output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const server = fileURLToPath(new URL('../server.ts', import.meta.url));

test('the command line starts, announces its address, serves and stops on SIGTERM', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mealora-cli-'));
  const child = spawn(process.execPath, ['--import', 'tsx', server, '--port', '0', '--db', path.join(dir, 'data', 'sb.db'), '--app', dir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error('no start line')), 10000);
      child.stdout.on('data', (d: Buffer) => {
        // Output arrives in chunks of any size, so the text is gathered before matching.
        out += d;
        const m = out.match(/Sandbox running at (http:\/\/127\.0\.0\.1:\d+\/)/);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      child.on('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    const res = await fetch(new URL('api/settings', url));
    assert.equal(res.status, 200);
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
    child.kill('SIGTERM');
    // Code 0 without a signal means the server handled SIGTERM itself; an unhandled one would
    // report a null code.
    assert.deepEqual(await exited, { code: 0, signal: null });
  } finally {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
