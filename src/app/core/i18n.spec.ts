/*
 * Compares the dictionaries on disk with one another and with the keys found in the app's sources,
 * taking English as the reference. Paths start at the working directory, so the run has to begin
 * in the project root. The dictionaries are read while the suite is being set up, so a missing or
 * malformed one stops it before a test runs.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The ten dictionaries must hold one key set, and every key the code asks for must be in them.
const I18N_DIR = join(process.cwd(), 'src/assets/i18n');
const APP_DIR = join(process.cwd(), 'src/app');
/**
 * A new language has to be added here as well; a dictionary file that is not listed is not
 * checked.
 */
const CODES = ['en', 'iw', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw'];

function flatKeys(obj: Record<string, unknown>, prefix = ''): string[] {
  // Nested objects become dotted paths: { a: { b: 'x' }, c: 'y' } gives 'a.b' and 'c'. An empty
  // object yields no key.
  return Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' ? flatKeys(v as Record<string, unknown>, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Specs are left out because sample keys such as 'a_b' below would otherwise count as used by
    // the app.
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Keys named literally in templates ('key' | translate), in translate-service calls and in the UI text helpers. */
export function keysUsed(text: string): string[] {
  const keys = new Set<string>();
  // Only literal keys are seen; one put together at run time escapes this search.
  for (const m of text.matchAll(/['"]([a-zA-Z0-9_.]+)['"]\s*\|\s*translate/g)) keys.add(m[1]);
  // Captures the first argument alone, as a whole array or one quoted string, and the inner loop
  // then picks out the keys. So toastKey("t_four", 'top') yields 't_four' but not 'top'. Any call
  // named get with a quoted first argument counts too.
  for (const m of text.matchAll(/\b(?:instant|get|stream|uiTexts|uiText|toastKey)\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g)) {
    for (const k of m[1].matchAll(/['"]([a-zA-Z0-9_.]+)['"]/g)) keys.add(k[1]);
  }
  for (const m of text.matchAll(/translateKey\(\s*['"]([a-zA-Z0-9_.]+)['"]/g)) keys.add(m[1]);
  return [...keys];
}

describe('translation dictionaries', () => {
  const dictionaries = Object.fromEntries(
    CODES.map((code) => [code, JSON.parse(readFileSync(join(I18N_DIR, `${code}.json`), 'utf8')) as Record<string, unknown>]),
  );
  const english = new Set(flatKeys(dictionaries['en']));

  it.each(CODES)('%s holds exactly the English key set', (code) => {
    const keys = new Set(flatKeys(dictionaries[code]));
    expect([...english].filter((k) => !keys.has(k))).toEqual([]);
    // Both directions are needed: the check above finds missing keys, this one finds extras.
    // Comparing lists makes a failure print the keys.
    expect([...keys].filter((k) => !english.has(k))).toEqual([]);
  });

  it.each(CODES.filter((c) => c !== 'en'))('%s is translated, not an English copy', (code) => {
    const copies = [...english].filter((k) => {
      const en = String(dictionaries['en'][k] ?? '');
      // Texts of 12 characters or fewer may match the English, since short words can be the same
      // in two languages.
      return en.length > 12 && dictionaries[code][k] === en;
    });
    expect(copies).toEqual([]);
  });

  // "new" heads the home section of new vendors and names the order status: one meaning, the English "New Order", everywhere.
  it.each<[string, string]>([
    ['en', 'New Order'],
    ['iw', 'הזמנה חדשה'],
    ['ar', 'طلب جديد'],
    ['fr', 'Nouvelle commande'],
    ['es', 'Nuevo pedido'],
    ['id', 'Pesanan Baru'],
    ['pt', 'Novo pedido'],
    ['tr', 'Yeni Sipariş'],
    ['it', 'Nuovo ordine'],
    ['sw', 'Agizo Jipya'],
  ])('%s gives "new" as %j', (code, text) => {
    expect(dictionaries[code]['new']).toBe(text);
  });

  it('holds every key that code and templates use', () => {
    const missing = sourceFiles(APP_DIR)
      .flatMap((file) => keysUsed(readFileSync(file, 'utf8')).map((k) => ({ k, file })))
      .filter(({ k }) => !english.has(k))
      .map(({ k, file }) => `${k} (${file.slice(APP_DIR.length + 1)})`);
    expect(missing).toEqual([]);
  });

  it('finds keys in templates and service calls', () => {
    const found = keysUsed(`{{ 'home' | translate }} this.translate.get(['a_b', "c"]) translate.instant('d.e')`);
    // Sorted because keys come out pass by pass: 'home' is found first, by the template pattern,
    // ahead of those from the calls.
    expect(found.sort()).toEqual(['a_b', 'c', 'd.e', 'home']);
  });

  it('finds keys handed to the UI text helpers', () => {
    const found = keysUsed(`ui.uiTexts(['t_one', 't_two']) ui.uiText('t_three') ui.toastKey("t_four", 'top') ui.presentToast('not_a_key')`);
    expect(found.sort()).toEqual(['t_four', 't_one', 't_three', 't_two']);
  });
});
