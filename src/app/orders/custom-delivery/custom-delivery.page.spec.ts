/*
 * Renders the parcel form and checks its fixed amounts, the opening of the package-type sheet and
 * the Continue button. The dialog service is faked, so clicks are judged by whether a sheet was
 * requested. The sheet itself is tested apart from the form, through its list of kinds and its
 * dismissal.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DialogService } from '../../core/dialog.service';
import { Constants } from '../../core/constants';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { PackageTypePage, packageKinds } from '../package-type/package-type.page';
import { CustomDeliveryPage } from './custom-delivery.page';

describe('parcel form', () => {
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    // Destroys the rendered fixture and lets the next test configure its own providers, since not
    // every test here goes through setup.
    TestBed.resetTestingModule();
  });

  function setup() {
    const storage = new MemoryBackend();
    KeyValueStorage.backend = storage;
    // A euro setting is stored before the page is created, so the dollar amounts expected below
    // show that the setting has no influence.
    storage.setItem(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'currency_icon', value: '€' }]));
    // Resolves to undefined, as for a sheet closed without a result.
    const dialogs = { openSheet: vi.fn(async () => undefined) };
    // IonicModule is left out; the custom elements schema makes Angular accept the unknown ion
    // tags as plain elements that can still be queried and clicked.
    TestBed.configureTestingModule({
      declarations: [CustomDeliveryPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [provideTranslateService({ lang: 'en' }), { provide: DialogService, useValue: dialogs }],
    });
    useEnglish(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(CustomDeliveryPage);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, dialogs };
  }

  it('shows the fixed amounts, whatever the currency setting', () => {
    const { el } = setup();
    const rows = [...el.querySelectorAll('.payment-row')].map((r) => [r.firstElementChild!.textContent, r.querySelector('.amount')!.textContent]);
    // Compared as literal text, so "$ 00.50" and "$ 0.50" are different values here.
    expect(rows).toEqual([
      ['Delivery Charge', '$ 0.00'],
      ['Service Fee', '$ 0.50'],
      ['Amount to pay', '$ 00.50'],
    ]);
  });

  it('opens the package-type sheet from the package card and leaves its field empty after it closes', async () => {
    const { fixture, el, dialogs } = setup();
    (el.querySelector('.package-card') as HTMLElement).click();
    // Waits for the sheet's promise to settle; the change detection that follows would then render
    // any value it had put in the field.
    await fixture.whenStable();
    expect(dialogs.openSheet).toHaveBeenCalledWith(PackageTypePage);
    fixture.detectChanges();
    // An absent attribute and an empty one both count as an empty field.
    expect(el.querySelector('.package-field')?.getAttribute('value') ?? '').toBe('');
  });

  it('does nothing on Continue', async () => {
    const { fixture, el, dialogs } = setup();
    (el.querySelector('.continue') as HTMLElement).click();
    await fixture.whenStable();
    expect(dialogs.openSheet).not.toHaveBeenCalled();
  });

  describe('package-type sheet', () => {
    it('starts every opening with the two preset ticks, in screen order', () => {
      const first = packageKinds();
      expect(first.map((k) => k.label)).toEqual([
        'Paper & Documents', 'Flowers & Chocolate', 'Sport & Toys item', 'Clothes & Accesories', 'Electronic Item', 'Hosehold item', 'Glass item',
      ]);
      expect(first.filter((k) => k.checked).map((k) => k.label)).toEqual(['Paper & Documents', 'Clothes & Accesories']);
      // Ticks an entry of the first list; the second call must still report it unticked, which
      // proves that the lists do not share their entries.
      first[1].checked = true;
      expect(packageKinds()[1].checked).toBe(false);
    });

    it('closes without a result, ticks or not', () => {
      const modal = { dismiss: vi.fn(async () => true) };
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modal }] });
      const sheet = TestBed.runInInjectionContext(() => new PackageTypePage());
      // Index 4 is "Electronic Item", which starts unticked, so the selection differs from the
      // preset when the sheet closes.
      sheet.kinds[4].checked = true;
      sheet.dismiss();
      // Empty parentheses demand a call without arguments, so passing the ticked kinds to dismiss
      // would fail here.
      expect(modal.dismiss).toHaveBeenCalledWith();
    });
  });
});
