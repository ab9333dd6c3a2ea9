import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { SHEET_CSS_CLASS } from '../catalogue/cart-flow.service';
import { routeComponent } from '../catalogue/route-sheet';

/**
 * Opens checkout's sheets by route name, so the sheet's own module (and with it its template's
 * scope) is loaded, and gives the one result it closes with.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutSheetService {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly modalCtrl = inject(ModalController);

  /** Undefined when the sheet was closed without a result or its route is missing. */
  async open<T>(path: string, componentProps: Record<string, unknown> = {}): Promise<T | undefined> {
    const component = await routeComponent(this.router, this.injector, path);
    if (!component) {
      console.log('sheet: no page at ' + path);
      return undefined;
    }
    const modal = await this.modalCtrl.create({ component, componentProps, cssClass: SHEET_CSS_CLASS, showBackdrop: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }
}
