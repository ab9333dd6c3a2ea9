import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { BookingConfirmationService } from '../booking-confirmation.service';
import { MyOrdersPageState } from '../my-orders/my-orders.page';

/** The confirmation after a table booking; its button opens My Orders on Bookings. */
@Component({
  selector: 'app-table-booked',
  templateUrl: './table-booked.page.html',
  styleUrls: ['./table-booked.page.scss'],
  standalone: false,
})
export class TableBookedPage {
  private readonly navCtrl = inject(NavController);

  /** The number the back end gave the booking; no number line without one. */
  protected readonly bookingId = inject(BookingConfirmationService).take();

  navMyBookings(): void {
    const state: MyOrdersPageState = { initialIndex: '1' };
    void this.navCtrl.navigateRoot(['tabs', 'my_orders'], { state });
  }
}
