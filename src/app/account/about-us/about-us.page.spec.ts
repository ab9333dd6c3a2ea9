/*
 * Renders the about page with its real template and checks the text a reader gets. Each test goes
 * through render, which sets up a fresh testing module, picks the language and returns the texts
 * found in the DOM. The Ionic elements stay plain unknown tags, which the custom elements schema
 * permits.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useEnglish } from '../../core/testing/dictionary';
import { AboutUsPage } from './about-us.page';

function render(lang: 'en' | 'ar') {
  TestBed.configureTestingModule({
    declarations: [AboutUsPage],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [provideTranslateService({ lang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  useEnglish(translate);
  if (lang === 'ar') {
    // The real Arabic dictionary is read relative to the working directory, so the tests have to
    // run from the project root.
    translate.setTranslation('ar', JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/ar.json'), 'utf8')));
    translate.use('ar');
  }
  const fixture = TestBed.createComponent(AboutUsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    title: el.querySelector('ion-title')?.textContent?.trim(),
    headings: [...el.querySelectorAll('.about h3')].map((h) => h.textContent),
    paragraphs: [...el.querySelectorAll('.about p')].map((p) => p.textContent ?? ''),
    body: el.querySelector('.about')?.textContent,
  };
}

describe('AboutUsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows six headings in order with one paragraph after each "About" and two after each "Our Vision"', () => {
    const { headings, paragraphs } = render('en');
    expect(headings).toEqual(['About Tavrino', 'Our Vision', 'About Tavrino', 'Our Vision', 'About Tavrino', 'Our Vision']);
    // Three rounds of one "About" paragraph and two "Our Vision" paragraphs: 3 × (1 + 2) = 9.
    expect(paragraphs).toHaveLength(9);
    for (const p of paragraphs) expect(p.length).toBeGreaterThan(250);
  });

  it('shows the same content in every interface language; only the title is translated', () => {
    const english = render('en');
    // The first render has already instantiated the testing module, and it can't be configured
    // again until it is reset.
    TestBed.resetTestingModule();
    const arabic = render('ar');
    expect(arabic.body).toBe(english.body);
    expect(english.title).toBe('About Us');
    expect(arabic.title).toBe('من نحن');
  });
});
