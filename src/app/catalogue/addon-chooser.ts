import { Directive, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AddonChoice, AddonGroup, Product } from '../core/models/product';
import { UiElementService } from '../core/ui-element.service';

/** A choice as the chooser dialogs mark it; the mark lives on the product record itself. */
export interface ChooserChoice extends AddonChoice {
  selected?: boolean;
}

/** A group as the chooser dialogs mark it: the picked choice of a single-choice group, -1 for none. */
export interface ChooserGroup extends AddonGroup {
  addon_choices: ChooserChoice[];
  choiceIdSelected?: number;
}

/** Why a set of picks cannot be added: the group, and the bound it breaks. */
export interface ChoiceViolation {
  group: ChooserGroup;
  /** Translation key of the message. */
  key: 'addon_choices_lessthan_err' | 'addon_choices_morethan_err';
  limit: number;
}

export type ChoiceCheck = { choices: ChooserChoice[]; violation?: undefined } | { choices?: undefined; violation: ChoiceViolation };

export function chooserGroups(product: Product | null | undefined): ChooserGroup[] {
  return (Array.isArray(product?.addon_groups) ? product!.addon_groups : []) as ChooserGroup[];
}

function choicesOf(group: ChooserGroup): ChooserChoice[] {
  return Array.isArray(group.addon_choices) ? group.addon_choices : [];
}

/** The least number of picks; a group that names none asks for none. */
export function minChoices(group: AddonGroup): number {
  const n = Number(group.min_choices);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The most picks; a group that names no usable bound has none. */
export function maxChoices(group: AddonGroup): number {
  const n = Number(group.max_choices);
  return Number.isFinite(n) && n > 0 ? n : Infinity;
}

/** A group whose bound is exactly one is shown as a radio list. */
export function isSingleChoice(group: AddonGroup): boolean {
  return Number(group.max_choices) === 1;
}

/**
 * Resets the marks, ticks what was chosen before, then fills every compulsory group up to its
 * minimum with its first choices, so a product can be added at once with sensible defaults.
 */
export function preselectChoices(product: Product, existing: ReadonlyArray<{ id: number | string }> | null | undefined): void {
  const chosenIds = new Set((existing ?? []).map((e) => String(e?.id)));
  for (const group of chooserGroups(product)) {
    group.choiceIdSelected = -1;
    if (!Array.isArray(group.addon_choices)) continue;
    for (const choice of group.addon_choices) {
      choice.selected = chosenIds.has(String(choice.id));
      if (choice.selected) group.choiceIdSelected = choice.id;
    }
    const min = minChoices(group);
    let count = group.addon_choices.filter((c) => c.selected).length;
    for (const choice of group.addon_choices) {
      if (count >= min) break;
      if (choice.selected) continue;
      choice.selected = true;
      group.choiceIdSelected = choice.id;
      count++;
    }
  }
}

/** A radio list's new value: exactly the choice with that id is picked. */
export function applyRadioChoice(group: ChooserGroup, value: unknown): void {
  if (value == null || value === '') return;
  for (const choice of choicesOf(group)) choice.selected = String(choice.id) === String(value);
}

/** The picks group by group, or the first group whose picks break its bounds. */
export function checkChoices(product: Product): ChoiceCheck {
  const result: ChooserChoice[] = [];
  for (const group of chooserGroups(product)) {
    const picked = choicesOf(group).filter((c) => c.selected);
    const min = minChoices(group);
    if (min > picked.length) return { violation: { group, key: 'addon_choices_lessthan_err', limit: min } };
    const max = maxChoices(group);
    if (picked.length > max) return { violation: { group, key: 'addon_choices_morethan_err', limit: max } };
    result.push(...picked);
  }
  return { choices: result };
}

/** What the two chooser dialogs share: inputs, preselection, validation and the one result. */
@Directive()
export abstract class AddonChooserBase implements OnInit {
  protected readonly modalController = inject(ModalController);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);

  @Input() product!: Product;
  @Input() add_ons_existing: ReadonlyArray<{ id: number | string }> = [];

  ngOnInit(): void {
    if (this.product) preselectChoices(this.product, this.add_ons_existing);
  }

  protected get groups(): ChooserGroup[] {
    return chooserGroups(this.product);
  }

  protected get foodTypeIcon(): string {
    return foodTypeIcon(this.product);
  }

  protected readonly isSingleChoice = isSingleChoice;

  radioChange(group: ChooserGroup, event: Event | CustomEvent | { detail?: { value?: unknown } }): void {
    applyRadioChoice(group, (event as CustomEvent)?.detail?.value);
  }

  addChoice(): void {
    const check = checkChoices(this.product);
    if (check.violation) {
      const { group, key, limit } = check.violation;
      this.uiElementService.presentToast(`${group.title} ${this.translate.instant(key)} ${limit}`);
      return;
    }
    this.close(check.choices);
  }

  dismiss(): void {
    this.close(null);
  }

  private close(result: ChooserChoice[] | null): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalController.dismiss(result).catch(() => undefined);
  }
}

/** The food-type picture of a product row or dialog. */
export function foodTypeIcon(product: Product | null | undefined): string {
  const meta = product?.meta;
  const type = meta && typeof meta === 'object' ? meta.food_type : undefined;
  return type === 'veg' ? 'assets/images/icons/food_veg.png' : 'assets/images/icons/food_nonveg.png';
}
