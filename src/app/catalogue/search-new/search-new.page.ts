import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { Address } from '../../core/models/address';
import { CartItem } from '../../core/models/cart';
import { PagedReply } from '../../core/models/paged-reply';
import { Product } from '../../core/models/product';
import { Vendor } from '../../core/models/vendor';
import { moneyText } from '../../core/money';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { UiElementService } from '../../core/ui-element.service';
import { foodTypeIcon } from '../addon-chooser';
import { CartFlowHost, CartFlowService, CartProduct, isInStock } from '../cart-flow.service';
import { ItemsPage } from '../items/items.page';
import { logFailure } from '../../core/paging';

/** One vendor of the product results with its matching products. */
export interface VendorWithItems {
  vendor?: Vendor;
  items: CartProduct[];
}

/** Queries shorter than this start no search. */
export const MIN_QUERY_LENGTH = 2;

/**
 * The query a search field value stands for: lower case, without surrounding blanks. "İ" lower-cases
 * to an i with a combining dot, which no name holds: the dot goes, whatever the interface language.
 */
export function searchQuery(value: unknown): string {
  return value == null ? '' : String(value).toLowerCase().replace(/i\u0307/g, 'i').trim();
}

/** The vendor whose offer a product row is: the vendor of its first vendor-product entry. */
export function productVendor(product: Product): Vendor | undefined {
  return product.vendor_products?.[0]?.vendor ?? undefined;
}

/** Products grouped under their vendor, vendors in the order they first appear, products in reply order. */
export function groupByVendor(products: CartProduct[]): VendorWithItems[] {
  const groups = new Map<string, VendorWithItems>();
  for (const product of products) {
    const key = String(product.vendor_products?.[0]?.vendor_id);
    let group = groups.get(key);
    if (!group) {
      group = { vendor: productVendor(product), items: [] };
      groups.set(key, group);
    }
    group.items.push(product);
  }
  return [...groups.values()];
}

/** One query, two searches near the selected location: products under their vendor, and vendors. */
@Component({
  selector: 'app-search-new',
  templateUrl: './search-new.page.html',
  styleUrls: ['./search-new.page.scss'],
  standalone: false,
})
export class SearchNewPage implements OnDestroy, CartFlowHost {
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly uiElementService = inject(UiElementService);
  private readonly cartFlow = inject(CartFlowService);

  selectedLocation: Address | null;
  currency_icon: string;
  segment = '0';
  vendorWithItems: VendorWithItems[] = [];
  vendors: Vendor[] = [];
  isLoading = false;
  isLoadingVendors = false;
  initialStage = true;

  // Only the latest query may reach the screen: each search takes the next number.
  private searchNo = 0;
  private lastQuery = '';
  private failureShownFor = 0;
  // A search cut off by leaving the page, run again on the next entry.
  private interrupted: string | null = null;
  private productRequest: Subscription | null = null;
  private vendorRequest: Subscription | null = null;

  protected readonly foodTypeIcon = foodTypeIcon;
  protected readonly isInStock = isInStock;

  constructor() {
    this.selectedLocation = AppUtils.getAddressSelected();
    this.currency_icon = AppUtils.getSetting('currency_icon');
  }

  ionViewWillEnter(): void {
    const changed = KeyValueStorage.get(Constants.KEY_CART_CHANGED);
    KeyValueStorage.remove(Constants.KEY_CART_CHANGED);
    if (changed && this.vendorWithItems.length) {
      for (const group of this.vendorWithItems) for (const product of group.items) this.setQuantity(product);
    }
    const again = this.interrupted;
    this.interrupted = null;
    if (again) this.search(again);
  }

  ionViewWillLeave(): void {
    if (this.isLoading || this.isLoadingVendors) this.interrupted = this.lastQuery;
    this.release();
    this.isLoading = false;
    this.isLoadingVendors = false;
    void this.uiElementService.dismissLoading();
  }

  ngOnDestroy(): void {
    this.release();
    void this.uiElementService.dismissLoading();
  }

  onSearchbarChange(event: Event | { detail?: { value?: unknown } } | null | undefined): void {
    const detail = (event as { detail?: { value?: unknown } } | null)?.detail;
    this.search(searchQuery(detail?.value));
  }

  private search(query: string): void {
    if (query.length < MIN_QUERY_LENGTH) return;
    this.initialStage = false;
    this.lastQuery = query;
    this.searchNo++;
    this.doProductSearch(query);
    this.doSearch(query);
  }

  doProductSearch(query: string): void {
    const no = this.searchNo;
    this.productRequest?.unsubscribe();
    this.isLoading = true;
    this.vendorWithItems = [];
    this.productRequest = this.apiService.getProductsWithQuery(this.selectedLocation, query, 0).subscribe({
      next: (reply) => {
        if (no === this.searchNo) this.productsRes(reply);
      },
      error: (err) => {
        if (no !== this.searchNo) return;
        logFailure('getProductsWithQuery', err);
        this.isLoading = false;
        this.showFailure(no);
      },
    });
  }

  doSearch(query: string): void {
    const no = this.searchNo;
    this.vendorRequest?.unsubscribe();
    this.isLoadingVendors = true;
    this.vendors = [];
    this.vendorRequest = this.apiService.getVendorsWithQuery(this.selectedLocation, query, 0).subscribe({
      next: (reply) => {
        if (no === this.searchNo) this.vendorsRes(reply);
      },
      error: (err) => {
        if (no !== this.searchNo) return;
        logFailure('getVendorsWithQuery', err);
        this.isLoadingVendors = false;
        this.showFailure(no);
      },
    });
  }

  productsRes(reply: PagedReply<Product>): void {
    const products: CartProduct[] = Array.isArray(reply?.data) ? reply.data : [];
    if (products.length) {
      products.forEach((p) => this.setQuantity(p));
      this.vendorWithItems.push(...groupByVendor(products));
    }
    this.isLoading = false;
  }

  vendorsRes(reply: PagedReply<Vendor>): void {
    this.vendors = Array.isArray(reply?.data) ? reply.data : [];
    this.isLoadingVendors = false;
  }

  navVenDetail(vendor: Vendor | undefined): void {
    if (!vendor) return;
    void this.navCtrl.navigateForward(['items'], ItemsPage.getStateExtras(vendor));
  }

  continue(): void {
    void this.navCtrl.navigateForward(['confirm-order']);
  }

  // --- product rows (the add-to-cart flow) -------------------------------------------------

  /** Each row is judged by its own vendor, as the search reply left it. */
  isOpenFor(product: CartProduct): boolean {
    return productVendor(product)?.is_available_today === true;
  }

  addProCart(product: CartProduct): Promise<void> {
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

  /** Search has no detail dialog: a new customisation goes through the compact chooser. */
  proceedVariationSelection(product: CartProduct): Promise<void> {
    return this.cartFlow.chooseVariation(product);
  }

  // --- what the template reads -------------------------------------------------------------

  protected get cartCount(): number {
    return this.eComService.getCartItemsCount();
  }

  protected get cartTotalText(): string {
    return moneyText(this.eComService.getCartItemsTotal(true), this.currency_icon);
  }

  protected get showCartBar(): boolean {
    return this.segment === '0' && this.vendorWithItems.length > 0 && this.cartCount > 0;
  }

  /** The text under the placeholder picture of the shown tab. */
  protected get placeholderText(): string {
    if (this.initialStage) return 'initial_search';
    const loading = this.segment === '1' ? this.isLoadingVendors : this.isLoading;
    return loading ? 'loading' : 'empty_results';
  }

  protected get tabLoading(): boolean {
    return this.segment === '1' ? this.isLoadingVendors : this.isLoading;
  }

  protected get tabEmpty(): boolean {
    return this.segment === '1' ? !this.vendors.length : !this.vendorWithItems.length;
  }

  private setQuantity(product: CartProduct): void {
    product.quantity = this.cartFlow.quantityOf(product);
  }

  /** One message per search, however many of its requests fail. */
  private showFailure(no: number): void {
    if (this.failureShownFor === no) return;
    this.failureShownFor = no;
    void this.uiElementService.toastKey('something_wrong');
  }

  private release(): void {
    this.productRequest?.unsubscribe();
    this.vendorRequest?.unsubscribe();
    this.productRequest = null;
    this.vendorRequest = null;
  }
}
