import { Component, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CardInfo } from '../../core/models/card-info';
import { UiElementService } from '../../core/ui-element.service';

/** Takes a card; the last accepted one (without its security code) fills the form. */
@Component({
  selector: 'app-card-info',
  templateUrl: './card-info.page.html',
  styleUrls: ['./card-info.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class CardInfoPage {
  private readonly modalController = inject(ModalController);
  private readonly uiElementService = inject(UiElementService);

  readonly cardInfo: CardInfo = CardInfo.getSavedCard();

  dismiss(): void {
    this.close(null);
  }

  proceed(): void {
    if (!this.cardInfo.areFieldsFilled()) {
      void this.uiElementService.toastKey('card_info_err');
      return;
    }
    CardInfo.setSavedCard(this.cardInfo);
    this.close(this.cardInfo);
  }

  private close(card: CardInfo | null): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalController.dismiss(card).catch(() => undefined);
  }
}
