// After a build: a module-preload hint in index.html for every script the first load needs.
// The build writes at most ten, so the rest were found one import level at a time, a round
// trip each on a slow network. The same goes for the small chunks through which a lazy import
// reaches code that is in the first load already (Ionic's loader asks for the first screen's
// components that way).   tsx scripts/preload-initial.ts [dist/mealora/browser]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The entry scripts of index.html and everything they import statically, nearest first. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only; import("./…") stays on demand.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]!);
  }
  return [...seen];
}

// A chunk that only passes on Ionic components of another chunk: `import{a as b}from"./x.js";export{b as ion_app};`
const FACADE = /^import\{[^}]*\}from"\.\/([^"]+\.js)";export\{((?:\w+ as ion_\w+,?)+)\};?\s*$/;

/** The chunks through which Ionic's loader reaches components that are in the first load already. */
export function initialFacades(dir: string): string[] {
  const initial = new Set(initialScripts(dir));
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .filter((f) => {
      const m = FACADE.exec(readFileSync(join(dir, f), 'utf8'));
      return m != null && initial.has(m[1]!);
    })
    .sort();
}

/** Adds the missing hints before the first script; gives how many were added. */
export function addPreloadHints(dir: string): number {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const named = new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!));
  const missing = [...initialScripts(dir), ...initialFacades(dir)].filter((f) => !named.has(f));
  if (!missing.length) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const at = html.indexOf('<script ');
  if (at === -1) throw new Error('index.html has no script');
  writeFileSync(file, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(new URL('..', import.meta.url).pathname, 'dist/mealora/browser');
  console.log(`preload hints added: ${addPreloadHints(dir)}`);
}
