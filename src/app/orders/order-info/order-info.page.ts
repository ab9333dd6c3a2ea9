/*
 * Displays the order handed in through its input and passes call and chat requests on to
 * OrderContactService; without an order those requests do nothing.
 */
import { Component, Input, inject } from '@angular/core';
import { Order } from '../../core/models/order';
import { ChatWith, OrderContactService } from '../order-contact.service';

/** The order summary sheet over order detail: status, vendor with call and chat, lines, charges, payment. */
@Component({
  selector: 'app-order-info',
  templateUrl: './order-info.page.html',
  styleUrls: ['./order-info.page.scss'],
  standalone: false,
})
export class OrderInfoPage {
  private readonly contact = inject(OrderContactService);

  @Input() order?: Order;

  navChat(kind: ChatWith): void {
    if (this.order) void this.contact.navChat(this.order, kind);
  }

  dialDriver(): void {
    if (this.order) this.contact.dialDriver(this.order);
  }

  dialVendor(): void {
    if (this.order) this.contact.dialVendor(this.order);
  }

  /**
   * Only missing meta gives no icon. Meta whose food_type is absent or anything other than "veg"
   * gets the non-veg icon.
   */
  protected foodMark(meta: unknown): string | null {
    if (!meta) return null;
    const type = (meta as { food_type?: unknown }).food_type;
    return type === 'veg' ? 'assets/images/icons/food_veg.png' : 'assets/images/icons/food_nonveg.png';
  }

  protected hasDiscount(order: Order): boolean {
    // Number() also accepts text such as "3"; an undefined discount becomes NaN, which is not
    // above 0.
    return Number(order.discount) > 0;
  }
}
