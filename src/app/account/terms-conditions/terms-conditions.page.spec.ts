/*
 * Tests which stored setting the terms page shows and what Angular's sanitizer leaves of its
 * markup. Unlike a class-only test, setup renders the component, because the sanitizer acts when
 * the text is bound in the template. The page learns what to show from the navigation state, which
 * the fake Router supplies, and reads the text from an in-memory settings store. The markup
 * carries probes that would set a window property if they ran.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Constants } from '../../core/constants';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { TermsConditionsPage } from './terms-conditions.page';

/**
 * privacy_policy holds three probes: a script element, an onerror attribute and a javascript:
 * address. support_email is a real setting that the page must refuse to show.
 */
const SETTINGS = [
  { key: 'terms', value: '<h2>Terms of use</h2><p>Pay what checkout shows.</p>' },
  {
    key: 'privacy_policy',
    value:
      '<p>Cancel before preparation.</p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'attribute\'"><a href="javascript:window.__ran=1">link</a>',
  },
  { key: 'support_email', value: 'support@example.test' },
];

function setup(state: unknown, settings: unknown[] = SETTINGS) {
  const storage = new MemoryBackend();
  // The page reads the navigation state and the setting in its constructor, so the store has to be
  // filled before createComponent.
  KeyValueStorage.backend = storage;
  storage.setItem(Constants.KEY_SETTINGS, JSON.stringify(settings));
  TestBed.configureTestingModule({
    declarations: [TermsConditionsPage],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: { currentNavigation: () => (state === undefined ? null : { extras: { state } }) } },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(TermsConditionsPage);
  // The bindings are applied here; before this call the title and the text are not in the DOM.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { page: fixture.componentInstance, el };
}

describe('TermsConditionsPage', () => {
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
    // A probe that ran in one test would otherwise leave its mark and fail a later one.
    delete (window as unknown as Record<string, unknown>)['__ran'];
  });

  it.each([
    ['terms', 'Terms & Conditions', 'Pay what checkout shows.'],
    ['privacy_policy', 'Cancellation Policy', 'Cancel before preparation.'],
  ])('"%s" shows the title %s and the setting as markup', (toShow, title, text) => {
    const { el } = setup({ to_show: toShow });
    expect(el.querySelector('ion-title')?.textContent).toContain(title);
    expect(el.querySelector('.terms-text')?.textContent).toContain(text);
    // The server's text keeps its own direction whatever the interface's is.
    expect(el.querySelector('.terms-text')?.getAttribute('dir')).toBe('auto');
  });

  it('keeps the markup but drops scripts, event attributes and script addresses', () => {
    // In development mode the sanitizer warns on the console when it strips content, which is
    // expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = setup({ to_show: 'privacy_policy' });
    const text = el.querySelector('.terms-text')!;
    expect(text.querySelector('p')?.textContent).toBe('Cancel before preparation.');
    expect(text.querySelector('script')).toBeNull();
    // If the image had been removed, the optional chain would give undefined and not false, so
    // this also proves that the element itself was kept.
    expect(text.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The sanitizer neutralises a script address by prefixing it ("unsafe:…"), which no browser runs.
    expect(text.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
    // The checks above look at the markup; this one shows that no probe ran during rendering.
    expect((window as unknown as Record<string, unknown>)['__ran']).toBeUndefined();
  });

  // The third row matters most: support_email has a value in SETTINGS, so an empty text shows that
  // the key was refused and not merely missing.
  it.each([
    ['no state', undefined],
    ['an empty state', {}],
    ['another setting', { to_show: 'support_email' }],
  ])('with %s shows no title and no text', (_name, state) => {
    const { page, el } = setup(state);
    expect(page.to_show).toBeNull();
    expect(page.text).toBe('');
    expect(el.querySelector('ion-title')).toBeNull();
  });

  it('shows an empty page under the title when the setting is absent', () => {
    // The key is a known one, so the title appears, but the empty settings list gives no text to
    // go with it.
    const { el } = setup({ to_show: 'terms' }, []);
    expect(el.querySelector('ion-title')?.textContent).toContain('Terms & Conditions');
    expect(el.querySelector('.terms-text')?.innerHTML).toBe('');
  });

  it('gives openers the state it reads', () => {
    expect(TermsConditionsPage.getStateExtras('privacy_policy')).toEqual({ state: { to_show: 'privacy_policy' } });
  });
});
