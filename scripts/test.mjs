#!/usr/bin/env node
// Runs every test: unit (Vitest through Angular's builder), sandbox (node:test) and browser
// (node:test + Playwright on Chromium against the built app), then prints one closing line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The folder above scripts/, used as the working directory of each child process, so the relative
 * paths below work from wherever the script is started.
 */
const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2); // e.g. "unit", "sandbox", "e2e"
const want = (name) => only.length === 0 || only.includes(name);
/**
 * Colour is switched off because nodeCounts looks for ℹ at the very start of a line, where an
 * escape code would hide it. The fixed time zone keeps date results independent of the machine.
 */
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', TZ: 'Asia/Kolkata' };

/**
 * Resolves on close, when the output streams have ended too, so out is complete. A failing command
 * still resolves, with its exit code; one ended by a signal has a null code, given as 1. With
 * capture, stdout is both collected and echoed, while stderr goes straight to the terminal.
 * Without it, out stays empty.
 */
function run(cmd, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit' });
    let out = '';
    if (capture) {
      child.stdout.on('data', (d) => {
        out += d;
        process.stdout.write(d);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** node:test's spec reporter ends with "ℹ pass N" and "ℹ fail N". */
function nodeCounts(out) {
  // A line "ℹ pass 12" gives 12; with no such line the result is NaN, which the summary treats as
  // a broken run rather than as zero.
  const num = (label) => Number((out.match(new RegExp(`^ℹ ${label} (\\d+)`, 'm')) || [])[1] ?? NaN);
  return { passed: num('pass'), failed: num('fail') };
}

const results = [];

if (want('unit')) {
  const report = join(mkdtempSync(join(tmpdir(), 'unit-')), 'report.json');
  const { code } = await run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${report}`]);
  let passed = NaN, failed = NaN;
  // With no report file both counts stay NaN, so the run is marked broken even if its exit code
  // was 0.
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed = r.numPassedTests;
    failed = r.numFailedTests;
  }
  results.push({ name: 'unit', code, passed, failed });
}

if (want('sandbox')) {
  const { code, out } = await run('node', ['--test', '--test-reporter=spec', 'sandbox/test/'], { capture: true });
  results.push({ name: 'sandbox', code, ...nodeCounts(out) });
}

if (want('e2e')) {
  const build = await run('npx', ['ng', 'build', '--configuration', 'local']);
  // Without a build there is nothing to test: the NaN makes the summary print "0 passed, ? failed"
  // with the exit code.
  if (build.code !== 0) {
    results.push({ name: 'e2e', code: build.code, passed: 0, failed: NaN });
  } else {
    const { code, out } = await run('node', ['--test', '--test-concurrency=4', '--test-reporter=spec', 'e2e/'], { capture: true });
    results.push({ name: 'e2e', code, ...nodeCounts(out) });
  }
}

let passed = 0, failed = 0, broken = false;
for (const r of results) {
  const ok = r.code === 0 && Number.isFinite(r.passed) && Number.isFinite(r.failed);
  if (!ok) broken = true;
  passed += Number.isFinite(r.passed) ? r.passed : 0;
  failed += Number.isFinite(r.failed) ? r.failed : 0;
  console.log(`${r.name}: ${Number.isFinite(r.passed) ? r.passed : '?'} passed, ${Number.isFinite(r.failed) ? r.failed : '?'} failed${r.code ? ` (exit ${r.code})` : ''}`);
}
// A runner that crashed counts as one failure even when it reported no failed test.
if (broken && failed === 0) failed = 1;
console.log(`all: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
