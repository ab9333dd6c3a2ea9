/*
 * Reads the app's templates as plain text, without rendering them, and looks for tags that break a
 * labelling rule. Each test keeps the offending tags and expects none, so a failure prints the
 * file and tag to mend. The path starts at the working directory, so the run has to start at the
 * project root.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Rules every template keeps, so that a screen reader meets no unnamed picture or control.
const APP_DIR = join(process.cwd(), 'src/app');

function templates(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return templates(path);
    // Component classes are read too, since a template can be written inline there.
    return name.endsWith('.html') || (name.endsWith('.component.ts') && !name.endsWith('.spec.ts')) ? [path] : [];
  });
}

/** Each opening tag of `tag` in the files, with where it stands. */
function tags(tag: string): { file: string; text: string }[] {
  return templates(APP_DIR).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => ({ file: relative(APP_DIR, file), text: m[0] })),
  );
}

describe('templates', () => {
  it('hide every icon from screen readers or name it', () => {
    const unnamed = tags('ion-icon').filter((t) => !/aria-hidden="true"|aria-label/.test(t.text));
    expect(unnamed).toEqual([]);
  });

  it('name every back button in the interface language', () => {
    const unnamed = tags('ion-back-button').filter((t) => !/\[attr\.aria-label\]="'back' \| translate"/.test(t.text));
    expect(unnamed).toEqual([]);
  });

  it('give no English-only label: each aria-label goes through the dictionaries', () => {
    // The leading blank matters: in [attr.aria-label] a dot precedes the name, so bound labels
    // don't match.
    const fixed = [...tags('[a-z-]+')].filter((t) => /\saria-label="[^"]+"/.test(t.text));
    expect(fixed).toEqual([]);
  });
});
