import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { Address } from '../../core/models/address';
import { Banner, Category } from '../../core/models/category';
import { PagedReply } from '../../core/models/paged-reply';
import { Vendor } from '../../core/models/vendor';
import { MyEventsService, NAV_PICK_LOCATION } from '../../core/my-events.service';
import { UiElementService } from '../../core/ui-element.service';
import { FirstContent } from '../../core/first-content';
import { BarcodeScanner, ScanResult } from '../../core/platform/barcode-scanner';
import { ItemsPage } from '../items/items.page';
import { addIcons } from 'ionicons';
import { chevronDown, locationSharp, scanOutline, searchOutline } from 'ionicons/icons';
import { refreshingAfter } from '../../core/view-refresh';

export interface VendorType {
  /** Sort key sent to the server. */
  name: string;
  /** Translation key of the section heading. */
  title: string;
}

export interface VendorTypeSection {
  vendorType: VendorType;
  vendors: Vendor[];
}

/** Rows of placeholder tiles and list rows while the first answers are on their way. */
const PLACEHOLDER_SECTIONS = [0, 1];
const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const PLACEHOLDER_ROWS_WITH_PICTURE = 7;

/**
 * Vendor rows put on screen with the answer, then a few more in each task after it: sixty rows in
 * one task hold a mid-range phone's main thread for the better part of a second.
 */
export const ROWS_FIRST_STEP = 6;
export const ROWS_PER_STEP = 4;

/**
 * The sections in order with at most `count` rows in all: the rows a step shows. A section that is
 * already whole keeps its object, so its rows are not looked at again.
 */
export function firstRows(sections: VendorTypeSection[], count: number, previous: VendorTypeSection[] = []): VendorTypeSection[] {
  const shown: VendorTypeSection[] = [];
  let left = count;
  for (const [i, section] of sections.entries()) {
    if (left <= 0) break;
    const take = Math.min(left, section.vendors.length);
    left -= take;
    const before = previous[i];
    if (take === section.vendors.length) shown.push(section);
    else if (before && before.vendorType === section.vendorType && before.vendors.length === take) shown.push(before);
    else shown.push({ vendorType: section.vendorType, vendors: section.vendors.slice(0, take) });
  }
  return shown;
}

/**
 * The vendor id a scanned code carries: a positive whole number, blanks around it ignored
 * ("0042" is 42). Anything else (signs, decimals, addresses, a closed scanner) carries none.
 */
export function scannedVendorId(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Splits the categories into the two rows of the category block. */
export function splitCategories<T>(categories: T[]): [T[], T[]] {
  const n = categories.length;
  if (n <= 4) return [categories.slice(), []];
  const split = Math.max(4, Math.floor(n / 2));
  return [categories.slice(0, split), categories.slice(split)];
}

/** Home tab: banners, categories and the four sorted vendor lists for the selected location. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly myEvent = inject(MyEventsService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly scanner = inject(BarcodeScanner);
  private readonly firstContent = inject(FirstContent);

  selectedLocation: Address | null = null;
  categories: Category[] = [];
  categoriesPart1: Category[] = [];
  categoriesPart2: Category[] = [];
  banners: Banner[] = [];
  bannersToShow: Banner[] = [];
  readonly vendorTypes: readonly VendorType[] = [
    { name: 'new', title: 'new' },
    { name: 'popular', title: 'most_popular' },
    { name: 'ratings', title: 'best_rated' },
    { name: 'discounted', title: 'discounted_restaurant' },
  ];
  vendorsArray: VendorTypeSection[] = [];
  /** What of `vendorsArray` is on screen so far. */
  shownSections: VendorTypeSection[] = [];
  private rowsTimer: ReturnType<typeof setTimeout> | null = null;
  private entered = false;
  private loadedOnce = false;
  isLoading = false;
  private readonly subscriptions: Subscription[] = [];

  /** Number of the current refresh; replies of earlier ones are dropped. */
  private refreshNo = 0;

  protected readonly placeholderSections = PLACEHOLDER_SECTIONS;

  /** The first banner's picture, shown as soon as the list is in (the carousel comes with the rows). */
  protected get firstBannerImage(): string | null {
    return this.banners[0]?.image || null;
  }
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly placeholderRowsWithPicture = PLACEHOLDER_ROWS_WITH_PICTURE;

  constructor() {
    // The header's icons come with the page, not as four requests of their own before the first screen.
    addIcons({ 'location-sharp': locationSharp, 'chevron-down': chevronDown, 'search-outline': searchOutline, 'scan-outline': scanOutline });
  }

  ngOnInit(): void {
    this.selectedLocation = AppUtils.getAddressSelected();
    // A signed-in customer works with saved addresses only; the stored point stays for the tab shell.
    if (this.selectedLocation && AppUtils.getLoggedInUser() && Number(this.selectedLocation.id) === -1) {
      this.selectedLocation = null;
    }
    this.keep(this.myEvent.getAddressObservable().subscribe((address) => this.onAddressSelected(address)));
    this.categories = AppUtils.getHomeCategories<Category>();
    this.setupCategories();
    this.doRefresh();
  }

  ngOnDestroy(): void {
    this.stopRows();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.uiElementService.dismissLoading();
  }

  private onAddressSelected(address: Address | null | undefined): void {
    const current = this.selectedLocation;
    const reload =
      !current ||
      !address ||
      String(address.latitude) !== String(current.latitude) ||
      String(address.longitude) !== String(current.longitude);
    this.selectedLocation = address ?? null;
    if (reload) this.doRefresh();
  }

  doRefresh(): void {
    this.isLoading = true;
    this.setSections([]);
    this.banners = [];
    const refresh = ++this.refreshNo;
    // Waits until the dictionary can answer, so the first texts the page shows are translated.
    this.keep(
      this.translate.get('loading').subscribe({
        next: () => {
          if (refresh === this.refreshNo) this.loadCategories(refresh);
        },
        error: () => {
          if (refresh === this.refreshNo) this.loadCategories(refresh);
        },
      }),
    );
  }

  /** Holds an open request; finished ones are let go so the list does not grow with every refresh. */
  private keep(subscription: Subscription): void {
    for (let i = this.subscriptions.length - 1; i >= 0; i--) if (this.subscriptions[i].closed) this.subscriptions.splice(i, 1);
    this.subscriptions.push(subscription);
  }

  private isCurrent(refresh: number): boolean {
    return refresh === this.refreshNo;
  }

  private finishLoading(): void {
    this.isLoading = false;
    this.loadedOnce = true;
    this.tellShown();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.tellShown();
  }

  // Ionic keeps an entering page hidden until its components are ready: only then is anything on screen.
  private tellShown(): void {
    if (this.entered && this.loadedOnce) this.firstContent.shown();
  }

  loadCategories(refresh = this.refreshNo): void {
    this.keep(
      this.apiService.getCategoriesParents().subscribe({
        next: (list) => {
          if (!this.isCurrent(refresh)) return;
          const categories = Array.isArray(list) ? list : [];
          AppUtils.setHomeCategories(categories);
          this.categories = categories;
          this.setupCategories();
          if (categories.length && this.selectedLocation) {
            this.loadBanners(refresh);
            this.loadProductsByType(refresh);
          } else {
            this.finishLoading();
          }
        },
        error: (e) => {
          if (!this.isCurrent(refresh)) return;
          console.log('getCategoriesParents failed', (e as { status?: number })?.status);
          this.finishLoading();
        },
      }),
    );
  }

  loadBanners(refresh = this.refreshNo): void {
    this.keep(
      this.apiService.getBanners(Constants.SCOPE_ECOMMERCE).subscribe({
        next: (list) => {
          if (!this.isCurrent(refresh)) return;
          const banners = Array.isArray(list) ? list : [];
          AppUtils.setHomeBanners(banners);
          this.banners = banners;
          // The largest picture of the first screen: asked for now, not once the page has drawn it.
          if (banners[0]?.image) preloadImage(banners[0].image);
          // The sections of this refresh are in already: the carousel can show now.
          if (this.vendorsArray.length) this.bannersToShow = banners;
        },
        error: (e) => {
          if (!this.isCurrent(refresh)) return;
          console.log('getBanners failed', (e as { status?: number })?.status);
        },
      }),
    );
  }

  loadProductsByType(refresh = this.refreshNo): void {
    const location = this.selectedLocation;
    this.keep(
      this.apiService
        .getVendorsForTypes(
          location,
          this.vendorTypes.map((t) => t.name),
        )
        .subscribe({
          next: (replies) => {
            if (!this.isCurrent(refresh)) return;
            this.setSections(this.sectionsOf(replies));
            if (this.vendorsArray.length) this.bannersToShow = this.banners;
            this.finishLoading();
          },
          error: (e) => {
            if (!this.isCurrent(refresh)) return;
            console.log('getVendorsForTypes failed', (e as { status?: number })?.status);
            this.setSections([]);
            this.finishLoading();
          },
        }),
    );
  }

  private setSections(sections: VendorTypeSection[]): void {
    this.stopRows();
    this.vendorsArray = sections;
    this.showRows(ROWS_FIRST_STEP);
  }

  private showRows(count: number): void {
    this.shownSections = firstRows(this.vendorsArray, count, this.shownSections);
    const total = this.vendorsArray.reduce((n, s) => n + s.vendors.length, 0);
    if (count < total) this.rowsTimer = setTimeout(refreshingAfter(() => this.showRows(count + ROWS_PER_STEP)), 0);
    else this.rowsTimer = null;
  }

  private stopRows(): void {
    if (this.rowsTimer) clearTimeout(this.rowsTimer);
    this.rowsTimer = null;
  }

  private sectionsOf(replies: PagedReply<Vendor>[] | null | undefined): VendorTypeSection[] {
    const sections: VendorTypeSection[] = [];
    this.vendorTypes.forEach((vendorType, i) => {
      const vendors = replies?.[i]?.data;
      if (Array.isArray(vendors) && vendors.length) sections.push({ vendorType, vendors });
    });
    return sections;
  }

  setupCategories(): void {
    [this.categoriesPart1, this.categoriesPart2] = splitCategories(this.categories);
  }

  haveNothingToShow(): boolean {
    return this.vendorsArray.length === 0;
  }

  pickLocation(): void {
    this.myEvent.setCustomEventData(NAV_PICK_LOCATION);
  }

  private hasCoordinates(): boolean {
    const l = this.selectedLocation;
    return !!l && !!l.latitude && !!l.longitude;
  }

  private toastSelectLocation(): void {
    void this.uiElementService.toastKey('select_location');
  }

  navSearch(): void {
    if (this.hasCoordinates()) this.navCtrl.navigateForward(['search-new']);
    else this.toastSelectLocation();
  }

  navStoreDetail(category: Category): void {
    if (this.selectedLocation) {
      this.navCtrl.navigateForward(['stores'], { state: { list_for: 'category', category } });
    } else {
      this.toastSelectLocation();
    }
  }

  navTableBooking(): void {
    if (this.hasCoordinates()) this.navCtrl.navigateForward(['stores'], { state: { list_for: 'table_booking' } });
    else this.toastSelectLocation();
  }

  offers(): void {
    this.navCtrl.navigateForward(['offers']);
  }

  navVenDetail(vendor: Vendor): void {
    this.navCtrl.navigateForward(['items'], ItemsPage.getStateExtras(vendor));
  }

  async scanBarcode(): Promise<void> {
    const texts = await this.uiElementService.uiTexts(['bar_scan_msg', 'just_moment', 'something_wrong']);
    let result: ScanResult;
    try {
      result = await this.scanner.scan({
        backCamera: true,
        showCameraSwitch: false,
        showTorchButton: false,
        torchOn: false,
        prompt: texts['bar_scan_msg'],
        resultDisplayDuration: 500,
        formats: ['EAN_13', 'EAN_8', 'QR_CODE', 'PDF_417'],
        orientation: 'portrait',
      });
    } catch (e) {
      console.log('scanBarcode failed', (e as Error)?.message ?? e);
      this.uiElementService.presentToast(texts['something_wrong']);
      return;
    }
    const vendorId = scannedVendorId(result?.text);
    if (vendorId == null) return;
    this.uiElementService.presentLoading(texts['just_moment']);
    this.keep(
      this.apiService.getVendorById(vendorId, this.selectedLocation).subscribe({
        next: (vendor) => {
          this.uiElementService.dismissLoading();
          this.navVenDetail(vendor);
        },
        error: (e) => {
          this.uiElementService.dismissLoading();
          console.log('getVendorById failed', (e as { status?: number })?.status);
        },
      }),
    );
  }

  protected trackById(_: number, record: { id: number }): number {
    return record.id;
  }

  protected trackBySection(_: number, section: VendorTypeSection): string {
    return section.vendorType.name;
  }
}

/** Starts the download of a picture the screen is about to show, ahead of the others. */
function preloadImage(url: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = url;
}
