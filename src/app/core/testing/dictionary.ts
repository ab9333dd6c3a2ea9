import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TranslateService } from '@ngx-translate/core';

/** The English dictionary the app ships, read once. */
export const ENGLISH: Readonly<Record<string, string>> = JSON.parse(
  readFileSync(join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'),
) as Record<string, string>;

/** Gives the service the English dictionary and makes English current. */
export function useEnglish(translate: TranslateService): void {
  translate.setTranslation('en', { ...ENGLISH });
  translate.use('en');
}
