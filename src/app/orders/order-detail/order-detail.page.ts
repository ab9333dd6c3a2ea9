/*
 * Shows one order on a map and keeps the delivery person's marker in step with reported positions.
 * The order comes from the navigation state; entering the page runs setupMap, which starts the
 * map, plots the markers and then subscribes to changes. Each usable report goes through
 * onNewLocation to a MarkerMove, which steps the marker while the map pans once. An info sheet
 * opens after a short delay or on an upward swipe. Several steps wait on promises, so they check
 * destroyed afterwards, and ngOnDestroy ends the timers, subscription, gesture and sheet.
 */
import { AfterViewInit, Component, ElementRef, EnvironmentInjector, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Gesture, GestureController, ModalController } from '@ionic/angular';
import { AppUtils } from '../../core/app-utils';
import { HTMLMapMarker } from '../../core/html-map-marker';
import { MapsService } from '../../core/maps.service';
import { Address } from '../../core/models/address';
import { Order } from '../../core/models/order';
import { FirebasePlatform, RealtimeValue } from '../../core/platform/firebase';
import { LatLngLiteral } from '../../core/platform/maps-library';
import { UiElementService } from '../../core/ui-element.service';
import { routeComponent } from '../../core/dialog.service';
import { ChatWith, OrderContactService } from '../order-contact.service';
import { orderTypeKey, statusTone } from '../order-rules';
import { MarkerMove } from './marker-move';
import { nameDialogByHeading } from '../../core/focus';

export interface OrderDetailPageState {
  order: Order;
}

export const SHEET_DELAY_MS = 300;
export const ROUTE_LINE = { color: '#279411', opacity: 1, weight: 5 };
/**
 * Upward movement has a negative velocityY, so -0.5 opens the sheet and -0.1 does not.
 */
const SWIPE_UP_VELOCITY = -0.2;

/** A coordinate that counts: present, numeric and not zero. */
function coordinate(value: unknown): number | null {
  if (value == null || value === '') return null;
  const n = Number(value);
  // '12.97' gives 12.97, while 'north' becomes NaN and 0 counts as unset; both give null.
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The delivery person's known position on the order, or null. */
export function deliveryPosition(order: Order | undefined): LatLngLiteral | null {
  const profile = order?.delivery?.delivery;
  const lat = coordinate(profile?.latitude);
  const lng = coordinate(profile?.longitude);
  return lat != null && lng != null ? { lat, lng } : null;
}

/** A place's position, or null when a coordinate is missing, blank or not a number (never 0,0 by accident). */
export function mapPoint(place: { latitude?: unknown; longitude?: unknown } | null | undefined): LatLngLiteral | null {
  // Unlike coordinate above, this keeps a real zero, so a place on the equator or the prime
  // meridian still gets its point.
  const lat = AppUtils.toCoordinate(place?.latitude);
  const lng = AppUtils.toCoordinate(place?.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** A reported position with both coordinates as numbers, or null. */
export function reportedPosition(value: unknown): LatLngLiteral | null {
  // Text such as '12.9,77.6' is not an object and gives null.
  return value && typeof value === 'object' ? mapPoint(value) : null;
}

/** One order over a map: the address, the vendor, the route and the delivery person moving live. */
@Component({
  selector: 'app-order-detail',
  templateUrl: './order-detail.page.html',
  styleUrls: ['./order-detail.page.scss'],
  standalone: false,
  // Each page with a map has its own maps service.
  providers: [MapsService],
})
export class OrderDetailPage implements AfterViewInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly modalCtrl = inject(ModalController);
  private readonly gestureCtrl = inject(GestureController);
  private readonly maps = inject(MapsService);
  private readonly firebase = inject(FirebasePlatform);
  private readonly uiElementService = inject(UiElementService);
  private readonly contact = inject(OrderContactService);

  @ViewChild('map', { read: ElementRef }) mapElement?: ElementRef<HTMLElement>;
  @ViewChild('pleaseConnect', { read: ElementRef }) pleaseConnect?: ElementRef<HTMLElement>;
  @ViewChild('footerStrip', { read: ElementRef }) footerStrip?: ElementRef<HTMLElement>;

  order?: Order;
  initialized = false;
  posDeliveryGuy: LatLngLiteral | null = null;
  markerDeliveryGuy: HTMLMapMarker | null = null;

  private sheet: HTMLIonModalElement | null = null;
  /**
   * Exists only once plotMarkers has found a starting position; onNewLocation ignores reports
   * without it.
   */
  private move: MarkerMove | null = null;
  /**
   * Doubles as the sign that a subscription is running, which keeps the page to one.
   */
  private stopListening: (() => void) | null = null;
  private gesture: Gesture | null = null;
  private sheetTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Read after each wait that could outlast the page.
   */
  private destroyed = false;

  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  protected readonly statusTone = statusTone;
  protected readonly orderTypeKey = orderTypeKey;

  constructor() {
    // The navigation is available only while it is running, so the state is read in the
    // constructor. Without it order stays undefined and the methods below do nothing.
    const state = this.router.currentNavigation()?.extras?.state as Partial<OrderDetailPageState> | undefined;
    this.order = state?.order;
  }

  ngAfterViewInit(): void {
    this.sheetTimer = setTimeout(() => void this.openBottomSheet(), SHEET_DELAY_MS);
    // Needs the footer element, which is available only after the view is built.
    this.setupSwipeGesture();
  }

  ionViewDidEnter(): void {
    // Runs on every entry; the initialized flag keeps a finished map from being set up again.
    void this.setupMap();
  }

  ionViewWillLeave(): void {
    // A failed dismissal, for example of a sheet already closed, is ignored.
    void this.sheet?.dismiss().catch(() => undefined);
    this.sheet = null;
  }

  ngOnDestroy(): void {
    // Set first, so a setupMap or openBottomSheet still waiting on a promise stops when it
    // resumes.
    this.destroyed = true;
    if (this.sheetTimer) clearTimeout(this.sheetTimer);
    this.stopListening?.();
    this.stopListening = null;
    this.move?.stop();
    this.gesture?.destroy();
    void this.sheet?.dismiss().catch(() => undefined);
  }

  async setupMap(): Promise<void> {
    const order = this.order;
    if (this.initialized || !order || !this.mapElement) return;
    const center: Address = {
      id: -1,
      title: 'other',
      formatted_address: '',
      latitude: String(order.address?.latitude ?? ''),
      longitude: String(order.address?.longitude ?? ''),
    } as Address;
    try {
      await this.maps.init(this.mapElement.nativeElement, this.pleaseConnect?.nativeElement, center);
    } catch (e) {
      console.log('maps.init', (e as Error)?.message);
      // initialized is still false here, so the next entry tries again.
      return;
    }
    // Checked again because init was awaited: the page may be gone, or another call may have
    // finished first and plotted the markers.
    if (this.destroyed || this.initialized) return;
    // Set before plotting, so an error halfway does not lead to a second set of markers on the
    // next entry.
    this.initialized = true;
    try {
      // Must come before registerUpdates, since it creates the move that incoming reports need.
      this.plotMarkers();
      this.registerUpdates();
    } catch (e) {
      console.log('maps.init', (e as Error)?.message);
    }
  }

  plotMarkers(): void {
    const order = this.order;
    if (!order) return;
    const destination = mapPoint(order.address);
    // The title names the marker for screen readers.
    const title = order.address?.formatted_address || order.user?.name || '';
    if (destination) this.maps.addMarker(destination, { title, onClick: () => this.uiElementService.presentToast(order.user?.name ?? '') });
    const vendor = order.vendor;
    const origin = mapPoint(vendor);
    if (origin) this.maps.addPhotoMarker(origin, vendor?.image ?? '', () => this.uiElementService.presentToast(vendor?.name ?? ''));
    // A route needs both ends. If drawing it fails, the markers stay without a line.
    if (origin && destination) this.maps.drawDrivingRoute(origin, destination, ROUTE_LINE).catch(() => false);

    const position = deliveryPosition(order);
    const person = order.delivery?.delivery?.user;
    if (position) {
      this.posDeliveryGuy = position;
      this.markerDeliveryGuy = this.maps.addPhotoMarker(position, person?.image_url ?? '', () =>
        this.uiElementService.presentToast(person?.name ?? ''),
      );
      // The local constant keeps the non-null type inside the callback, which the nullable field
      // would lose.
      const marker = this.markerDeliveryGuy;
      this.move = new MarkerMove({ setPosition: (p) => marker.setPosition(p) }, position);
    }
  }

  registerUpdates(): void {
    const profile = this.order?.delivery?.delivery;
    // An order without a starting position has no marker to move, so it gets no subscription.
    if (!profile || !deliveryPosition(this.order) || this.stopListening) return;
    this.stopListening = this.firebase.listen(
      `deliveries/${profile.id}/location`,
      'child_changed',
      (change: RealtimeValue) => {
        // The value is that of the changed child alone and must hold both coordinates itself; {
        // latitude: 39.94 } gives null and is skipped.
        const position = reportedPosition(change.value);
        console.log('delivery location changed', position != null);
        if (position) this.onNewLocation(position);
      },
      (e) => console.log('delivery location', e?.message),
    );
  }

  onNewLocation(position: LatLngLiteral): void {
    if (!this.move) return;
    // False means the marker already stands there, so the map is left where the user has it.
    if (!this.move.moveTo(position)) return;
    // moveTo has made its first step by now, so this is the point a hundredth of the way along;
    // later steps do not update it.
    this.posDeliveryGuy = this.move.position;
    this.maps.panTo(this.posDeliveryGuy);
  }

  async openBottomSheet(): Promise<void> {
    if (this.destroyed || !this.order) return;
    const component = await routeComponent(this.router, this.injector, 'order-info');
    // The page can be destroyed while the component loads, and a sheet created then would outlive
    // it.
    if (!component || this.destroyed) return;
    // Opens at half height and can be dragged to a quarter or full height; dragging it to 0 closes
    // it. Tapping outside does not.
    const sheet = await this.modalCtrl.create({
      component,
      componentProps: { order: this.order },
      breakpoints: [0, 0.25, 0.5, 1],
      initialBreakpoint: 0.5,
      handle: false,
      backdropDismiss: false,
      backdropBreakpoint: 1,
      showBackdrop: false,
      cssClass: 'customeModalSheet',
    });
    // Stored before presenting, so leaving the page during the opening animation can still dismiss
    // it.
    this.sheet = sheet;
    await sheet.present();
    nameDialogByHeading(sheet);
  }

  setupSwipeGesture(): void {
    const el = this.footerStrip?.nativeElement;
    if (!el) return;
    this.gesture = this.gestureCtrl.create({
      el,
      gestureName: 'swipe-up',
      direction: 'y',
      // Judged on release, by the speed at that moment and not by the distance.
      onEnd: (detail) => {
        if (detail.velocityY < SWIPE_UP_VELOCITY) void this.openBottomSheet();
      },
    });
    // A new gesture is inactive until it is enabled.
    this.gesture.enable(true);
  }

  navChat(kind: ChatWith): void {
    if (this.order) void this.contact.navChat(this.order, kind);
  }

  dialDriver(): void {
    if (this.order) this.contact.dialDriver(this.order);
  }

  dialVendor(): void {
    if (this.order) this.contact.dialVendor(this.order);
  }

  protected get hasDeliveryPerson(): boolean {
    // True even when the person has no known position, in which case the map shows no marker for
    // them.
    return !!this.order?.delivery?.delivery;
  }
}
