/*
 * Tests the booking confirmation page through the reply held by BookingConfirmationService: a
 * usable id produces a number line, other replies leave it out while the heading stays. render()
 * stores the reply, creates the page and returns its element, its instance and a mocked
 * NavController.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { useEnglish } from '../../core/testing/dictionary';
import { BookingConfirmationService } from '../booking-confirmation.service';
import { TableBookedPage } from './table-booked.page';

function render(reply: unknown) {
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    declarations: [TableBookedPage],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [provideTranslateService({ lang: 'en' }), { provide: NavController, useValue: nav }],
  });
  useEnglish(TestBed.inject(TranslateService));
  // Has to come before createComponent: the page calls take() in a field initialiser, so a reply
  // remembered later would not reach it.
  TestBed.inject(BookingConfirmationService).remember(reply);
  const fixture = TestBed.createComponent(TableBookedPage);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance, nav };
}

describe('TableBookedPage', () => {
  it('shows the booking number of the reply', () => {
    const { el } = render({ id: 41, status: 'pending' });
    expect(el.querySelector('.booking-id')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Booking ID #41');
  });

  it.each([[null], [{}], [{ id: '' }], [{ id: { nested: 1 } }]])('has no number line for the reply %o', (reply) => {
    const { el } = render(reply);
    expect(el.querySelector('.booking-id')).toBeNull();
    // Shows that the page still rendered, so the absent number line is not just an empty view.
    expect(el.querySelector('h1')!.textContent!.trim()).toBe('Table Booked !!');
  });

  it('opens My Orders on Bookings as the new root', () => {
    const { page, nav } = render(null);
    page.navMyBookings();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['tabs', 'my_orders'], { state: { initialIndex: '1' } });
  });
});
