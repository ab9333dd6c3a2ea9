import { AppUtils } from '../app-utils';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Coupon } from './coupon';
import { Product, ProductMeta } from './product';

/** The saved cart; unlike the other keys it has no app prefix. */
export const KEY_CART = 'mealora_cart_three';

export const CHARGE_SERVICE_FEE = 'tax_in_percent';
export const CHARGE_DELIVERY_FEE = 'delivery_fee';
export const CHARGE_COUPON = 'coupon';

/** A chosen add-on of a cart line. */
export interface CartAddOn {
  id: number;
  title: string;
  price: number;
  priceToShow?: string;
}

/** The product's meta plus the vendor the line is bought from. */
export interface CartItemMeta extends ProductMeta {
  vendor_id?: number;
  vendor_name?: string;
  vendor_lat?: string;
  vendor_lng?: string;
}

/** One cart line: a product with one choice of add-ons. */
export class CartItem {
  id = '';
  title = '';
  subtitle?: string;
  image?: string;
  /** Unit price without add-ons. */
  price = 0;
  priceAddOn = 0;
  priceToShow?: string;
  quantity = 1;
  total = 0;
  product!: Product;
  addOns: CartAddOn[] = [];
  meta: CartItemMeta = {};

  setQuantity(quantity: number): void {
    this.quantity = quantity;
    this.total = (Number(this.price) + Number(this.priceAddOn)) * quantity;
  }

  getTotal(rounded: boolean): number {
    return rounded ? AppUtils.toFixedNumber(this.total) : this.total;
  }

  /** Price times quantity, without add-ons. */
  getTotalBase(rounded: boolean): number {
    const base = Number(this.price) * this.quantity;
    return rounded ? AppUtils.toFixedNumber(base) : base;
  }

  static fromSaved(saved: Partial<CartItem>): CartItem {
    const item = Object.assign(new CartItem(), saved);
    if (!Array.isArray(item.addOns)) item.addOns = [];
    if (!item.meta || typeof item.meta !== 'object') item.meta = {};
    return item;
  }
}

/** A charge besides the items: the service fee, the delivery fee or a coupon. */
export interface ExtraCharge {
  id: string;
  title: string;
  /** The price is a percentage of the items total. */
  isPercent: boolean;
  price: number;
  priceToShow?: string;
  extraChargeObject?: string | number | Coupon | null;
}

/** The one cart: lines in order of addition, charges most recent first. */
export class Cart {
  cartItems: CartItem[] = [];
  extraCharges: ExtraCharge[] = [];

  /** Takes the lines (rebuilt) and the charges (as they are) of a saved cart. */
  restore(saved: Partial<Cart> | null | undefined): void {
    this.cartItems = Array.isArray(saved?.cartItems)
      ? saved.cartItems.filter((line) => line && typeof line === 'object').map((line) => CartItem.fromSaved(line))
      : [];
    this.extraCharges = Array.isArray(saved?.extraCharges)
      ? saved.extraCharges.filter((charge) => charge && typeof charge === 'object')
      : [];
  }

  /** The saved cart, or null when there is none (or it is unreadable). */
  static getSavedCart(): Partial<Cart> | null {
    const saved = KeyValueStorage.getJson<Partial<Cart>>(KEY_CART);
    return saved && typeof saved === 'object' ? saved : null;
  }

  static setSavedCart(cart: Cart | null): void {
    KeyValueStorage.set(KEY_CART, JSON.stringify(cart));
  }

  addExtraCharge(charge: ExtraCharge): void {
    this.extraCharges.unshift(charge);
  }

  removeExtraCharge(id: string): ExtraCharge | null {
    const index = this.extraCharges.findIndex((c) => c.id === id);
    return index === -1 ? null : this.extraCharges.splice(index, 1)[0];
  }

  getExtraCharge(id: string): ExtraCharge | undefined {
    return this.extraCharges.find((c) => c.id === id);
  }

  getTotalCartItems(): number {
    return this.cartItems.reduce((sum, line) => sum + (Number(line.total) || 0), 0);
  }

  /** The amount of a charge for the current items; a coupon never takes off more than the items cost. */
  chargeAmount(charge: ExtraCharge): number {
    const items = this.getTotalCartItems();
    const amount = charge.isPercent ? (items * Number(charge.price)) / 100 : Number(charge.price);
    const value = Number.isFinite(amount) ? amount : 0;
    return charge.id === CHARGE_COUPON ? Math.min(value, items) : value;
  }

  /** Items plus service fee plus delivery fee, less the coupon. */
  getTotalCart(): number {
    const amountOf = (id: string) => {
      const charge = this.getExtraCharge(id);
      return charge ? this.chargeAmount(charge) : 0;
    };
    return (
      this.getTotalCartItems() + amountOf(CHARGE_SERVICE_FEE) + amountOf(CHARGE_DELIVERY_FEE) - amountOf(CHARGE_COUPON)
    );
  }
}

export interface OrderRequestProduct {
  id: number;
  quantity: number;
  addons: { choice_id: number }[];
}

/** The body of a new order; fields are absent until set. */
export interface OrderRequest {
  products: OrderRequestProduct[];
  address_id?: number;
  /** "NORMAL" (delivery) or the takeaway type in upper case. */
  order_type?: string;
  payment_method_id?: number;
  payment_method_slug?: string;
  coupon_code?: string | null;
  notes?: string;
  /** JSON text of the `OrderMeta` map. */
  meta?: string;
}

/** Order meta entries (`source`, `reach_time`); a removed entry stays as null. */
export type OrderMeta = Record<string, unknown>;
