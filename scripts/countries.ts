// Builds src/assets/json/countries.json, the list the phone-country chooser reads,
// from the countries-list package (3.4.1). The package is not a dependency of the app:
//
//   cd /tmp && npm pack countries-list@3.4.1 && tar xzf countries-list-3.4.1.tgz
//   npx tsx scripts/countries.ts /tmp/package
//
// Without an argument the script looks in node_modules/countries-list.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pkgDir = resolve(process.argv[2] ?? join(root, 'node_modules', 'countries-list'));
const out = join(root, 'src', 'assets', 'json', 'countries.json');

interface CountryEntry {
  name: string;
  phone?: (string | number)[];
  currency: string[];
}

const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(pkgDir, name), 'utf8')) as T;
const pkg = readJson<{ name: string; version: string }>('package.json');
const countries = readJson<Record<string, CountryEntry>>('countries.min.json');
const currencies = readJson<Record<string, { name: string; symbol: string }>>('currencies.min.json');

// Ascension and Tristan da Cunha are part of the Saint Helena entry, not ISO 3166-1 entries
// of their own. The uninhabited territories below have no calling code of their own (each
// shares another country's), so offering them would only make the chosen country ambiguous.
const LEFT_OUT = new Set([
  'AC', // Ascension Island
  'TA', // Tristan da Cunha
  'AQ', // Antarctica
  'BV', // Bouvet Island
  'GS', // South Georgia and the South Sandwich Islands
  'HM', // Heard Island and McDonald Islands
  'TF', // French Southern Territories
  'UM', // U.S. Minor Outlying Islands
]);

const records = Object.entries(countries)
  .filter(([code]) => !LEFT_OUT.has(code))
  .map(([code, c]) => {
    if (!c.phone?.length) throw new Error(`${code} has no calling code`);
    return {
      name: c.name,
      callingCodes: c.phone.map(String),
      currencies: c.currency.map((cur) => {
        const info = currencies[cur];
        if (!info) throw new Error(`${code}: unknown currency ${cur}`);
        return { code: cur, name: info.name, symbol: info.symbol };
      }),
    };
  })
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

// One record a line keeps the diffs of a data update readable.
writeFileSync(out, '[\n' + records.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n');
console.log(`${records.length} countries from ${pkg.name} ${pkg.version} written to ${out}`);
