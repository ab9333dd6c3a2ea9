import { AppUtils } from './app-utils';
import { moneyText } from './money';
import { Appointment, AppointmentMeta } from './models/appointment';
import { Banner, Category } from './models/category';
import { MediaUrls } from './models/media-urls';
import { Order } from './models/order';
import { Product, ProductMeta } from './models/product';
import { User } from './models/user';
import { Vendor } from './models/vendor';
import { VendorAvailability } from './models/vendor-availability';
import { WalletTransaction } from './models/payment';

export const PLACEHOLDER_IMAGE = 'assets/images/empty_image.png';
export const PLACEHOLDER_PERSON = 'assets/images/empty_dp.png';

const WEEK_DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The cached settings the display fields are built from. */
export interface NormaliserContext {
  /** The currency icon followed by one blank, or "". */
  currency_icon: string;
  /** Locale code for order, booking and wallet dates. */
  locale: string;
  /** "km", "mi" or another unit, in lower case. */
  distance_metric: string;
  /** Reviewed-order markers. */
  reviewedIds: readonly (string | number)[];
  /** The display text of a distance unit. */
  translateUnit(unit: string): string;
}

/** A point given by latitude and longitude texts (an `Address`, an order's address). */
export interface GeoPoint {
  latitude?: string | number | null;
  longitude?: string | number | null;
}

interface WithMedia {
  mediaurls?: MediaUrls | null;
}

// --- shared rules ------------------------------------------------------------

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function isNonZero(value: unknown): boolean {
  return toNumber(value) !== 0;
}

/** Gives the record an empty picture list when it has none, and returns its picture addresses in order. */
function mediaPictures(record: WithMedia): string[] {
  if (!record.mediaurls || !Array.isArray(record.mediaurls.images)) record.mediaurls = { images: [] };
  return record.mediaurls.images.map((img) => img?.default).filter((src): src is string => !!src);
}

function firstPicture(record: WithMedia): string | undefined {
  return mediaPictures(record)[0];
}

/** A meta field as a record: a JSON text is parsed (and fails loudly when it is not JSON). */
function metaRecord<T extends object>(meta: unknown): T {
  if (meta == null || meta === '') return {} as T;
  if (typeof meta === 'string') {
    const parsed: unknown = JSON.parse(meta);
    return (parsed && typeof parsed === 'object' ? parsed : {}) as T;
  }
  return meta as T;
}

function personPicture<T extends WithMedia & { image_url?: string }>(person: T | null | undefined): void {
  if (!person) return;
  person.image_url = firstPicture(person) || PLACEHOLDER_PERSON;
}

/** Ordinary rounding to one decimal, halves upward. */
function roundOneDecimal(x: number): number {
  return Math.round(x * 10) / 10;
}

/** "HH:mm" of a clock text that may carry seconds. */
function hoursMinutes(time: string): string {
  const parts = String(time).split(':');
  return parts.length > 2 ? `${parts[0]}:${parts[1]}` : String(time);
}

// --- vendors -----------------------------------------------------------------

export function getDistanceBetweenTwoCoordinates(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return AppUtils.haversineDistance({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 });
}

export function setupVendor(ctx: NormaliserContext, vendor: Vendor, location?: GeoPoint | null): Vendor {
  vendor.image = firstPicture(vendor) || PLACEHOLDER_IMAGE;
  vendor.ratings = roundOneDecimal(toNumber(vendor.ratings));
  vendor.categories_text = (vendor.categories ?? []).map((c) => c.title).join(', ');
  if (location) {
    const metres = getDistanceBetweenTwoCoordinates(
      AppUtils.toCoordinate(location.latitude),
      AppUtils.toCoordinate(location.longitude),
      AppUtils.toCoordinate(vendor.latitude),
      AppUtils.toCoordinate(vendor.longitude),
    );
    // A point without coordinates gives no distance at all: "0 Km" would read as "right here".
    if (Number.isFinite(metres)) {
      vendor.distance = metres;
      vendor.distance_toshow =
        AppUtils.formatDistance(metres, ctx.distance_metric) + ' ' + ctx.translateUnit(ctx.distance_metric);
    } else {
      delete vendor.distance;
      delete vendor.distance_toshow;
    }
  }
  vendor.availability = weeklyAvailability(vendor.availability);
  setupVendorAvailabilityToday(vendor);
  vendor.meta = metaRecord<Record<string, unknown>>(vendor.meta);
  return vendor;
}

function weeklyAvailability(entries: unknown): VendorAvailability[] {
  const week = VendorAvailability.getDefault();
  if (!Array.isArray(entries)) return week;
  for (const entry of entries as { days?: string; from?: string; to?: string }[]) {
    const day = week.find((d) => d.days === entry?.days);
    if (!day) continue;
    day.selected = true;
    day.setTime(String(entry.from ?? ''), String(entry.to ?? ''));
  }
  return week;
}

/**
 * Open now when the phone's local time lies within today's hours, both ends included, or within the
 * small hours of yesterday's hours that pass midnight; the hours kept are those of the window that applies.
 */
export function setupVendorAvailabilityToday(vendor: Vendor): Vendor {
  vendor.is_available_today = false;
  try {
    const now = new Date();
    const t = now.getTime();
    const selectedOn = (day: number) => (vendor.availability ?? []).find((a) => a.days === WEEK_DAYS[day] && a.selected);
    const entry = selectedOn(now.getDay());
    if (entry) {
      vendor.availability_today_from = hoursMinutes(entry.from);
      vendor.availability_today_to = hoursMinutes(entry.to);
      const opens = todayAt(now, vendor.availability_today_from).getTime();
      const closes = todayAt(now, vendor.availability_today_to).getTime();
      // Hours that pass midnight (18:00 to 02:00) run from opening to midnight today...
      vendor.is_available_today = closes < opens ? opens <= t : opens <= t && t <= closes;
    }
    // ...and on into the small hours of the next day, which therefore belong to yesterday's hours.
    const before = selectedOn((now.getDay() + 6) % 7);
    if (!vendor.is_available_today && before) {
      const from = hoursMinutes(before.from);
      const to = hoursMinutes(before.to);
      const closes = todayAt(now, to).getTime();
      if (closes < todayAt(now, from).getTime() && t <= closes) {
        // The hours shown are the ones that make the vendor open now.
        vendor.is_available_today = true;
        vendor.availability_today_from = from;
        vendor.availability_today_to = to;
      }
    }
  } catch (e) {
    console.log('is_available_today: ', e instanceof Error ? e.message : e);
    vendor.is_available_today = false;
  }
  return vendor;
}

function todayAt(now: Date, time: string): Date {
  const [h, m] = time.split(':').map((p) => parseInt(p, 10));
  if (!Number.isFinite(h) || !Number.isFinite(m)) throw new Error('unreadable time ' + time);
  const at = new Date(now);
  at.setHours(h, m, 0, 0);
  return at;
}

// --- products, categories, people ----------------------------------------------

export function setupCategory<T extends Category | Banner>(category: T): T {
  category.image = firstPicture(category) || category.image || PLACEHOLDER_IMAGE;
  return category;
}

export function setupProduct(ctx: NormaliserContext, product: Product): Product {
  if (Array.isArray(product.addon_groups)) {
    // Array sort is stable: groups with equal minimums keep their order.
    product.addon_groups.sort((a, b) => toNumber(b.min_choices) - toNumber(a.min_choices));
    if (product.addon_groups.length) product.addOnChoicesIsMust = product.addon_groups.some((g) => toNumber(g.min_choices) > 0);
    for (const group of product.addon_groups) {
      for (const choice of group.addon_choices ?? []) {
        if (choice.price == null) choice.price = 0;
        choice.priceToShow = moneyText(choice.price, ctx.currency_icon);
      }
    }
  }

  const offers = Array.isArray(product.vendor_products) ? product.vendor_products : [];
  product.vendorText = offers
    .filter((vp) => vp.vendor)
    .map((vp) => vp.vendor!.name)
    .join(', ');
  for (const vp of offers) {
    vp.priceToShow = moneyText(vp.price, ctx.currency_icon);
    if (vp.vendor) vp.vendor.image = firstPicture(vp.vendor) || PLACEHOLDER_IMAGE;
  }
  for (const vp of offers) {
    if (vp.vendor && isNonZero(vp.sale_price)) product.sale_price = vp.sale_price;
  }
  if (offers.length) product.stockQuantity = offers[offers.length - 1].stock_quantity;

  if (product.ratings == null) product.ratings = 0;
  if (product.ratings_count == null) product.ratings_count = 0;
  if (product.price == null) product.price = 0;
  product.ratings = AppUtils.toFixedNumber(toNumber(product.ratings));
  product.priceToShow = moneyText(product.price, ctx.currency_icon);
  if (isNonZero(product.sale_price)) product.sale_priceToShow = moneyText(product.sale_price, ctx.currency_icon);

  for (const category of product.categories ?? []) setupCategory(category);
  product.images = productImages(product);

  const meta = metaRecord<ProductMeta>(product.meta);
  // Only a lower-case "non" marks non-veg, as the back end writes it.
  meta.food_type = typeof meta.food_type === 'string' && meta.food_type.includes('non') ? 'non_veg' : 'veg';
  if (meta.ingredients == null) meta.ingredients = [];
  delete meta.discounted_price;
  product.meta = meta;
  return product;
}

function productImages(product: WithMedia): string[] {
  const pictures = mediaPictures(product);
  return pictures.length ? pictures : [PLACEHOLDER_IMAGE];
}

/** The signed-in user: keeps a picture the server gave, else the first media picture. */
export function setupUserMe(user: User): User {
  const picture = firstPicture(user);
  if (!user.image_url && picture) user.image_url = picture;
  return user;
}

// --- orders, bookings, wallet ----------------------------------------------------

/**
 * What the review page stores for a reviewed order. The separator keeps vendor 7 with order 123
 * apart from vendor 71 with order 23.
 */
export function reviewedOrderMarker(vendorId: unknown, orderId: unknown): string {
  return `${String(vendorId)}_${String(orderId)}`;
}

export function setupOrder(ctx: NormaliserContext, order: Order): Order {
  order.created_at = AppUtils.formatTimestampDateTime(order.created_at, ctx.locale);
  if (order.scheduled_on) order.scheduled_on = AppUtils.formatTimestampDate(order.scheduled_on, ctx.locale);
  order.total_toshow = moneyText(order.total, ctx.currency_icon);
  order.subtotal_toshow = moneyText(order.subtotal, ctx.currency_icon);
  if (isNonZero(order.delivery_fee)) order.delivery_fee_toshow = moneyText(order.delivery_fee, ctx.currency_icon);
  if (isNonZero(order.discount)) order.discount_toshow = moneyText(order.discount, ctx.currency_icon);
  if (isNonZero(order.taxes)) order.taxes_toshow = moneyText(order.taxes, ctx.currency_icon);

  for (const line of order.products ?? []) {
    const choices = (line.addon_choices ?? []).filter((c) => c?.addon_choice);
    if (choices.length) line.addonChoiceToShow = choices.map((c) => c.addon_choice.title).join(', ');
    for (const c of choices) c.addon_choice.showChoicePrice = ctx.currency_icon + (c.addon_choice.price ?? '');
    line.total_toshow = moneyText(line.total, ctx.currency_icon);
    const vp = line.vendor_product;
    if (vp) {
      if (vp.price == null) vp.price = 0;
      vp.priceToShow = moneyText(vp.price, ctx.currency_icon);
      if (isNonZero(vp.sale_price)) vp.sale_priceToShow = moneyText(vp.sale_price, ctx.currency_icon);
      if (vp.product) {
        if (vp.product.price == null) vp.product.price = 0;
        vp.product.priceToShow = moneyText(vp.product.price, ctx.currency_icon);
        vp.product.images = productImages(vp.product);
      }
    }
  }

  const marker = reviewedOrderMarker(order.vendor_id, order.id);
  order.reviewed = ctx.reviewedIds.some((m) => String(m) === marker);
  if (order.vendor) {
    setupVendor(ctx, order.vendor, { latitude: order.address?.latitude, longitude: order.address?.longitude });
  }
  personPicture(order.delivery?.delivery?.user);
  personPicture(order.user);
  if (typeof order.order_type === 'string') order.order_type = order.order_type.toLowerCase();
  return order;
}

export function setupAppointment(
  ctx: NormaliserContext,
  appointment: Appointment,
  location: GeoPoint | null | undefined,
  now: Date = new Date(),
): Appointment {
  appointment.meta = metaRecord<AppointmentMeta>(appointment.meta);
  if (!appointment.status) appointment.status = 'pending';
  const rawDate = appointment.date;
  const rawTime = appointment.time_from;
  appointment.momentAppointment = localDateTime(rawDate, rawTime);
  appointment.isPassed = now.getTime() > appointment.momentAppointment.getTime();
  appointment.updated_at = AppUtils.formatTimestampDateTime(appointment.updated_at, ctx.locale);
  // The clock time is printed as stored, whatever the phone's zone; only the time of day matters here.
  appointment.time_from = AppUtils.formatTimestampTime(`1970-01-01 ${rawTime}`, ctx.locale);
  appointment.date = AppUtils.formatTimestampDayMonth(rawDate, ctx.locale);
  personPicture(appointment.user);
  if (appointment.vendor) setupVendor(ctx, appointment.vendor, location);
  return appointment;
}

/** "YYYY-MM-DD" and "HH:mm[:ss]" read as the phone's local time. */
function localDateTime(date: string, time: string): Date {
  const [y, mo, d] = String(date ?? '').split('-').map((p) => parseInt(p, 10));
  const [h, mi, s] = String(time ?? '').split(':').map((p) => parseInt(p, 10));
  return new Date(y, (mo || 1) - 1, d || 1, h || 0, mi || 0, s || 0, 0);
}

export function setupTransaction(ctx: NormaliserContext, transaction: WalletTransaction): WalletTransaction {
  transaction.created_at = AppUtils.formatTimestampDateTime(transaction.created_at, ctx.locale);
  transaction.updated_at = AppUtils.formatTimestampDateTime(transaction.updated_at, ctx.locale);
  transaction.amount = AppUtils.toFixedNumber(toNumber(transaction.amount));
  const meta = transaction.meta;
  if (meta && isNonZero(meta.source_amount)) meta.source_amount = AppUtils.toFixedNumber(toNumber(meta.source_amount));
  return transaction;
}

// --- removal of unfilled records ------------------------------------------------------

function isEmptyList(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0;
}

/** Removes, in place, every entry the predicate rejects; the rest keep their order. */
function keepInPlace<T>(list: T[], keep: (entry: T) => boolean): T[] {
  if (!Array.isArray(list)) return list;
  for (let i = list.length - 1; i >= 0; i--) if (!keep(list[i])) list.splice(i, 1);
  return list;
}

/** Drops entries that hold no record (null, or not an object), in place. */
export function removeUnfilled<T>(records: T[]): T[] {
  return keepInPlace(records, (r) => r != null && typeof r === 'object');
}

export function setupProductRemoveUnfilled(products: Product[]): Product[] {
  return keepInPlace(products, (p) => !!p && !isEmptyList(p.categories) && !isEmptyList(p.vendor_products));
}

export function setupOrderRemoveUnfilled(orders: Order[]): Order[] {
  return keepInPlace(orders, (o) => !!o && !isEmptyList(o.products) && !!o.vendor);
}

export function setupAppointmenRemoveUnfilled(appointments: Appointment[]): Appointment[] {
  return keepInPlace(appointments, (a) => !!a && !!a.vendor);
}
