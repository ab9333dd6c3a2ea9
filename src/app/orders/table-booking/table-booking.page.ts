/*
 * Holds the state of a table booking and turns it into one request. `ngOnInit` works out the open
 * days and hands the first to `markSelected`, which sets the draft's date and the slots on offer.
 * `onSubmitRequest` passes the draft through the checks in `submitRequest` and on to
 * `createAppointment`, which sends the body made by `appointmentBody`. A successful reply stores
 * the confirmation and closes the sheet; a failed one leaves it open with the draft unchanged.
 */
import { Component, Input, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs/esm';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppointmentRequest } from '../../core/models/appointment';
import { OneAtATime } from '../../core/one-at-a-time';
import { VendorInfo } from '../../core/models/vendor-info';
import { UiElementService } from '../../core/ui-element.service';
import { BookingConfirmationService } from '../booking-confirmation.service';
import { BookingMonth, BookingSlot, bookingMonths, daySlots, weekdayCode } from './booking-calendar';

/**
 * Passed as the modal's dismiss data after a booking; `dismiss()` passes none, so the two ways of
 * closing can be told apart.
 */
export const TABLE_BOOKED = 'table_booked';

/** The request as the sheet keeps it: the day as local ISO text, the party and note apart. */
export interface AppointmentDraft {
  amount: number;
  date?: string;
  duplicate_slots_allowed: number;
  /**
   * An empty `person` means no choice yet; it is falsy, which is what `submitRequest` tests.
   */
  meta: { person: number | ''; note: string };
  time_from?: string;
  time_to: string;
}

/** The body in its sent field order. */
export function appointmentBody(vendorId: number, draft: AppointmentDraft): AppointmentRequest {
  // Key order matters, as the serialised body follows it. The date keeps the part before the "T":
  // '2026-12-29T12:40:00+05:30' becomes '2026-12-29', and a missing date becomes an empty string.
  return {
    vendor_id: vendorId,
    amount: draft.amount,
    date: String(draft.date ?? '').split('T')[0],
    duplicate_slots_allowed: draft.duplicate_slots_allowed,
    meta: JSON.stringify({ person: draft.meta.person, note: draft.meta.note ?? '' }),
    time_from: draft.time_from ?? '',
    time_to: draft.time_to,
  };
}

/** The sheet that books a table: party size, a day of this month the vendor takes bookings, a slot, a note. */
@Component({
  selector: 'app-table-booking',
  templateUrl: './table-booking.page.html',
  styleUrls: ['./table-booking.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class TableBookingPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly confirmation = inject(BookingConfirmationService);

  @Input() vendor?: VendorInfo;

  appointmentRequest: AppointmentDraft = {
    amount: 0,
    duplicate_slots_allowed: -1,
    meta: { person: '', note: '' },
    time_to: '00:00',
  };
  persons: number[] = Array.from({ length: 15 }, (_, i) => i + 1);
  availabilityDays: string[] = [];
  dates: BookingMonth[] = [];
  datesToShow: Date[] = [];
  dateSelected: Date | null = null;
  availabilityTimes: BookingSlot[] = [];
  readonly minutesApart = 30;
  readonly use24HourFormat = true;

  private subscriptions: Subscription[] = [];
  private readonly oneAtATime = new OneAtATime();

  ngOnInit(): void {
    // Read once, so a vendor assigned after this hook does not change the open days. It must come
    // before the search below, since `isDateAvailable` looks in this list.
    this.availabilityDays = (this.vendor?.availability ?? []).filter((a) => a.selected).map((a) => a.days);
    this.dates = bookingMonths(new Date());
    this.datesToShow = this.dates[0]?.dates ?? [];
    // With no open day left, `dateSelected` stays null and the draft has no date, so a submit is
    // refused.
    const first = this.datesToShow.find((d) => this.isDateAvailable(d));
    if (first) this.markSelected(first);
  }

  ngOnDestroy(): void {
    // Once unsubscribed, the reply handlers no longer run, so the loading indicator has to be
    // dismissed here.
    for (const s of this.subscriptions) s.unsubscribe();
    void this.uiElementService.dismissLoading();
  }

  isDateAvailable(day: Date): boolean {
    return this.availabilityDays.includes(weekdayCode(day));
  }

  markSelected(day: Date): void {
    this.dateSelected = day;
    // Local time with its offset keeps the calendar day. In UTC, midnight of the 29th at +05:30
    // would read as 18:30 on the 28th, and the date part sent would be a day early.
    this.appointmentRequest.date = dayjs(day).format();
    this.availabilityTimes = daySlots(day, this.vendor?.availability, new Date(), this.use24HourFormat, this.minutesApart);
    // A time the new day does not offer would be booked unseen: clear it.
    const chosen = this.appointmentRequest.time_from;
    if (chosen && !this.availabilityTimes.some((s) => s.time === chosen)) this.appointmentRequest.time_from = undefined;
  }

  onSubmitRequest(): void {
    void this.oneAtATime.run(() => this.submitRequest());
  }

  /**
   * Each refusal shows its toast and returns undefined; the first failing check wins, in the order
   * date, party size, slot, passed time.
   */
  private submitRequest(): Promise<Subscription | undefined> | undefined {
    const request = this.appointmentRequest;
    const now = dayjs();
    if (!request.date) return void this.uiElementService.toastKey('select_date_time');
    if (!request.meta.person) return void this.uiElementService.toastKey('select_person');
    if (!request.time_from) return void this.uiElementService.toastKey('select_date_time');
    // Times compare as text, which works because zero-padded 24-hour 'HH:mm' sorts by time;
    // `time_from` must keep that form. Today at 12:40, '12:30' and '12:40' are refused and '13:00'
    // passes. Other days skip the comparison.
    if (dayjs(request.date).format('DD-MM-YYYY') === now.format('DD-MM-YYYY') && !(request.time_from > now.format('HH:mm'))) {
      return void this.uiElementService.toastKey('err_field_timeslot_passed');
    }
    return this.createAppointment();
  }

  /** Gives the booking request's subscription once it is sent. */
  async createAppointment(): Promise<Subscription | undefined> {
    if (!this.vendor) return undefined;
    // Built before the first `await`, so edits made while the texts load do not reach this
    // request.
    const body = appointmentBody(this.vendor.id, this.appointmentRequest);
    // All three texts are fetched up front, so the reply handlers can show theirs without waiting.
    const texts = await this.uiElementService.uiTexts(['booking_your_table', 'your_table_is_booked', 'booking_your_table_err']);
    void this.uiElementService.presentLoading(texts['booking_your_table']);
    const sent = this.apiService.createAppointment(body).subscribe({
      next: (reply) => {
        // The sheet is closing: a tap that comes after this quick a reply books nothing.
        this.oneAtATime.finish();
        // Remembered before the dismissal starts, so the booking number is in place by the time
        // the modal has closed.
        this.confirmation.remember(reply);
        void this.modalCtrl.dismiss(TABLE_BOOKED).catch(() => undefined);
        void this.uiElementService.dismissLoading();
        this.uiElementService.presentToast(texts['your_table_is_booked']);
      },
      error: (err) => {
        console.log('createOrder', (err as { status?: number })?.status);
        void this.uiElementService.dismissLoading();
        this.uiElementService.presentToast(texts['booking_your_table_err']);
      },
    });
    this.subscriptions.push(sent);
    return sent;
  }

  dismiss(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }

  protected isChosen(day: Date): boolean {
    // Compares calendar days, ignoring the time of day; false while no day is chosen.
    return !!this.dateSelected && dayjs(day).isSame(this.dateSelected, 'day');
  }
}
