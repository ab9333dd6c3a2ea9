/*
 * Renders SelectCountryPage with its own template and checks which answer reaches the modal
 * controller. A shared setup builds the page over fakes for the modal and the toasts, hands it a
 * short country list and a starting code, and returns the pieces to the test. The tests then set
 * the chosen code directly on the page and call its continue or close method.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ControlValueAccessor, FormsModule, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Country } from '../../core/models/country';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { SelectCountryPage } from './select-country.page';

/**
 * Two records share the code 1 and Kazakhstan has two codes, so the list shows that equal codes
 * keep separate rows and that just the first code of a record is displayed.
 */
const COUNTRIES: Country[] = [
  { name: 'Canada', callingCodes: ['1'], currencies: [] },
  { name: 'Kazakhstan', callingCodes: ['76', '77'], currencies: [] },
  { name: 'United States of America', callingCodes: ['1'], currencies: [] },
];

/** Stands in for Ionic's value accessor of the radio group, so the template renders without Ionic. */
@Directive({
  selector: 'ion-radio-group',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: RadioGroupStub, multi: true }],
})
class RadioGroupStub implements ControlValueAccessor {
  /**
   * The forms directives need a value accessor on the group's element. Empty methods are enough,
   * because the tests set the choice on the page itself.
   */
  writeValue(): void {}
  registerOnChange(): void {}
  registerOnTouched(): void {}
}

async function setup(countryCode: string | undefined) {
  // The page chains catch onto the result of dismiss, so the fake has to return a promise.
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  const ui = fakeUiElementService();
  TestBed.configureTestingModule({
    declarations: [SelectCountryPage, RadioGroupStub],
    imports: [FormsModule, TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: modal }, { provide: UiElementService, useValue: ui }],
  });
  useEnglish(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(SelectCountryPage);
  fixture.componentInstance.countries = COUNTRIES;
  fixture.componentInstance.countryCode = countryCode;
  // The first change detection runs ngOnInit, which copies countryCode into countryCodeSelected,
  // so both inputs must be set before it.
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, modal, ui };
}

describe('SelectCountryPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists every record in file order with its first calling code', async () => {
    const { fixture } = await setup(undefined);
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.country-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['Canada+1', 'Kazakhstan+76', 'United States of America+1']);
  });

  it('starts on the code it was given and continues with the chosen one', async () => {
    const { page, modal } = await setup('1');
    expect(page.countryCodeSelected).toBe('1');
    page.countryCodeSelected = '76';
    page.navLogin();
    expect(modal.dismiss).toHaveBeenCalledWith('76');
  });

  it('Continue without a choice toasts "Select Country" and stays open', async () => {
    const { page, modal, ui } = await setup(undefined);
    page.navLogin();
    await settle();
    expect(ui.presentToast).toHaveBeenCalledWith(ENGLISH['select_country']);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('the close control answers nothing, also when a code was chosen', async () => {
    const { page, modal } = await setup('1');
    page.countryCodeSelected = '76';
    page.dismiss();
    // The chosen 76 is dropped: the opener receives undefined, which it can tell apart from a
    // code.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });
});
