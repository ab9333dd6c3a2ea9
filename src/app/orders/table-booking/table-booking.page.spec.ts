/*
 * Drives the booking sheet's class directly, without rendering its template, against a clock fixed
 * at Monday 12:40. `vendor` builds the opening hours and `setup` wires fakes around a page that
 * has already run `ngOnInit`, so each test starts with the first open day chosen. A test then
 * edits the draft, submits, and waits with `settle` before it looks at toasts and requests.
 * Replies are held back until the test sends them through the recorded `Subject`, which lets
 * success and failure be played by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { VendorAvailability } from '../../core/models/vendor-availability';
import { VendorInfo } from '../../core/models/vendor-info';
import { settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { BookingConfirmationService } from '../booking-confirmation.service';
import { TableBookingPage } from './table-booking.page';

// Monday 28 December 2026, 12:40 local time (Asia/Kolkata in unit tests).
const MONDAY_1240 = new Date(2026, 11, 28, 12, 40, 0);

/**
 * Starts from the default week and opens just the days passed in. Keys must match the `days` codes
 * of that week, such as 'tue': the `!` hides a failed lookup from the compiler, and an unknown key
 * throws on the next line.
 */
function vendor(open: Record<string, [string, string]>): VendorInfo {
  const week = VendorAvailability.getDefault();
  for (const [day, [from, to]] of Object.entries(open)) {
    const entry = week.find((d) => d.days === day)!;
    entry.selected = true;
    entry.setTime(from, to);
  }
  return { id: 3, name: 'Spice Route', availability: week } as VendorInfo;
}

function setup(v: VendorInfo) {
  const requests: { body: unknown; reply: Subject<unknown> }[] = [];
  const fakes = {
    api: {
      createAppointment: vi.fn((body: unknown) => {
        // A new `Subject` per call keeps the request pending until the test calls `next` or
        // `error` on its entry in `requests`.
        const reply = new Subject<unknown>();
        requests.push({ body, reply });
        return reply.asObservable();
      }),
    },
    ui: fakeUiElementService(),
    modal: { dismiss: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: fakes.api },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: ModalController, useValue: fakes.modal },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  // The page calls `inject()` in its field initialisers, so a plain `new` outside an injection
  // context would throw. The vendor has to be set before `ngOnInit`, which reads the opening hours
  // from it.
  const page = TestBed.runInInjectionContext(() => new TableBookingPage());
  page.vendor = v;
  page.ngOnInit();
  return { page, fakes, requests };
}

/**
 * Gives local midnight, while the page's own days carry 12:40; both fall on the same calendar day.
 * Month 11 is December.
 */
const day = (date: number) => new Date(2026, 11, date);

describe('TableBookingPage', () => {
  // With just `Date` faked, `new Date()` and `dayjs()` stand at 12:40 while promises and
  // `setTimeout` still run for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: MONDAY_1240 }));
  afterEach(() => vi.useRealTimers());

  it('offers the rest of the month, disables closed weekdays and chooses the first open day', () => {
    const { page } = setup(vendor({ tue: ['12:00', '14:00'], thu: ['18:00', '19:00'] }));
    expect(page.datesToShow.map((d) => d.getDate())).toEqual([28, 29, 30, 31]);
    // The 28th to the 31st run Monday to Thursday, so Tuesday and Thursday hours open the 29th and
    // the 31st.
    expect(page.datesToShow.map((d) => page.isDateAvailable(d))).toEqual([false, true, false, true]);
    expect(page.dateSelected?.getDate()).toBe(29);
    // The text keeps the clock's 12:40 and the local offset, so this expectation holds only in the
    // +05:30 zone.
    expect(page.appointmentRequest.date).toBe('2026-12-29T12:40:00+05:30');
    expect(page.availabilityTimes.map((s) => s.time)).toEqual(['12:00', '12:30', '13:00', '13:30', '14:00']);
  });

  it('chooses no day when none is open before the month ends, and asks for date and time', async () => {
    // The days left in the month are Monday to Thursday, so weekend hours match none of them and
    // the draft never gets a date.
    const { page, fakes } = setup(vendor({ sat: ['12:00', '14:00'], sun: ['12:00', '14:00'] }));
    expect(page.dateSelected).toBeNull();
    expect(page.availabilityTimes).toEqual([]);
    page.appointmentRequest.meta.person = 2;
    page.onSubmitRequest();
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Select Date & Time');
  });

  it.each([
    ['no party size, even without a slot', { person: '' as const, time: undefined }, 'Select Person'],
    ['no slot', { person: 2, time: undefined }, 'Select Date & Time'],
  ])('refuses %s', async (_label, { person, time }, message) => {
    // Tuesday is open, so the date is already set and the checks on party size and slot decide.
    // The first row lacks both, which pins that party size is asked for first.
    const { page, fakes } = setup(vendor({ tue: ['12:00', '14:00'] }));
    page.appointmentRequest.meta.person = person;
    page.appointmentRequest.time_from = time;
    page.onSubmitRequest();
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith(message);
    expect(fakes.api.createAppointment).not.toHaveBeenCalled();
  });

  it('offers today only the slots after the current minute and refuses one that has passed', async () => {
    const { page, fakes } = setup(vendor({ mon: ['12:00', '14:00'] }));
    expect(page.dateSelected?.getDate()).toBe(28);
    expect(page.availabilityTimes.map((s) => s.time)).toEqual(['13:00', '13:30', '14:00']);
    page.appointmentRequest.meta.person = 2;
    // Set by hand, because 12:30 is no longer among the offered slots at 12:40; it stands for a
    // choice made before the minute passed.
    page.appointmentRequest.time_from = '12:30';
    page.onSubmitRequest();
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Selected time slot is already passed');
    expect(fakes.api.createAppointment).not.toHaveBeenCalled();
  });

  it('keeps a slot the new day offers and clears one it does not', () => {
    const { page } = setup(vendor({ tue: ['12:00', '14:00'], thu: ['13:00', '20:00'] }));
    // `setup` has chosen Tuesday the 29th. Thursday's 13:00 to 20:00 also holds 13:30, so it
    // stays; 19:00 then lies outside Tuesday's 12:00 to 14:00 and is cleared.
    page.appointmentRequest.time_from = '13:30';
    page.markSelected(day(31));
    expect(page.appointmentRequest.time_from).toBe('13:30');
    page.appointmentRequest.time_from = '19:00';
    page.markSelected(day(29));
    expect(page.appointmentRequest.time_from).toBeUndefined();
  });

  it('sends the exact body and closes with "table_booked", keeping the booking number', async () => {
    const { page, fakes, requests } = setup(vendor({ tue: ['12:00', '14:00'] }));
    page.appointmentRequest.meta.person = 4;
    page.appointmentRequest.time_from = '13:00';
    page.onSubmitRequest();
    await settle();
    // Comparing the text rather than the object pins the field order too, and shows `meta`
    // travelling as a JSON string inside the JSON body.
    expect(JSON.stringify(requests[0].body)).toBe(
      '{"vendor_id":3,"amount":0,"date":"2026-12-29","duplicate_slots_allowed":-1,"meta":"{\\"person\\":4,\\"note\\":\\"\\"}","time_from":"13:00","time_to":"00:00"}',
    );
    expect(fakes.ui.presentLoading).toHaveBeenCalledWith('Booking your table');
    requests[0].reply.next({ id: 41 });
    // Checked before the next `settle`, so the sheet must close in the same turn as the reply.
    expect(fakes.modal.dismiss).toHaveBeenCalledWith('table_booked');
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Your table is Booked');
    expect(TestBed.inject(BookingConfirmationService).take()).toBe(41);
  });

  it('stays open with every choice kept when the booking fails', async () => {
    const { page, fakes, requests } = setup(vendor({ tue: ['12:00', '14:00'] }));
    page.appointmentRequest.meta = { person: 2, note: 'window seat' };
    page.appointmentRequest.time_from = '12:30';
    page.onSubmitRequest();
    await settle();
    // An error on the `Subject` reaches the page's `error` handler, which leaves both the draft
    // and the modal alone.
    requests[0].reply.error({ status: 500 });
    await settle();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Something went wrong while Booking your table.');
    expect(page.appointmentRequest).toMatchObject({ meta: { person: 2, note: 'window seat' }, time_from: '12:30' });
    // The number is remembered on a successful reply alone, so there is nothing to take here.
    expect(TestBed.inject(BookingConfirmationService).take()).toBeNull();
  });
});
