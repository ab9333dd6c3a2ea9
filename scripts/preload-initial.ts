// After a build: a module-preload hint in index.html for every script the first load needs.
// The build writes at most ten, so the rest were found one import level at a time, a round
// trip each on a slow network.   tsx scripts/preload-initial.ts [dist/mealora/browser]
import { readFileSync, writeFileSync } from 'node:fs';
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

/** Adds the missing hints before the first script; gives how many were added. */
export function addPreloadHints(dir: string): number {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const named = new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!));
  const missing = initialScripts(dir).filter((f) => !named.has(f));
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
