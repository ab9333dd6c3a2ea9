import { Component, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CardInfo } from '../../core/models/card-info';
import { UiElementService } from '../../core/ui-element.service';

const digitsText = (value: number | undefined) => (value == null ? '' : String(value));

/** One or two digits as a number; anything else leaves the value unset, so the card is refused. */
function twoDigits(text: unknown): number | undefined {
  const t = String(text ?? '').trim();
  return /^\d{1,2}$/.test(t) ? Number(t) : undefined;
}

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

  // The month and year are typed into text fields, since a number field ignores its two-character
  // limit; they become the card's numbers on continue.
  protected monthText = digitsText(this.cardInfo.expMonth);
  protected yearText = digitsText(this.cardInfo.expYear);

  dismiss(): void {
    this.close(null);
  }

  proceed(): void {
    this.cardInfo.expMonth = twoDigits(this.monthText);
    this.cardInfo.expYear = twoDigits(this.yearText);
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
