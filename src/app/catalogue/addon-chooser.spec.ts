import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AddonGroup, Product } from '../core/models/product';
import { UiElementService } from '../core/ui-element.service';
import { ChooserGroup, applyRadioChoice, checkChoices, preselectChoices } from './addon-chooser';
import { ItemDetailPage } from './item-detail/item-detail.page';
import { AddonGroupsComponent } from './shared/addon-groups.component';
import { ProductHeadComponent } from './shared/product-head.component';
import { VariationSelectionPage } from './variation-selection/variation-selection.page';
import { VariationSelectionAlertPage } from './variation-selection-alert/variation-selection-alert.page';
import { ENGLISH, useEnglish } from '../core/testing/dictionary';

function group(id: number, title: string, min: number, max: number, choiceIds: number[]): AddonGroup {
  return {
    id,
    title,
    min_choices: min,
    max_choices: max,
    addon_choices: choiceIds.map((c) => ({ id: c, title: `choice ${c}`, price: c, priceToShow: `$ ${c}` })),
  };
}

function product(groups: AddonGroup[] | undefined): Product {
  return { id: 1, title: 'Pizza', priceToShow: '$ 10', addon_groups: groups, meta: { food_type: 'veg' } } as Product;
}

const picked = (p: Product) =>
  (p.addon_groups as ChooserGroup[]).map((g) => g.addon_choices.filter((c) => c.selected).map((c) => c.id));

describe('add-on choosing rules', () => {
  it('fills compulsory groups up to their minimum and leaves optional groups empty', () => {
    const p = product([group(1, 'Size', 1, 1, [11, 12]), group(2, 'Sauces', 2, 3, [21, 22, 23]), group(3, 'Extras', 0, 2, [31, 32])]);
    preselectChoices(p, []);
    expect(picked(p)).toEqual([[11], [21, 22], []]);
    const groups = p.addon_groups as ChooserGroup[];
    expect(groups.map((g) => g.choiceIdSelected)).toEqual([11, 22, -1]);
  });

  it('ticks the choices already chosen and tops them up only to the minimum', () => {
    const p = product([group(1, 'Sauces', 2, 3, [21, 22, 23]), group(2, 'Extras', 0, 2, [31, 32])]);
    preselectChoices(p, [{ id: 23 }, { id: 32 }]);
    expect(picked(p)).toEqual([[21, 23], [32]]);
  });

  it('resets earlier marks each time a dialog opens', () => {
    const p = product([group(1, 'Extras', 0, 2, [31, 32])]);
    preselectChoices(p, [{ id: 31 }, { id: 32 }]);
    preselectChoices(p, []);
    expect(picked(p)).toEqual([[]]);
    expect((p.addon_groups as ChooserGroup[])[0].choiceIdSelected).toBe(-1);
  });

  it('a radio change picks exactly the choice with that id; an empty value changes nothing', () => {
    const p = product([group(1, 'Size', 1, 1, [11, 12, 13])]);
    preselectChoices(p, []);
    const g = (p.addon_groups as ChooserGroup[])[0];
    applyRadioChoice(g, 13);
    expect(picked(p)).toEqual([[13]]);
    applyRadioChoice(g, undefined);
    expect(picked(p)).toEqual([[13]]);
  });

  it.each<[string, AddonGroup[] | undefined, (p: Product) => void, unknown]>([
    ['no groups', undefined, () => undefined, { choices: [] }],
    ['optional groups left untouched', [group(1, 'Extras', 0, 2, [31, 32])], () => undefined, { choices: [] }],
    [
      'a compulsory group below its minimum',
      [group(1, 'Sauces', 2, 3, [21, 22, 23])],
      (p) => ((p.addon_groups as ChooserGroup[])[0].addon_choices[0].selected = false),
      { key: 'addon_choices_lessthan_err', limit: 2, title: 'Sauces' },
    ],
    [
      'a group above its maximum',
      [group(1, 'Extras', 0, 2, [31, 32, 33])],
      (p) => (p.addon_groups as ChooserGroup[])[0].addon_choices.forEach((c) => (c.selected = true)),
      { key: 'addon_choices_morethan_err', limit: 2, title: 'Extras' },
    ],
    [
      'two failing groups: only the first is reported',
      [group(1, 'Size', 1, 1, [11, 12]), group(2, 'Extras', 0, 1, [31, 32])],
      (p) => {
        const [size, extras] = p.addon_groups as ChooserGroup[];
        size.addon_choices[0].selected = false;
        extras.addon_choices.forEach((c) => (c.selected = true));
      },
      { key: 'addon_choices_lessthan_err', limit: 1, title: 'Size' },
    ],
    [
      'bounds that are missing: nothing required, nothing capped',
      [{ id: 1, title: 'Loose', addon_choices: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }] } as unknown as AddonGroup],
      (p) => (p.addon_groups as ChooserGroup[])[0].addon_choices.forEach((c) => (c.selected = true)),
      { ids: [1, 2] },
    ],
  ])('checks %s', (_name, groups, tap, expected) => {
    const p = product(groups);
    preselectChoices(p, []);
    tap(p);
    const check = checkChoices(p);
    if (check.violation) {
      const { group: g, key, limit } = check.violation;
      expect({ key, limit, title: g.title }).toEqual(expected);
    } else if ((expected as { ids?: number[] }).ids) {
      expect(check.choices.map((c) => c.id)).toEqual((expected as { ids: number[] }).ids);
    } else {
      expect(check).toEqual(expected);
    }
  });

  it('returns the picked choices group by group, each in list order', () => {
    const p = product([group(1, 'Sauces', 2, 3, [21, 22, 23]), group(2, 'Size', 1, 1, [11, 12])]);
    preselectChoices(p, []);
    const [sauces, size] = p.addon_groups as ChooserGroup[];
    sauces.addon_choices[0].selected = false;
    sauces.addon_choices[2].selected = true;
    applyRadioChoice(size, 12);
    expect(checkChoices(p).choices?.map((c) => c.id)).toEqual([22, 23, 12]);
  });
});

describe('chooser dialogs', () => {
  function setup<T>(component: new () => T, inputs: Record<string, unknown>) {
    const fakes = {
      modal: { dismiss: vi.fn(async () => true) },
      ui: { presentToast: vi.fn() },
    };
    TestBed.configureTestingModule({
      declarations: [ItemDetailPage, VariationSelectionPage, VariationSelectionAlertPage, AddonGroupsComponent, ProductHeadComponent],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: fakes.modal },
        { provide: UiElementService, useValue: fakes.ui },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(component);
    Object.assign(fixture.componentInstance as object, inputs);
    fixture.detectChanges();
    return { fixture, dialog: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fakes };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('preselects at opening and closes with the compulsory choice', () => {
    const p = product([group(1, 'Size', 1, 1, [11, 12])]);
    const { dialog, fakes } = setup(VariationSelectionPage, { product: p, add_ons_existing: [] });
    dialog.addChoice();
    expect(fakes.modal.dismiss).toHaveBeenCalledWith([expect.objectContaining({ id: 11 })]);
  });

  it('stays open with the group, the message and the bound as one toast', () => {
    const p = product([group(1, 'Size', 1, 1, [11, 12])]);
    const { dialog, fakes } = setup(ItemDetailPage, { product: p, add_ons_existing: [], addable: true });
    (p.addon_groups as ChooserGroup[])[0].addon_choices[0].selected = false;
    dialog.addChoice();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Size Cannot select less than 1');
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
  });

  it('a closing tap gives null', () => {
    const { el, fakes } = setup(ItemDetailPage, { product: product(undefined), add_ons_existing: [], addable: true });
    (el.querySelector('.sheet-backdrop') as HTMLElement).click();
    expect(fakes.modal.dismiss).toHaveBeenCalledWith(null);
  });

  it('shows a live Add only when addable; the struck label does nothing', () => {
    const live = setup(ItemDetailPage, { product: product(undefined), add_ons_existing: [], addable: true });
    expect(live.el.querySelector('.add-button')).not.toBeNull();
    expect(live.el.querySelector('.add-struck')).toBeNull();
    TestBed.resetTestingModule();

    const dead = setup(ItemDetailPage, { product: product(undefined), add_ons_existing: [], addable: false });
    expect(dead.el.querySelector('.add-button')).toBeNull();
    const struck = dead.el.querySelector('.add-struck') as HTMLElement;
    expect(struck.textContent?.trim()).toBe('Add');
    struck.click();
    expect(dead.fakes.modal.dismiss).not.toHaveBeenCalled();
  });

  // Each dialog also has a route that shows it as a page, without any input.
  it.each<[string, new () => object]>([
    ['ItemDetailPage', ItemDetailPage],
    ['VariationSelectionPage', VariationSelectionPage],
    ['VariationSelectionAlertPage', VariationSelectionAlertPage],
  ])('%s shows without a product', (_name, component) => {
    const { el } = setup(component, {});
    expect(el.querySelector('.sheet-panel')).not.toBeNull();
  });

  it('shows a sale price beside the struck regular price', () => {
    const p = { ...product(undefined), sale_priceToShow: '$ 8' } as Product;
    const { el } = setup(VariationSelectionPage, { product: p, add_ons_existing: [] });
    expect(el.querySelector('.price-line .struck')?.textContent).toBe('$ 10');
    expect(el.querySelector('.price-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('$ 10$ 8');
  });
});
