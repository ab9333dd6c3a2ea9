/*
 * Runs the review step between cart and payment: it prices the cart, checks a coupon, settles the
 * delivery address with its fee, and fills in the order request. The cart, the charges and that
 * request live in ECommerceService; the page itself holds the selected location, the coupon reply
 * and a key naming the location whose fee is known. An unsaved point is first swapped for a saved
 * address nearby, since payment() goes on only with a saved one. A delivery reaches the payment
 * page only when the fee key matches its location, so each change of location has to be followed
 * by calculateDeliveryFee().
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { Address } from '../../core/models/address';
import { CHARGE_DELIVERY_FEE, CartItem, ExtraCharge } from '../../core/models/cart';
import { Coupon } from '../../core/models/coupon';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { moneyText } from '../../core/money';
import { UiElementService } from '../../core/ui-element.service';
import { DialogService } from '../../core/dialog.service';
import type { OrderingMethodResult } from '../ordering-method/ordering-method.page';

/** A saved address this close to an unsaved point stands in for it. */
export const NEARBY_ADDRESS_M = 100;

/** The first address, in the given order, at most 100 m from the point; null when none is. */
export function nearbySavedAddress(point: Address, addresses: readonly Address[] | null | undefined): Address | null {
  // Coordinates are converted first because a missing or unreadable one would turn the distance
  // into NaN, which compares false with any limit.
  const from = { lat: AppUtils.toCoordinate(point.latitude), lng: AppUtils.toCoordinate(point.longitude) };
  if (!Number.isFinite(from.lat) || !Number.isFinite(from.lng)) return null;
  // The list order decides, not the distance: with addresses 80 m and 10 m away in that order, the
  // one at 80 m is returned. A null list counts as empty.
  for (const address of addresses ?? []) {
    if (!address) continue;
    const to = { lat: AppUtils.toCoordinate(address.latitude), lng: AppUtils.toCoordinate(address.longitude) };
    if (!Number.isFinite(to.lat) || !Number.isFinite(to.lng)) continue;
    if (AppUtils.haversineDistance(from, to) <= NEARBY_ADDRESS_M) return address;
  }
  return null;
}

/** A coupon counts while its expiry (phone time when the text names no zone) lies strictly after now. */
export function isCouponLive(coupon: Coupon | null | undefined, now: Date = new Date()): boolean {
  // A coupon whose expiry is missing, blank or not text counts as expired, so a reply without a
  // usable date is never applied.
  const text = coupon?.expires_at;
  if (typeof text !== 'string' || !text.trim()) return false;
  const expiry = dayjs(text.trim());
  // An expiry equal to now is already too late, and a text dayjs cannot parse fails isValid().
  return expiry.isValid() && expiry.valueOf() > now.getTime();
}

/** The order type and meta a sheet answer stands for; null when the sheet was closed. */
export interface OrderingChoice {
  orderType: string;
  /** Minutes as decimal text for a takeaway, null for a delivery. */
  reachTime: string | null;
}

/**
 * A takeaway with reach time 30 gives TAKEAWAY and '30'; a delivery with reach time 0 gives
 * DELIVERY and null. The comparison ignores case, and an answer lacking either field counts as no
 * choice, even for a delivery.
 */
export function orderingChoice(result: OrderingMethodResult | null | undefined): OrderingChoice | null {
  if (!result || result.order_type == null || result.reach_time == null) return null;
  const type = String(result.order_type);
  const takeaway = type.toLowerCase() === 'takeaway';
  return { orderType: type.toUpperCase(), reachTime: takeaway ? String(result.reach_time) : null };
}

const REACH_TIME = 'reach_time';

/** Checkout review: the cart with quantities, the coupon, the charges and the delivery location. */
@Component({
  selector: 'app-confirm-order',
  templateUrl: './confirm-order.page.html',
  styleUrls: ['./confirm-order.page.scss'],
  standalone: false,
})
export class ConfirmOrderPage implements OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);

  currency_icon = '';
  selectedLocation: Address | null = null;
  isLoggedIn = false;
  couponCode = '';
  couponRes: Coupon | null = null;
  /**
   * Holds the address, fee and coupon requests so that ngOnDestroy can end those still open;
   * finished ones stay in the list until then.
   */
  private subscriptions: Subscription[] = [];
  /** The location the delivery-fee line was measured for; null while none is (a request failed or runs). */
  private feeMeasuredFor: string | null = null;

  constructor() {
    this.currency_icon = AppUtils.getSetting('currency_icon');
    // The page starts with an empty code and no coupon reply, so the cart must not keep a coupon
    // from an earlier visit.
    this.eComService.removeCoupon();
    this.selectedLocation = AppUtils.getAddressSelected();
    this.isLoggedIn = AppUtils.getLoggedInUser() != null;
    if (!this.isLoggedIn || !this.selectedLocation) return;
    // The id -1 marks a point that is not a saved address. Its fee is requested only after a saved
    // address nearby has replaced it; otherwise payment() sends the user to save the location
    // first.
    if (Number(this.selectedLocation.id) === -1) this.swapForSavedAddress(this.selectedLocation);
    else void this.calculateDeliveryFee();
  }

  ionViewWillEnter(): void {
    const flag = KeyValueStorage.get(Constants.KEY_LET_REFRESH);
    // The flag is removed as soon as it is read, so one request for a refresh causes one new fee
    // request, and later entries leave location and fee alone.
    KeyValueStorage.remove(Constants.KEY_LET_REFRESH);
    if (flag === 'true') {
      this.selectedLocation = AppUtils.getAddressSelected();
      void this.calculateDeliveryFee();
    }
  }

  ngOnDestroy(): void {
    // After this no handler runs any more, so a payment() still waiting for a fee does not
    // navigate from a destroyed page. The loading overlay has to be dismissed here too, because a
    // cancelled coupon check can no longer do it.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    void this.uiElementService.dismissLoading();
  }

  // --- template reads ---------------------------------------------------------------

  protected get cartItems(): CartItem[] {
    return this.eComService.getCartItems();
  }

  protected get extraCharges(): ExtraCharge[] {
    return this.eComService.getExtraCharges();
  }

  /**
   * The first line speaks for the whole cart, as it does for the vendor in calculateDeliveryFee().
   * An empty cart gives an empty name.
   */
  protected get vendorName(): string {
    return String(this.cartItems[0]?.meta?.vendor_name ?? '');
  }

  protected money(amount: number): string {
    return moneyText(amount, this.currency_icon);
  }

  protected lineAmount(line: CartItem): string {
    return this.money(line.getTotalBase(true));
  }

  /**
   * Scales the price of one add-on by the quantity of its line: 1.5 on a line of 3 shows as 4.5.
   * Number() also accepts a price that arrives as text.
   */
  protected addOnAmount(line: CartItem, price: number): string {
    return this.money(AppUtils.toFixedNumber(Number(price) * line.quantity));
  }

  protected chargeAmount(charge: ExtraCharge): string {
    return this.money(this.eComService.calculateExtraChargePiceToShow(charge, true));
  }

  protected get itemsTotal(): string {
    return this.money(this.eComService.getCartItemsTotal(true));
  }

  protected get cartTotal(): string {
    return this.money(this.eComService.getCartTotal(true));
  }

  /**
   * Null means no icon, for a line without meta or food type. Only the exact text 'veg' selects
   * the first icon; any other value gets the second.
   */
  protected foodTypeIcon(line: CartItem): string | null {
    if (!line.meta || !Object.keys(line.meta).length || line.meta.food_type == null) return null;
    return line.meta.food_type === 'veg' ? 'assets/images/icons/food_veg.png' : 'assets/images/icons/food_nonveg.png';
  }

  // --- delivery location and fee ---------------------------------------------------------

  private swapForSavedAddress(point: Address): void {
    const sub = this.apiService.getAddresses().subscribe({
      next: (addresses) => {
        const nearby = nearbySavedAddress(point, Array.isArray(addresses) ? addresses : []);
        if (!nearby) return;
        // The location is replaced before the fee is requested, because calculateDeliveryFee()
        // reads it from this field. Storing it as well keeps a later refresh in ionViewWillEnter()
        // from bringing the unsaved point back.
        this.selectedLocation = nearby;
        AppUtils.setAddressSelected(nearby);
        void this.calculateDeliveryFee();
      },
      // On failure the unsaved point stays selected, and payment() then asks for it to be saved.
      error: (err) => console.log('getAddresses failed', (err as { status?: number })?.status),
    });
    this.subscriptions.push(sub);
  }

  /** Asks for the fee to the selected location; resolves once the answer (or failure) is applied. */
  calculateDeliveryFee(): Promise<void> {
    const first = this.cartItems[0];
    // Held for the whole request, so the answer is filed under the location it was asked for even
    // if the selection changes meanwhile. Should two requests overlap, the last answer sets both
    // fee and key, and payment() notices a key that does not fit.
    const location = this.selectedLocation;
    // Cleared before the request, so a failure cannot leave an earlier measurement looking valid.
    this.feeMeasuredFor = null;
    if (!first || !location) return Promise.resolve();
    const meta = first.meta ?? {};
    return new Promise<void>((resolve) => {
      const sub = this.apiService
        .calculateDeliveryFee(meta.vendor_id as number, meta.vendor_lat as string, meta.vendor_lng as string, location.latitude, location.longitude)
        .subscribe({
          next: (reply) => {
            const raw = reply?.delivery_fee as unknown;
            // '4.5' becomes 4.5, while null, an empty text and 'abc' all end up as a fee of 0
            // below.
            const fee = raw == null || raw === '' ? NaN : Number(raw);
            // A new location's fee replaces the old one. An answer with a fee of 0, or with no
            // usable fee at all, means there is none for this location: measured, with no line.
            this.eComService.setDeliveryFee(Number.isFinite(fee) ? fee : 0);
            this.feeMeasuredFor = feeKey(location);
            resolve();
          },
          error: (err) => {
            console.log('calculateDeliveryFee failed', (err as { status?: number })?.status);
            // Resolves instead of rejecting, since several callers do not wait for the promise;
            // payment() recognises the failure by the key that is still null.
            resolve();
          },
        });
      this.subscriptions.push(sub);
    });
  }

  // --- quantities -----------------------------------------------------------------------

  decrementCartItem(line: CartItem): void {
    KeyValueStorage.set(Constants.KEY_CART_CHANGED, 'changed');
    this.eComService.removeOrDecrementCartItem(line);
    // Removing the last item leaves nothing to review, so the page closes itself.
    if (!this.eComService.getCartItemsCount()) void this.navCtrl.pop();
  }

  addOrIncrementCartItem(line: CartItem): void {
    KeyValueStorage.set(Constants.KEY_CART_CHANGED, 'changed');
    this.eComService.addOrIncrementCartItem(line);
  }

  // --- coupon ---------------------------------------------------------------------------

  verifyCoupon(): void {
    if (!this.isLoggedIn) {
      this.alertLogin(true);
      return;
    }
    const code = String(this.couponCode ?? '').trim();
    if (!code) {
      this.toast('err_field_coupon');
      return;
    }
    void this.uiElementService.presentLoading(this.translate.instant('verifying'));
    const sub = this.apiService.checkCoupon(code).subscribe({
      next: (coupon) => {
        void this.uiElementService.dismissLoading();
        // A successful reply is not enough: the expiry is checked here as well before the coupon
        // reaches the cart.
        if (isCouponLive(coupon)) {
          this.couponRes = coupon;
          this.eComService.applyCoupon(coupon);
        } else {
          this.couponRes = null;
          this.toast('invalid_coupon');
        }
      },
      error: (err) => {
        // A failed request also clears the typed code, whereas an expired coupon leaves it in the
        // field.
        this.couponCode = '';
        this.couponRes = null;
        this.toast('invalid_coupon');
        console.log('checkCoupon failed', (err as { status?: number })?.status);
        void this.uiElementService.dismissLoading();
      },
    });
    this.subscriptions.push(sub);
  }

  removeCoupon(): void {
    this.couponCode = '';
    this.couponRes = null;
    this.eComService.applyCoupon(null);
  }

  viewCoupon(): void {
    void this.navCtrl.navigateForward(['offers']);
  }

  // --- proceed --------------------------------------------------------------------------

  async payment(): Promise<void> {
    if (!this.isLoggedIn) {
      this.alertLogin(false);
      return;
    }
    // Read once, before the sheet opens, and used to the end. If the selection changes in between,
    // the fee key no longer matches and a delivery stops instead of mixing one address with the
    // fee of another.
    const location = this.selectedLocation;
    if (!location || Number(location.id) === -1) {
      this.toast('save_your_location');
      void this.navCtrl.navigateForward(['set-location'], { state: { address: location ?? undefined, pick_location: false } });
      return;
    }
    if (!this.eComService.getCartItemsCount()) return;
    const result = await this.dialogs.openRouteSheet<OrderingMethodResult | null>('ordering-method');
    const choice = orderingChoice(result);
    // Closing the sheet ends here, before anything has been written to the order request.
    if (!choice) return;
    this.eComService.setupOrderRequestOrder_type(choice.orderType);
    if (choice.reachTime != null) {
      this.eComService.setupOrderRequestMeta(REACH_TIME, choice.reachTime);
    } else {
      // A delivery must not carry the reach time of an earlier takeaway choice, and gets its fee back.
      if (this.eComService.hasOrderRequestMetaKey(REACH_TIME)) this.eComService.removeOrderRequestMeta(REACH_TIME);
      // Asks again when the fee line is gone or was measured elsewhere. A location with a fee of 0
      // has no line either, so it is measured anew at each attempt and then passes the key check.
      if (!this.extraCharges.some((c) => c.id === CHARGE_DELIVERY_FEE) || this.feeMeasuredFor !== feeKey(location)) {
        await this.calculateDeliveryFee();
      }
      // Without a fee measured for this location the total shown is not the one the order would have.
      if (this.feeMeasuredFor !== feeKey(location)) {
        this.toast('something_wrong');
        return;
      }
    }
    this.eComService.setupOrderRequestMeta('source', Constants.ROLE_USER);
    this.eComService.setupOrderRequestAddress(location);
    void this.navCtrl.navigateForward(['payment']);
  }

  alertLogin(withToast: boolean): void {
    if (withToast) this.toast('alert_login_short');
    // Set before navigating, so the flag is already in place when the login page opens.
    AppUtils.continueCart = true;
    void this.navCtrl.navigateForward(['phone-number']);
  }

  private toast(key: string): void {
    void this.uiElementService.toastKey(key);
  }
}

/**
 * The key is built from the coordinates, not the address id, so an edited address that moved needs
 * a new fee. '12.970' and '12.97' give different keys, which costs no more than another request.
 */
function feeKey(location: Address): string {
  return `${location.latitude},${location.longitude}`;
}
