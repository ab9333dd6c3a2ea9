import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { HTMLMapMarker } from '../../core/html-map-marker';
import { MapsService } from '../../core/maps.service';
import { Vendor } from '../../core/models/vendor';
import { LatLngLiteral } from '../../core/platform/maps-library';
import { ItemsPage } from '../items/items.page';

/** What an opener hands the vendor map. */
export interface MapViewPageState {
  vendors: Vendor[];
}

/** The wait after the last marker before the map is fitted to them all. */
export const FIT_DELAY_MS = 1000;

/** A vendor's point on the map; null when its coordinates are no numbers. */
export function vendorPoint(vendor: Vendor): LatLngLiteral | null {
  const lat = Number.parseFloat(String(vendor?.latitude ?? ''));
  const lng = Number.parseFloat(String(vendor?.longitude ?? ''));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The vendors handed in, as picture markers on a map and a row of cards that open their menus. */
@Component({
  selector: 'app-map-view',
  templateUrl: './map-view.page.html',
  styleUrls: ['./map-view.page.scss'],
  standalone: false,
  providers: [MapsService],
})
export class MapViewPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly maps = inject(MapsService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  @ViewChild('mapElement', { static: true }) private mapElement?: ElementRef<HTMLElement>;
  @ViewChild('pleaseConnect', { static: true }) private pleaseConnect?: ElementRef<HTMLElement>;

  vendors: Vendor[] = [];
  initialized = false;
  private settingUp = false;
  private destroyed = false;
  private fitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly markers: HTMLMapMarker[] = [];

  constructor() {
    const state = this.router.currentNavigation()?.extras?.state as Partial<MapViewPageState> | undefined;
    if (Array.isArray(state?.vendors)) this.vendors = state.vendors;
  }

  ionViewDidEnter(): void {
    if (!this.initialized) void this.setupMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.fitTimer) clearTimeout(this.fitTimer);
    this.fitTimer = null;
  }

  async setupMap(): Promise<void> {
    if (this.settingUp || this.initialized || !this.mapElement) return;
    this.settingUp = true;
    try {
      await this.maps.init(this.mapElement.nativeElement, this.pleaseConnect?.nativeElement, null);
      if (this.destroyed) return;
      this.initialized = true;
      this.plotMarkers();
    } catch (e) {
      console.log('maps.init', (e as Error)?.message ?? e);
      this.close();
    } finally {
      this.settingUp = false;
    }
  }

  plotMarkers(): void {
    const points: LatLngLiteral[] = [];
    for (const vendor of this.vendors) {
      const point = vendorPoint(vendor);
      // A vendor without a usable position would put the marker and the fitted box nowhere.
      if (!point) continue;
      // The picture address only ever becomes the image's source, never markup.
      this.markers.push(this.maps.addPhotoMarker(point, String(vendor.image ?? '')));
      points.push(point);
    }
    if (this.fitTimer) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      this.fitTimer = null;
      if (!this.destroyed) this.maps.fitBounds(points);
    }, FIT_DELAY_MS);
  }

  navVenDetail(vendor: Vendor): void {
    void this.navCtrl.navigateForward(['items'], ItemsPage.getStateExtras(vendor));
  }

  close(): void {
    if (this.outlet?.canGoBack()) void this.navCtrl.pop();
    else void this.navCtrl.navigateRoot('/');
  }
}
