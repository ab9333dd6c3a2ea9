import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../core/app-config';

/** The maker's pop-up, offered once at the first demo start on a device. */
@Component({
  selector: 'app-orvo-popup',
  templateUrl: './orvo-popup.page.html',
  styleUrls: ['./orvo-popup.page.scss'],
  standalone: false,
})
export class OrvoPopupPage {
  private readonly modalController = inject(ModalController);
  protected readonly appName = inject(APP_CONFIG).appName;

  async dismiss(): Promise<void> {
    // Also shown as a plain page through its route, where there is no dialog to close.
    await this.modalController.dismiss().catch(() => undefined);
  }
}
