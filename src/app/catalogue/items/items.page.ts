/*
 * Shows one vendor's menu and lets the visitor fill the cart or book a table. The vendor arrives
 * as navigation state, packed by the opener through the static helper and unpacked in the
 * constructor, which also starts the first category's request. Tab changes, infinite scroll and
 * the end-of-list check then lead to one loading method, and the flags on the category entry stop
 * two page requests from overlapping. Cart changes are delegated to the cart flow service;
 * returning to the page refreshes the quantities if a stored flag says the cart changed.
 * Subscriptions are collected and released on destroy.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { InfiniteScrollCustomEvent, IonContent, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { moneyText } from '../../core/money';
import { ECommerceService } from '../../core/ecommerce.service';
import { CartItem } from '../../core/models/cart';
import { Product } from '../../core/models/product';
import { Vendor } from '../../core/models/vendor';
import { VendorInfo, VendorInfoCategory } from '../../core/models/vendor-info';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { EndOfList } from '../../core/paging';
import { UiElementService } from '../../core/ui-element.service';
import { foodTypeIcon } from '../addon-chooser';
import { CartFlowHost, CartFlowService, CartProduct, isInStock } from '../cart-flow.service';

/** What the page receives from the page that opens it. */
export interface ItemsPageState {
  vendor: VendorInfo;
  bookTableOnly: boolean;
}

/** One product category of the vendor and its products loaded so far. */
export interface CategoryMenuItem {
  category: VendorInfoCategory;
  menu_items: CartProduct[];
  /** The last page asked for. */
  page: number;
  /**
   * Doubles as a lock: while it is true, a scroll or an end-of-list check starts no further
   * request for this category.
   */
  isLoading: boolean;
  allDone: boolean;
  /** The last request failed: the next scroll asks for the same page again. */
  lastFailed?: boolean;
}

/**
 * Ends in an underscore because segmentChanged cuts the category id out after the last one.
 */
const SEGMENT_PREFIX = 'segment_index_';

/** A vendor's menu: its categories, their products page by page, and the cart bar (or Book Table). */
@Component({
  selector: 'app-items',
  templateUrl: './items.page.html',
  styleUrls: ['./items.page.scss'],
  standalone: false,
})
export class ItemsPage implements OnDestroy, CartFlowHost {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly cartFlow = inject(CartFlowService);
  private readonly dialogs = inject(DialogService);
  // The category shown asks for its next page while its last row is already on screen.
  private readonly endOfList = new EndOfList(
    () => this.content,
    () => this.loadMore(this.activeIndex),
  );

  /**
   * Undefined until the view is built, which is why the end-of-list helper above gets a function
   * that looks it up late instead of the value.
   */
  @ViewChild(IonContent) private content?: IonContent;

  vendor?: VendorInfo;
  bookTableOnly = false;
  categoriesMenuItems: CategoryMenuItem[] = [];
  tabIndexString = '';
  activeCatId = -1;
  activeIndex = 0;
  availabilityToday = '';
  /**
   * The scroll event still waiting for an answer; whichever reply arrives next completes it and
   * empties this field.
   */
  infiniteScrollEvent?: InfiniteScrollCustomEvent;
  subscriptions: Subscription[] = [];

  /**
   * The numbers 0 to 8, one for each placeholder row.
   */
  protected readonly skeletonRows = Array.from({ length: 9 }, (_, i) => i);
  /**
   * Templates reach class members but not imports, so this helper and the next are exposed as
   * fields.
   */
  protected readonly foodTypeIcon = foodTypeIcon;
  protected readonly isInStock = isInStock;

  /** The navigation extras for a push of "items": a reduced copy of the vendor and the mode. */
  static getStateExtras(vendor: Vendor | VendorInfo, bookTableOnly?: boolean): NavigationExtras {
    // Copied field by field, so a vendor property the page comes to need must be added here as
    // well. The copy is shallow: the category and availability lists are still those of the
    // opener's vendor.
    const info: VendorInfo = {
      id: vendor.id,
      is_favourite: vendor.is_favourite,
      name: vendor.name,
      categories_text: vendor.categories_text,
      distance_toshow: vendor.distance_toshow,
      address: vendor.address,
      ratings: vendor.ratings,
      ratings_count: vendor.ratings_count,
      product_categories: vendor.product_categories,
      availability: vendor.availability,
      is_available_today: vendor.is_available_today,
      availability_today_from: vendor.availability_today_from,
      availability_today_to: vendor.availability_today_to,
    };
    const state: ItemsPageState = { vendor: info, bookTableOnly: !!bookTableOnly };
    return { state };
  }

  constructor() {
    // The router holds a current navigation only while one is running, so the state has to be read
    // here in the constructor; a later hook would find null. With no vendor in it the page stays
    // empty and requests nothing.
    const state = this.router.currentNavigation()?.extras?.state as Partial<ItemsPageState> | undefined;
    if (state?.vendor) this.setup(state.vendor, !!state.bookTableOnly);
  }

  private setup(vendor: VendorInfo, bookTableOnly: boolean): void {
    this.vendor = vendor;
    // The opener's open state may be stale: judge by the clock now.
    this.apiService.setupVendorAvailabilityToday(vendor as Vendor);
    this.availabilityToday = vendor.is_available_today
      ? `${vendor.availability_today_from} - ${vendor.availability_today_to}`
      : '';
    // The first line stands for the whole cart when deciding whose it is. Number() on both sides
    // lets a vendor id of "7" match 7, and a line without meta gives NaN, which matches nothing.
    // Another vendor's cart is left alone even if this vendor is closed today.
    const lines = this.eComService.getCartItems();
    if (!vendor.is_available_today && lines.length && Number(lines[0].meta?.vendor_id) === Number(vendor.id)) {
      this.eComService.clearCart();
    }
    this.bookTableOnly = bookTableOnly;
    this.categoriesMenuItems = (vendor.product_categories ?? []).map((category) => ({
      category,
      menu_items: [],
      page: 1,
      isLoading: false,
      allDone: false,
    }));
    // Needs the vendor and the entries set above, because the loading method returns silently
    // without them. Index 0 agrees with the initial activeIndex.
    if (this.categoriesMenuItems.length) this.loadProductsForIndex(0);
  }

  ionViewWillEnter(): void {
    const changed = KeyValueStorage.get(Constants.KEY_CART_CHANGED);
    // Removed as soon as it is read, so one cart change causes one refresh. Products that load
    // later get their quantity when their reply arrives.
    KeyValueStorage.remove(Constants.KEY_CART_CHANGED);
    if (changed && this.categoriesMenuItems.length) {
      for (const entry of this.categoriesMenuItems) for (const product of entry.menu_items) this.setQuantity(product);
    }
  }

  ngOnDestroy(): void {
    this.endOfList.stop();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    // Unsubscribing above also cancels the callbacks that would have closed the favourite toggle's
    // overlay, so it is closed here.
    void this.uiElementService.dismissLoading();
  }

  // --- categories and paging -------------------------------------------------------

  loadProductsForIndex(index: number): void {
    // Requests entry.page exactly as it stands: 1 on the first load, or whatever loadMore has
    // settled on. It also moves the tab highlight, but activeIndex is left to segmentChanged.
    const entry = this.categoriesMenuItems[index];
    if (!entry || !this.vendor) return;
    this.activeCatId = entry.category.id;
    this.tabIndexString = SEGMENT_PREFIX + entry.category.id;
    entry.isLoading = true;
    entry.lastFailed = false;
    const sub = this.apiService
      .getProductsWithParams({ vendor: this.vendor.id, category: entry.category.id, page: entry.page })
      .subscribe({
        next: (reply) => {
          // A reply without a list counts as an empty page.
          const products: CartProduct[] = Array.isArray(reply?.data) ? reply.data : [];
          if (!this.bookTableOnly) products.forEach((p) => this.setQuantity(p));
          entry.menu_items.push(...products);
          entry.isLoading = false;
          // Page 3 of 3 ends the category, page 1 of 3 leaves it open. A reply without meta
          // compares undefined with undefined and so ends it too.
          entry.allDone = reply?.meta?.current_page === reply?.meta?.last_page;
          // The flags are already final at this point, so a scroll or check that follows sees the
          // entry as free, or as finished.
          this.completeInfiniteScroll();
          if (!entry.allDone) this.endOfList.check();
        },
        error: (err) => {
          console.log('getProductsWithParams failed', (err as { status?: number })?.status);
          // The page number stays and no end-of-list check follows, so a failing server is not
          // asked in a loop; the next scroll retries.
          entry.isLoading = false;
          entry.lastFailed = true;
          this.completeInfiniteScroll();
        },
      });
    this.subscriptions.push(sub);
  }

  segmentChanged(): void {
    // "segment_index_12" gives "12" and then the number 12, which can be compared with the
    // category ids by strict equality.
    const id = Number(this.tabIndexString.substring(this.tabIndexString.lastIndexOf('_') + 1));
    this.activeCatId = id;
    const index = this.getActiveCatIndex();
    if (index === -1) return;
    const entry = this.categoriesMenuItems[index];
    this.activeIndex = index;
    // A category already holding products is not fetched again; it merely checks whether its last
    // row is in view, since a short list may never produce a scroll.
    if (!entry.isLoading && !entry.menu_items.length) this.loadProductsForIndex(index);
    else if (!entry.isLoading && !entry.allDone) this.endOfList.check();
  }

  getActiveCatIndex(): number {
    return this.categoriesMenuItems.findIndex((e) => e.category.id === this.activeCatId);
  }

  doInfiniteProducts(event: Event): void {
    this.infiniteScrollEvent = event as InfiniteScrollCustomEvent;
    const entry = this.categoriesMenuItems[this.activeIndex];
    if (!entry || entry.allDone) {
      // Nothing more will load, so the event is completed at once; otherwise the scroll component
      // would stay in its loading state.
      this.completeInfiniteScroll();
      return;
    }
    // If a request for this category is already running, loadMore returns without doing anything
    // and that request's reply completes the stored event.
    this.loadMore(this.activeIndex);
  }

  loadMore(index: number): void {
    const entry = this.categoriesMenuItems[index];
    if (!entry || entry.isLoading || entry.allDone) return;
    entry.isLoading = true;
    // A page that failed is asked for again rather than skipped.
    if (!entry.lastFailed) entry.page += 1;
    // Must come after the page number is settled, because it clears lastFailed. After page 2
    // loads, page 3 is requested; if that fails, the next call finds lastFailed set and requests 3
    // again instead of 4.
    this.loadProductsForIndex(index);
  }

  private completeInfiniteScroll(): void {
    const event = this.infiniteScrollEvent;
    // Cleared before completing, so a later reply cannot complete the same event twice.
    this.infiniteScrollEvent = undefined;
    void event?.target?.complete();
  }

  private setQuantity(product: CartProduct): void {
    product.quantity = this.cartFlow.quantityOf(product);
  }

  // --- header and footer ---------------------------------------------------------

  toggleFavorite(): void {
    const vendor = this.vendor;
    if (!vendor) return;
    void this.uiElementService.presentLoading(this.translate.instant('just_moment'));
    const sub = this.apiService.toggleVendorFavorite(vendor.id).subscribe({
      next: () => {
        // Flipped after the server has accepted, so a failed request needs no rollback.
        vendor.is_favourite = !vendor.is_favourite;
        void this.uiElementService.dismissLoading();
      },
      error: (err) => {
        console.log('toggleProductFavorite failed', (err as { status?: number })?.status);
        void this.uiElementService.dismissLoading();
      },
    });
    this.subscriptions.push(sub);
  }

  navReviews(): void {
    if (!this.vendor) return;
    void this.navCtrl.navigateForward(['reviews'], { state: { vendor: this.vendor } });
  }

  async continueNav(): Promise<void> {
    if (!this.bookTableOnly) {
      await this.navCtrl.navigateForward(['confirm-order']);
      return;
    }
    // Passes if at least one day is marked selected; a missing or empty availability list ends in
    // the toast.
    if (!this.vendor?.availability?.some((day) => day.selected)) {
      await this.uiElementService.toastKey('restaurant_unavailable_attall');
      return;
    }
    const result = await this.dialogs.openRouteSheet<string>('table-booking', { vendor: this.vendor });
    // Any other result, such as a dismissed sheet, leaves the visitor on the menu.
    if (result === 'table_booked') await this.navCtrl.navigateRoot(['table-booked']);
  }

  protected get cartCount(): number {
    return this.eComService.getCartItemsCount();
  }

  protected get cartTotalText(): string {
    return moneyText(this.eComService.getCartItemsTotal(true));
  }

  protected get activeEntry(): CategoryMenuItem | undefined {
    return this.categoriesMenuItems[this.activeIndex];
  }

  protected get isOpenToday(): boolean {
    return !!this.vendor?.is_available_today;
  }

  // --- product rows (the add-to-cart flow) ------------------------------------------------

  isOpenFor(): boolean {
    return this.isOpenToday;
  }

  addProCart(product: CartProduct): Promise<void> {
    // Passing the page as host lets the shared flow use this page's own answers, such as isOpenFor
    // and proceedVariationSelection.
    return this.cartFlow.addProCart(this, product);
  }

  removeItem(product: CartProduct): Promise<void> {
    return this.cartFlow.removeItem(product);
  }

  variationSelection(product: CartProduct): Promise<void> {
    return this.cartFlow.variationSelection(this, product);
  }

  confirmVariationSelectionMode(product: CartProduct, lines: CartItem[]): Promise<void> {
    return this.cartFlow.confirmVariationSelectionMode(this, product, lines);
  }

  /** On the menu a new customisation goes through the product's detail dialog. */
  proceedVariationSelection(product: CartProduct): Promise<void> {
    return this.navProDetail(product);
  }

  navProDetail(product: CartProduct): Promise<void> {
    // Details open in every case; this decides just whether the product can be added there. With
    // bookTableOnly set it is false even for a product in stock at an open vendor.
    const addable = this.isOpenToday && !this.bookTableOnly && isInStock(product as Product);
    return this.cartFlow.navProDetail(product, addable);
  }

  clearCart(): Promise<void> {
    return this.cartFlow.clearCart();
  }
}
