import { NavigationExtras } from '@angular/router';
import { Order } from '../../core/models/order';
import { Payment } from '../../core/models/payment';

/** What the payment page hands to the order-placed page; a card travels through `CardHandoffService`. */
export interface OrderPlacedPageState {
  order: Order;
  payment?: Payment | null;
  stripeTokenId?: string | null;
}

export function orderPlacedExtras(state: OrderPlacedPageState): NavigationExtras {
  return { state };
}
