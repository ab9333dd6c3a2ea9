import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { SystemBrowser } from '../../core/platform/system-browser';
import { isHttpsAddress } from '../contact-link';

/** The buy-this-app screen, built to be shown as a dialog; also shown as a page through its route. */
@Component({
  selector: 'app-buyappalert',
  templateUrl: './buyappalert.page.html',
  styleUrls: ['./buyappalert.page.scss'],
  standalone: false,
})
export class BuyappalertPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly maker = inject(APP_CONFIG).maker;

  protected readonly marketplaceName = this.maker?.marketplaceName ?? '';
  protected readonly marketplaceIcon = this.maker?.marketplaceIcon ?? '';
  protected readonly whatsappIcon = this.maker?.whatsappIcon ?? '';
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Shown in a dialog, the screen closes it; shown through its route, it has a back control instead. */
  protected inDialog = true;

  ngOnInit(): void {
    // A dialog puts the screen in its element before the first check; a route's outlet does not.
    this.inDialog = this.host.nativeElement.closest('ion-modal') != null;
  }

  dismiss(): Promise<unknown> {
    return this.modalCtrl.dismiss().catch(() => undefined);
  }

  buyAppAction(): void {
    this.dismiss().then(() => this.open(this.maker?.buyLink ?? ''));
  }

  /**
   * The dialog closes at once and the link opens when it arrives, so the request outlives the dialog
   * (it completes with its one reply). A failure, or a link that is not https, opens nothing.
   */
  navWhatsapp(): void {
    this.apiService.getContactLink(null).subscribe({
      next: (reply) => {
        if (isHttpsAddress(reply?.link)) this.open(reply.link);
      },
      error: () => undefined,
    });
    this.dismiss();
  }

  private open(link: string): void {
    if (!link) return;
    this.systemBrowser.open(link).catch((e) => console.log('systemBrowser', (e as Error)?.message ?? e));
  }
}
