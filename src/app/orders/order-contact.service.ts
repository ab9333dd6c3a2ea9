/*
 * Opens a chat modal and dials phone numbers for the other side of an order. chatFor turns the
 * order into the ids, name and picture that navChat hands to the chat component along with the
 * order id. The two public dial methods only pick a number from the order; the private dial they
 * share answers a missing one with a toast.
 */
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Constants } from '../core/constants';
import { Order } from '../core/models/order';
import { Dialer } from '../core/platform/dialer';
import { UiElementService } from '../core/ui-element.service';
import { routeComponent } from '../core/dialog.service';
import { Chat } from './chat/chat-message';
import { nameDialogByHeading, returnFocus } from '../core/focus';

export type ChatWith = 'vendor' | 'delivery';

/** The descriptor of the other side of an order's chat. */
export function chatFor(order: Order, kind: ChatWith): Chat {
  // The role follows the user id, so user 12 becomes '12customer' and cannot be confused with a
  // vendor of the same number.
  const myId = String(order.user_id ?? '') + Constants.ROLE_USER;
  if (kind === 'vendor') {
    const vendor = order.vendor;
    return {
      chatId: String(vendor?.user_id ?? '') + Constants.ROLE_VENDOR,
      chatImage: vendor?.image ?? '',
      chatName: vendor?.name ?? '',
      chatStatus: Constants.ROLE_VENDOR,
      myId,
    };
  }
  // Without a delivery person, name and image become '' and chatId is the bare role.
  const person = order.delivery?.delivery?.user;
  return {
    chatId: String(person?.id ?? '') + Constants.ROLE_DELIVERY,
    chatImage: person?.image_url ?? '',
    chatName: person?.name ?? '',
    chatStatus: Constants.ROLE_DELIVERY,
    myId,
  };
}

/** Chat and call for an order's vendor and delivery person, shared by order detail and its summary sheet. */
@Injectable({ providedIn: 'root' })
export class OrderContactService {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly modalCtrl = inject(ModalController);
  private readonly uiElementService = inject(UiElementService);
  private readonly dialer = inject(Dialer);

  async navChat(order: Order, kind: ChatWith): Promise<void> {
    const component = await routeComponent(this.router, this.injector, 'chat');
    if (!component) return;
    // Read before the modal exists, because presenting it moves the focus away from this element.
    const opener = document.activeElement;
    const modal = await this.modalCtrl.create({ component, componentProps: { chat: chatFor(order, kind), order_id: order.id } });
    await modal.present();
    nameDialogByHeading(modal);
    // Not awaited, so navChat resolves once the modal is shown, not when it closes.
    void modal.onDidDismiss().then(() => returnFocus(opener));
  }

  dialDriver(order: Order): void {
    this.dial(order.delivery?.delivery?.user?.mobile_number);
  }

  dialVendor(order: Order): void {
    this.dial((order.vendor?.user as { mobile_number?: string } | null | undefined)?.mobile_number);
  }

  private dial(number: string | null | undefined): void {
    // An empty string counts as missing, like null.
    if (!number) {
      void this.uiElementService.toastKey('phone_unavailable');
      return;
    }
    this.dialer.dial(number).then(
      () => console.log('Launched dialer!'),
      () => console.log('Error launching dialer'),
    );
  }
}
