#!/usr/bin/env node
// Runs every test: the type check of the sandbox, scripts and browser tests, unit (Vitest through
// Angular's builder), sandbox (node:test) and browser (node:test + Playwright on Chromium against
// the built app), then prints one closing line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Result {
  name: string;
  code: number;
  passed: number;
  failed: number;
}

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2); // e.g. "types", "unit", "sandbox", "e2e"
const want = (name: string): boolean => only.length === 0 || only.includes(name);
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', TZ: 'Asia/Kolkata' };

function run(cmd: string, args: string[], { capture = false } = {}): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit' });
    let out = '';
    if (capture) {
      child.stdout?.on('data', (d: Buffer) => {
        out += d;
        process.stdout.write(d);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** node:test's spec reporter ends with "ℹ pass N" and "ℹ fail N". */
function nodeCounts(out: string): { passed: number; failed: number } {
  const num = (label: string): number => Number((out.match(new RegExp(`^ℹ ${label} (\\d+)`, 'm')) || [])[1] ?? NaN);
  return { passed: num('pass'), failed: num('fail') };
}

/** The test files of a folder (Node 20's runner takes no globs). */
function testFiles(dir: string): string[] {
  return readdirSync(join(root, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `${dir}/${f}`);
}

const nodeTest = (files: string[], extra: string[] = []): string[] => ['--import', 'tsx', '--test', ...extra, '--test-reporter=spec', ...files];

const results: Result[] = [];

if (want('types')) {
  // Strict type check of everything that runs under Node; counts as one test.
  const { code } = await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
  results.push({ name: 'types', code, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

if (want('unit')) {
  const report = join(mkdtempSync(join(tmpdir(), 'unit-')), 'report.json');
  const { code } = await run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${report}`]);
  let passed = NaN, failed = NaN;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed = r.numPassedTests;
    failed = r.numFailedTests;
  }
  results.push({ name: 'unit', code, passed, failed });
}

if (want('sandbox')) {
  const { code, out } = await run('node', nodeTest(testFiles('sandbox/test')), { capture: true });
  results.push({ name: 'sandbox', code, ...nodeCounts(out) });
}

if (want('e2e')) {
  const build = await run('npm', ['run', '--silent', 'build:local']);
  if (build.code !== 0) {
    results.push({ name: 'e2e', code: build.code, passed: 0, failed: NaN });
  } else {
    const { code, out } = await run('node', nodeTest(testFiles('e2e'), ['--test-concurrency=4']), { capture: true });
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
