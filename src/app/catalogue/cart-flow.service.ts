import { Injectable, Type, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { DialogService } from '../core/dialog.service';
import { ECommerceService } from '../core/ecommerce.service';
import { OneAtATime } from '../core/one-at-a-time';
import { CartAddOn, CartItem } from '../core/models/cart';
import { AddonChoice, Product } from '../core/models/product';
import { UiElementService } from '../core/ui-element.service';
import { ItemDetailPage } from './item-detail/item-detail.page';
import { VariationSelectionPage } from './variation-selection/variation-selection.page';
import { VariationSelectionAlertPage } from './variation-selection-alert/variation-selection-alert.page';

/** A product as a list shows it: with its units in the cart. */
export type CartProduct = Product & { quantity?: number };

/** What the page that shows the product rows decides for the flow. */
export interface CartFlowHost {
  /** May the product be added now (its vendor open today)? */
  isOpenFor(product: CartProduct): boolean;
  /** A new customisation through the page's own chooser. */
  proceedVariationSelection(product: CartProduct): Promise<void>;
}

/** The answer of the repeat-customisation dialog. */
export type RepeatAnswer = 'repeat' | 'new' | null;

/** A product is in stock when its stock is unlimited (-1) or above 0. */
export function isInStock(product: Product): boolean {
  const stock = product.stockQuantity;
  return stock === -1 || (stock != null && stock > 0);
}

/** The vendor-product id that starts the product's cart line ids. */
export function cartProductId(product: Product): number {
  const offer = product.vendor_products?.[0];
  return Number(offer ? offer.id : product.id);
}

/** An add-on choice as a cart line keeps it. */
export function toCartAddOn(choice: AddonChoice): CartAddOn {
  return { id: choice.id, title: choice.title, price: Number(choice.price) || 0, priceToShow: choice.priceToShow };
}

function sameVendor(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  return x === y || (Number.isNaN(x) && Number.isNaN(y));
}

/**
 * How product rows put products into the one-vendor cart and take them out again. The pages
 * that show rows (the vendor menu, search) keep the row operations and hand them over here.
 */
@Injectable({ providedIn: 'root' })
export class CartFlowService {
  private readonly eComService = inject(ECommerceService);
  private readonly uiElementService = inject(UiElementService);
  private readonly alertCtrl = inject(AlertController);
  private readonly dialogs = inject(DialogService);
  private readonly navCtrl = inject(NavController);

  // A quick second tap must not stack a second dialog on the first (two sheets, both adding).
  private readonly dialog = new OneAtATime();

  /** The product's cart lines, in cart order. */
  linesOf(product: Product): CartItem[] {
    return this.eComService.getCartItemsWithProductId(cartProductId(product));
  }

  quantityOf(product: Product): number {
    return this.eComService.getCartProductQuantity(cartProductId(product));
  }

  /**
   * The cart holds one vendor's products: with another vendor's lines in it, the customer is asked
   * whether to empty it and nothing is added either way. True (once the question shows) when the rule applied.
   */
  async applyOtherVendorRule(product: Product): Promise<boolean> {
    const lines = this.eComService.getCartItems();
    if (!lines.length) return false;
    if (sameVendor(lines[0].meta?.vendor_id, product.vendor_products?.[0]?.vendor_id)) return false;
    await this.clearCart();
    return true;
  }

  /** Asks whether to drop the other vendor's lines. */
  async clearCart(): Promise<void> {
    const t = await this.uiElementService.uiTexts(['clear_cart_message', 'cancel', 'clear_now']);
    await this.oneDialog(async () => {
      const alert = await this.alertCtrl.create({
        message: t['clear_cart_message'],
        buttons: [
          { text: t['cancel'], role: 'cancel' },
          { text: t['clear_now'], handler: () => this.eComService.clearCart() },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  /** Add and "+". */
  async addProCart(host: CartFlowHost, product: CartProduct): Promise<void> {
    if (!host.isOpenFor(product)) {
      await this.uiElementService.toastKey('restaurant_unavailable');
      return;
    }
    if (await this.applyOtherVendorRule(product)) return;
    const lines = this.linesOf(product);
    if (lines.length && (lines.length > 1 || lines[0].addOns?.length)) {
      await this.confirmVariationSelectionMode(host, product, lines);
    } else if (product.addOnChoicesIsMust) {
      await host.proceedVariationSelection(product);
    } else {
      this.eComService.addOrIncrementCartItem(this.eComService.genCartItemFromProduct(product, []));
      product.quantity = (product.quantity ?? 0) + 1;
    }
  }

  /** "-": one less, unless several customisations exist, which only the cart can tell apart. */
  async removeItem(product: CartProduct): Promise<void> {
    const lines = this.linesOf(product);
    if (lines.length > 1) {
      const t = await this.uiElementService.uiTexts(['remove_item_title', 'remove_item_msg', 'cancel', 'go_cart']);
      await this.oneDialog(async () => {
        const alert = await this.alertCtrl.create({
          header: t['remove_item_title'],
          message: t['remove_item_msg'],
          buttons: [
            { text: t['cancel'], role: 'cancel' },
            { text: t['go_cart'], handler: () => void this.navCtrl.navigateForward(['confirm-order']) },
          ],
        });
        await alert.present();
        await alert.onDidDismiss();
      });
      return;
    }
    const addOns = lines.length ? lines[0].addOns : [];
    this.eComService.removeOrDecrementCartItem(this.eComService.genCartItemFromProduct(product, addOns));
    product.quantity = Math.max(0, (product.quantity ?? 0) - 1);
  }

  /** The Customise link. */
  async variationSelection(host: CartFlowHost, product: CartProduct): Promise<void> {
    if (!host.isOpenFor(product)) {
      await this.uiElementService.toastKey('restaurant_unavailable');
      return;
    }
    if (await this.applyOtherVendorRule(product)) return;
    const hasChoices = (product.addon_groups ?? []).some((g) => Array.isArray(g.addon_choices) && g.addon_choices.length > 0);
    if (!hasChoices) {
      // Nothing to customise: say so and leave the cart as it is.
      await this.uiElementService.toastKey('no_cust_avail');
      return;
    }
    const lines = this.linesOf(product);
    if (lines.length > 1) await this.confirmVariationSelectionMode(host, product, lines);
    else await host.proceedVariationSelection(product);
  }

  /** Offers to repeat the last customisation, or to choose a new one. */
  async confirmVariationSelectionMode(host: CartFlowHost, product: CartProduct, lines: CartItem[]): Promise<void> {
    const last = lines[lines.length - 1];
    // "Repeat" raises the last line, so the dialog shows what that line holds.
    const answer = await this.openSheet<RepeatAnswer>(VariationSelectionAlertPage, {
      product,
      add_ons_existing: last?.addOns ?? [],
    });
    if (answer === 'repeat' && last) {
      this.eComService.addOrIncrementCartItem(last);
      product.quantity = this.quantityOf(product);
    } else if (answer === 'new') {
      await host.proceedVariationSelection(product);
    }
  }

  /** The product's detail dialog; its Add is live only when `addable`. What it returns goes into the cart. */
  async navProDetail(product: CartProduct, addable: boolean): Promise<void> {
    const choices = await this.openSheet<AddonChoice[] | null>(ItemDetailPage, { product, add_ons_existing: [], addable });
    await this.addChosen(product, choices);
  }

  /** The compact chooser; what it returns goes into the cart. */
  async chooseVariation(product: CartProduct): Promise<void> {
    const choices = await this.openSheet<AddonChoice[] | null>(VariationSelectionPage, { product, add_ons_existing: [] });
    await this.addChosen(product, choices);
  }

  /** A chooser's result: the line with exactly these choices, added or raised by one. Null changes nothing. */
  async addChosen(product: CartProduct, choices: AddonChoice[] | null | undefined): Promise<void> {
    if (!Array.isArray(choices)) return;
    if (await this.applyOtherVendorRule(product)) return;
    const line = this.eComService.genCartItemFromProduct(product, choices.map(toCartAddOn));
    this.eComService.addOrIncrementCartItem(line);
    product.quantity = (product.quantity ?? 0) + 1;
  }

  private openSheet<T>(component: Type<unknown>, inputs: Record<string, unknown>): Promise<T | undefined> {
    return this.oneDialog(() => this.dialogs.openSheet<T>(component, inputs));
  }

  /** Runs `show` (which settles when its dialog has closed) unless a dialog of the flow is open or opening; then nothing. */
  private oneDialog<T>(show: () => Promise<T>): Promise<T | undefined> {
    return this.dialog.run(show);
  }
}
