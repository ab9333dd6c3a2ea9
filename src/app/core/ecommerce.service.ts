import { Injectable } from '@angular/core';
import { AppUtils } from './app-utils';
import { moneyText } from './money';
import { Address } from './models/address';
import {
  CHARGE_COUPON,
  CHARGE_DELIVERY_FEE,
  CHARGE_SERVICE_FEE,
  Cart,
  CartAddOn,
  CartItem,
  ExtraCharge,
  OrderMeta,
  OrderRequest,
} from './models/cart';
import { Coupon } from './models/coupon';
import { PaymentMethod } from './models/payment';
import { Product } from './models/product';

export { Cart, CartItem, KEY_CART } from './models/cart';
export type { CartAddOn, ExtraCharge, OrderMeta, OrderRequest } from './models/cart';

/** The one cart of the app (one vendor at a time), its totals, and the order request built from it. */
@Injectable({ providedIn: 'root' })
export class ECommerceService {
  myCart = new Cart();
  orderRequest: OrderRequest | null = null;
  orderMeta: OrderMeta | null = null;
  /** The delivery fee set in this run; a settings reply must not drop it, a restart does. */
  private deliveryFeeThisRun: ExtraCharge | null = null;
  /** The vendor of the cart the fee was measured for. */
  private deliveryFeeVendorId: unknown = null;

  constructor() {
    this.initialize();
  }

  /** Rebuilds the cart from storage with the current service fee. Nothing is saved. */
  initialize(): void {
    const cart = new Cart();
    cart.restore(Cart.getSavedCart());
    cart.removeExtraCharge(CHARGE_DELIVERY_FEE);
    cart.removeExtraCharge(CHARGE_SERVICE_FEE);
    this.myCart = cart;
    if (this.deliveryFeeThisRun && this.isFeeForCart()) cart.addExtraCharge(this.deliveryFeeThisRun);
    else this.deliveryFeeThisRun = null;
    const setting = AppUtils.getSetting(CHARGE_SERVICE_FEE);
    const percent = Number(setting);
    if (setting !== '' && Number.isFinite(percent) && percent > 0) {
      const fee: ExtraCharge = {
        id: CHARGE_SERVICE_FEE,
        title: 'Service Fee',
        isPercent: true,
        price: percent,
        extraChargeObject: setting,
      };
      fee.priceToShow = moneyText(cart.chargeAmount(fee));
      cart.addExtraCharge(fee);
    }
  }

  clearCart(): void {
    Cart.setSavedCart(null);
    this.deliveryFeeThisRun = null;
    this.initialize();
    this.orderRequest = null;
    this.orderMeta = null;
  }

  // --- lines --------------------------------------------------------------------------

  /** A new line of quantity 1 for the product with the chosen add-ons, in the order given. */
  genCartItemFromProduct(product: Product, addOns: CartAddOn[] | null | undefined): CartItem {
    const chosen = Array.isArray(addOns) ? addOns : [];
    const offer = product.vendor_products?.[0];
    let id = String(offer ? offer.id : product.id);
    if (chosen.length) id += '+' + chosen.map((a) => a.id + '_').join('');

    const item = new CartItem();
    item.id = id;
    item.title = product.title;
    item.subtitle = product.categories?.[0]?.title || product.detail;
    item.image = product.images?.[0];
    const sale = Number(product.sale_price);
    item.price = Number.isFinite(sale) && sale !== 0 ? sale : Number(product.price) || 0;
    item.priceAddOn = chosen.reduce((sum, a) => sum + (Number(a.price) || 0), 0);
    item.product = product;
    item.addOns = chosen;
    item.meta = { ...(product.meta && typeof product.meta === 'object' ? product.meta : {}) };
    const vendor = offer?.vendor;
    if (vendor) {
      item.meta.vendor_id = vendor.id;
      item.meta.vendor_name = vendor.name;
      item.meta.vendor_lat = String(vendor.latitude);
      item.meta.vendor_lng = String(vendor.longitude);
    }
    item.setQuantity(1);
    return item;
  }

  /** Appends the line, or replaces the line of the same id with one more of it; true when appended. */
  addOrIncrementCartItem(line: CartItem): boolean {
    const index = this.indexOf(line.id);
    let appended = false;
    if (index === -1) {
      this.myCart.cartItems.push(line);
      appended = true;
    } else {
      line.setQuantity(this.myCart.cartItems[index].quantity + 1);
      this.myCart.cartItems[index] = line;
    }
    this.save();
    return appended;
  }

  /** One less of the line, or the line removed at quantity 1; true only when a line was removed. */
  removeOrDecrementCartItem(line: CartItem): boolean {
    const index = this.indexOf(line.id);
    if (index === -1) return false;
    const existing = this.myCart.cartItems[index];
    let removed = false;
    if (existing.quantity > 1) {
      line.setQuantity(existing.quantity - 1);
      this.myCart.cartItems[index] = line;
    } else {
      this.myCart.cartItems.splice(index, 1);
      removed = true;
    }
    this.save();
    return removed;
  }

  removeCartItemWithProductId(productId: number): boolean {
    const index = this.myCart.cartItems.findIndex((l) => this.getProductIdFromCartItemId(l.id) === Number(productId));
    if (index === -1) return false;
    this.myCart.cartItems.splice(index, 1);
    this.save();
    return true;
  }

  getCartItemsWithProductId(productId: number): CartItem[] {
    return this.myCart.cartItems.filter((l) => this.getProductIdFromCartItemId(l.id) === Number(productId));
  }

  getCartProductQuantity(productId: number): number {
    return this.getCartItemsWithProductId(productId).reduce((sum, l) => sum + l.quantity, 0);
  }

  isExistsCartItem(line: CartItem): boolean {
    return this.indexOf(line.id) !== -1;
  }

  getProductIdFromCartItemId(lineId: string): number {
    return Number(String(lineId).split('+')[0]);
  }

  getCartItems(): CartItem[] {
    return this.myCart.cartItems;
  }

  getExtraCharges(): ExtraCharge[] {
    return this.myCart.extraCharges;
  }

  /** The number of lines, not of items. */
  getCartItemsCount(): number {
    return this.myCart.cartItems.length;
  }

  // --- totals and charges ------------------------------------------------------------------

  getCartItemsTotal(rounded: boolean): number {
    const total = this.myCart.getTotalCartItems();
    return rounded ? AppUtils.toFixedNumber(total) : total;
  }

  /** The amount to pay; never below the fees, since a coupon cannot exceed the items total. */
  getCartTotal(rounded: boolean): number {
    const total = this.myCart.getTotalCart();
    return rounded ? AppUtils.toFixedNumber(total) : total;
  }

  calculateExtraChargePiceToShow(charge: ExtraCharge, rounded: boolean): number {
    const amount = this.myCart.chargeAmount(charge);
    return rounded ? AppUtils.toFixedNumber(amount) : amount;
  }

  genDeliveryExtraCharge(fee: number): ExtraCharge {
    return {
      id: CHARGE_DELIVERY_FEE,
      title: 'Delivery Fee',
      isPercent: false,
      price: fee,
      priceToShow: moneyText(fee),
      extraChargeObject: fee,
    };
  }

  /** Sets or adds the delivery fee (in memory only); a fee of 0 means none, so the charge goes. */
  setDeliveryFee(fee: number): void {
    const amount = Number(fee);
    if (!Number.isFinite(amount) || amount === 0) {
      this.removeDeliveryFee();
      return;
    }
    this.deliveryFeeVendorId = this.cartVendorId();
    const existing = this.myCart.getExtraCharge(CHARGE_DELIVERY_FEE);
    if (existing) {
      existing.price = amount;
      existing.priceToShow = moneyText(amount);
      existing.extraChargeObject = amount;
      this.deliveryFeeThisRun = existing;
    } else {
      this.deliveryFeeThisRun = this.genDeliveryExtraCharge(amount);
      this.myCart.addExtraCharge(this.deliveryFeeThisRun);
    }
  }

  applyCoupon(coupon: Coupon | null | undefined): void {
    this.setupOrderRequestBase();
    this.myCart.removeExtraCharge(CHARGE_COUPON);
    if (coupon) {
      const charge: ExtraCharge = {
        id: CHARGE_COUPON,
        title: coupon.title,
        isPercent: coupon.type === 'percent',
        price: Number(coupon.reward) || 0,
        extraChargeObject: coupon,
      };
      charge.priceToShow = moneyText(this.myCart.chargeAmount(charge));
      this.myCart.addExtraCharge(charge);
      this.orderRequest!.coupon_code = coupon.code;
    } else {
      this.orderRequest!.coupon_code = null;
    }
    this.save();
  }

  removeCoupon(): void {
    this.applyCoupon(null);
  }

  // --- order request -------------------------------------------------------------------

  setupOrderRequestBase(): void {
    if (!this.orderRequest) this.orderRequest = { products: [] };
    if (!this.orderMeta) this.orderMeta = {};
  }

  setupOrderRequestAddress(address: Address): void {
    this.setupOrderRequestBase();
    this.orderRequest!.address_id = address.id;
  }

  setupOrderRequestPaymentMethod(method: PaymentMethod): void {
    this.setupOrderRequestBase();
    this.orderRequest!.payment_method_id = method.id;
    this.orderRequest!.payment_method_slug = method.slug;
  }

  /** Any type but delivery drops the delivery fee, and it stays dropped until set again. */
  setupOrderRequestOrder_type(orderType: string): void {
    this.setupOrderRequestBase();
    this.orderRequest!.order_type = orderType;
    if (orderType !== 'NORMAL') this.removeDeliveryFee();
  }

  setupOrderRequestMeta(key: string, value: unknown): void {
    this.setupOrderRequestBase();
    this.orderMeta![key] = value;
  }

  hasOrderRequestMetaKey(key: string): boolean {
    this.setupOrderRequestBase();
    return this.orderMeta![key] != null;
  }

  removeOrderRequestMeta(key: string): void {
    this.setupOrderRequestBase();
    this.orderMeta![key] = null;
  }

  setupOrderRequestNotes(notes: string): void {
    this.setupOrderRequestBase();
    this.orderRequest!.notes = notes;
  }

  /** The request with the cart's lines and the meta map as JSON text. */
  getOrderRequest(): OrderRequest {
    this.setupOrderRequestBase();
    const request = this.orderRequest!;
    request.products = this.myCart.cartItems.map((line) => ({
      id: this.getProductIdFromCartItemId(line.id),
      quantity: line.quantity,
      addons: line.addOns.map((a) => ({ choice_id: a.id })),
    }));
    if (this.orderMeta) request.meta = JSON.stringify(this.orderMeta);
    return request;
  }

  // --- helpers ---------------------------------------------------------------------

  private indexOf(lineId: string): number {
    return this.myCart.cartItems.findIndex((l) => l.id === lineId);
  }

  private removeDeliveryFee(): void {
    this.myCart.removeExtraCharge(CHARGE_DELIVERY_FEE);
    this.deliveryFeeThisRun = null;
  }

  private save(): void {
    // A fee measured for one cart must not follow the customer to an emptied or another vendor's cart.
    if (this.myCart.getExtraCharge(CHARGE_DELIVERY_FEE) && !this.isFeeForCart()) this.removeDeliveryFee();
    Cart.setSavedCart(this.myCart);
  }

  private cartVendorId(): unknown {
    return this.myCart.cartItems[0]?.meta?.vendor_id ?? null;
  }

  private isFeeForCart(): boolean {
    const vendor = this.cartVendorId();
    return vendor != null && String(vendor) === String(this.deliveryFeeVendorId);
  }
}
