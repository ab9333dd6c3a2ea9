// Catalogue records in the shapes the app reads: categories, vendors (with hours,
// ratings, favourite mark, distance) and products (with vendor offers and add-ons).
import type { Category } from '../../src/app/core/models/category.js';
import type { MediaUrls } from '../../src/app/core/models/media-urls.js';
import type { AddonGroup, Product, VendorProduct } from '../../src/app/core/models/product.js';
import type { Vendor } from '../../src/app/core/models/vendor.js';
import { DAYS, distanceMetres, isOpenAt, type HoursRow, type LatLng, type WeekMoment } from './geo.js';
import { foldSearchText } from './search-text.js';
import type { Db, Row } from './types.js';

/** A category as the sandbox sends it. */
export type CategoryRecord = Category & { vendor_id: number | null };

/** A vendor as the sandbox sends it; `sortKeys` is a hidden property for the list selectors. */
/** Availability goes out as the server's {days, from, to} entries, before the app normalises them. */
export type VendorRecord = Omit<Vendor, 'availability'> & {
  id: number;
  /** `online` 0 while the vendor takes no orders. */
  meta: { table_booking: boolean; online: number };
  categories: CategoryRecord[];
  product_categories: CategoryRecord[];
  availability: { days: string; from: string; to: string }[];
  orders_count: number;
  created_at: string;
  updated_at: string;
  is_open?: boolean;
};

export interface SortKeys {
  discount: number;
  text: string;
}

/** A category inside an embedded vendor: what the app shows of it. */
export type CategoryName = Pick<CategoryRecord, 'id' | 'title'>;

/**
 * The vendor a product record carries: only what the app reads of it (the search groups, the menu it opens,
 * the cart line's vendor), so menus and stored cart lines stay small.
 */
export type EmbeddedVendorRecord = Pick<
  VendorRecord,
  'id' | 'name' | 'address' | 'latitude' | 'longitude' | 'meta' | 'mediaurls' | 'ratings' | 'ratings_count' | 'is_favourite' | 'availability' | 'distance'
> & { categories: CategoryName[]; product_categories: CategoryName[] };

export type VendorProductRecord = Omit<VendorProduct, 'vendor'> & { vendor: EmbeddedVendorRecord | null };
export type ProductRecord = Omit<Product, 'vendor_products' | 'addon_groups'> & { vendor_products: VendorProductRecord[]; addon_groups: AddonGroup[]; created_at: string };

export interface VendorQuery {
  origin: string;
  userId?: number | null;
  location?: LatLng;
  openAt?: WeekMoment;
  ids?: number[];
}

/** The meta entry naming the vendors closed today (the demo data's "closed today" state). */
export const CLOSED_TODAY_KEY = 'closed_today';

export interface ClosedToday {
  vendors: number[];
  /** A pinned weekday (0 = Sunday), or null for the current one. */
  weekday: number | null;
}

/** The hidden sort keys of a vendor record. */
export const sortKeysOf = (v: VendorRecord): SortKeys => (v as VendorRecord & { sortKeys: SortKeys }).sortKeys;

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** `mediaurls` of a record with one stored picture (or none). */
export function mediaUrls(image: unknown, origin: string): MediaUrls & { images: { default: string; thumb: string }[] } {
  const list: unknown[] = Array.isArray(image) ? image : image ? [image] : [];
  const images = list.map((p) => ({
    default: `${origin}/${p}`,
    thumb: `${origin}/${p}`,
  }));
  return { images };
}

export function categoryRecord(row: Row, origin: string): CategoryRecord {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    scope: row.scope,
    parent_id: row.parent_id,
    vendor_id: row.vendor_id,
    sort_order: row.sort_order,
    meta: {},
    mediaurls: mediaUrls(row.image, origin),
  };
}

function groupBy(rows: unknown[], key: string): Map<unknown, Row[]> {
  const map = new Map<unknown, Row[]>();
  for (const row of rows as Row[]) {
    if (!map.has(row[key])) map.set(row[key], []);
    map.get(row[key])!.push(row);
  }
  return map;
}

export class Catalogue {
  private readonly stmt;

  constructor(private readonly db: Db) {
    this.stmt = {
      vendors: db.prepare('SELECT * FROM vendors ORDER BY id'),
      vendor: db.prepare('SELECT * FROM vendors WHERE id = ?'),
      vendorCategories: db.prepare(
        'SELECT vc.vendor_id AS owner, c.* FROM vendor_categories vc JOIN categories c ON c.id = vc.category_id ORDER BY vc.position',
      ),
      sections: db.prepare('SELECT * FROM categories WHERE vendor_id IS NOT NULL ORDER BY sort_order, id'),
      hours: db.prepare('SELECT * FROM vendor_hours ORDER BY id'),
      ratings: db.prepare('SELECT vendor_id, AVG(rating) AS avg, COUNT(*) AS n FROM reviews GROUP BY vendor_id'),
      favourites: db.prepare('SELECT vendor_id FROM favourites WHERE user_id = ?'),
      // Largest markdown of each vendor's offers, for the "discounted" list.
      discounts: db.prepare(
        'SELECT vendor_id, MAX((price - sale_price) / price) AS best FROM vendor_products WHERE sale_price > 0 AND sale_price < price GROUP BY vendor_id',
      ),
      meta: db.prepare('SELECT value FROM meta WHERE key = ?'),
      productTitles: db.prepare('SELECT vp.vendor_id, p.title FROM vendor_products vp JOIN products p ON p.id = vp.product_id'),
    };
  }

  /**
   * Every vendor as a record, in id order. `location` {lat, lng} adds `distance` (m);
   * `openAt` {day, minutes} adds `is_open` at that wall-clock moment.
   */
  vendors({ origin, userId = null, location, openAt, ids }: VendorQuery): VendorRecord[] {
    const rows = (ids ? ids.map((id) => this.stmt.vendor.get(id)).filter(Boolean) : this.stmt.vendors.all()) as Row[];
    const categories = groupBy(this.stmt.vendorCategories.all(), 'owner');
    const sections = groupBy(this.stmt.sections.all(), 'vendor_id');
    const hours = groupBy(this.stmt.hours.all(), 'vendor_id');
    const ratings = new Map((this.stmt.ratings.all() as Row[]).map((r) => [r['vendor_id'], r]));
    const discounts = new Map((this.stmt.discounts.all() as Row[]).map((r) => [r['vendor_id'], r['best'] as number]));
    const favourites = new Set(userId ? (this.stmt.favourites.all(userId) as Row[]).map((r) => r['vendor_id']) : []);
    const titles = groupBy(this.stmt.productTitles.all(), 'vendor_id');
    const closed = this.closedToday();

    return rows.map((row) => {
      const weekly = ((hours.get(row['id']) ?? []) as HoursRow[]).filter((h) => !(closed.vendors.has(row['id']) && h.days === closed.day));
      const rating = ratings.get(row['id']);
      const record: VendorRecord = {
        id: row.id,
        name: row.name,
        tagline: row.tagline,
        details: row.details,
        address: row.address,
        area: row.area,
        latitude: row.latitude,
        longitude: row.longitude,
        meta: { table_booking: Boolean(row.table_booking), online: row.online ? 1 : 0 },
        mediaurls: mediaUrls(row.image, origin),
        minimum_order: row.minimum_order,
        is_verified: 1,
        ratings: rating ? round2(rating.avg) : 0,
        ratings_count: rating ? rating.n : 0,
        orders_count: row.orders_count,
        is_favourite: favourites.has(row.id),
        categories: (categories.get(row.id) ?? []).map((c) => categoryRecord(c, origin)),
        product_categories: (sections.get(row.id) ?? []).map((c) => categoryRecord(c, origin)),
        availability: weekly.map((h) => ({ days: h.days, from: h.time_from, to: h.time_to })),
        created_at: row.created_at,
        updated_at: row.created_at,
      };
      if (location) {
        record.distance = Math.round(distanceMetres(location, { lat: Number(row.latitude), lng: Number(row.longitude) }));
      }
      if (openAt) record.is_open = isOpenAt(weekly, openAt);
      // Kept off the record: what the list selectors sort and search by.
      Object.defineProperty(record, 'sortKeys', {
        value: {
          discount: discounts.get(row.id) ?? 0,
          text: foldSearchText(
            [row.name, row.tagline, ...record.categories.map((c) => c.title), ...(titles.get(row.id) ?? []).map((t) => t.title)].join('\n'),
          ),
        },
      });
      return record;
    });
  }

  /** Vendors closed today and the day that is: the pinned weekday, else today on the sandbox's clock. */
  private closedToday(): { vendors: Set<number>; day: string } {
    const row = this.stmt.meta.get(CLOSED_TODAY_KEY) as Row | undefined;
    const entry: ClosedToday = row ? JSON.parse(row['value']) : { vendors: [], weekday: null };
    return { vendors: new Set(entry.vendors), day: DAYS[entry.weekday ?? new Date().getDay()]! };
  }

  vendor(id: number, options: Omit<VendorQuery, 'ids'>): VendorRecord | null {
    return this.vendors({ ...options, ids: [id] })[0] ?? null;
  }

  /** Product records for the given product rows, with their offers' vendors. */
  products(rows: Row[], { origin, userId, location }: Omit<VendorQuery, 'ids' | 'openAt'>): ProductRecord[] {
    if (!rows.length) return [];
    const ids = rows.map((r) => r.id);
    const marks = ids.map(() => '?').join(',');
    const q = (sql: string): unknown[] => this.db.prepare(sql.replace('%IDS%', marks)).all(...ids);
    const categories = groupBy(
      q('SELECT pc.product_id AS owner, c.* FROM product_categories pc JOIN categories c ON c.id = pc.category_id WHERE pc.product_id IN (%IDS%) ORDER BY c.sort_order'),
      'owner',
    );
    const offers = groupBy(q('SELECT * FROM vendor_products WHERE product_id IN (%IDS%) ORDER BY id'), 'product_id');
    const groups = groupBy(q('SELECT * FROM addon_groups WHERE product_id IN (%IDS%) ORDER BY position, id'), 'product_id');
    const groupIds = [...groups.values()].flat().map((g) => g.id);
    const choices = groupBy(
      groupIds.length
        ? this.db.prepare(`SELECT * FROM addon_choices WHERE group_id IN (${groupIds.map(() => '?').join(',')}) ORDER BY position, id`).all(...groupIds)
        : [],
      'group_id',
    );
    const vendorIds = [...new Set([...offers.values()].flat().map((o) => o['vendor_id'] as number))];
    const vendors = new Map(this.vendors({ origin, userId, location, ids: vendorIds }).map((v) => [v.id, embeddedVendor(v)]));

    return rows.map((row) => {
      const productOffers = offers.get(row.id) ?? [];
      const sale = productOffers.find((o) => o.sale_price > 0)?.sale_price ?? 0;
      return {
        id: row.id,
        title: row.title,
        detail: row.detail,
        price: row.price,
        sale_price: sale,
        meta: { food_type: row.food_type, ingredients: JSON.parse(row.ingredients) },
        mediaurls: mediaUrls(JSON.parse(row.images), origin),
        ratings: row.ratings,
        ratings_count: row.ratings_count,
        categories: (categories.get(row.id) ?? []).map((c) => categoryRecord(c, origin)),
        vendor_products: productOffers.map((o) => ({
          id: o.id,
          product_id: o.product_id,
          vendor_id: o.vendor_id,
          price: o.price,
          sale_price: o.sale_price,
          stock_quantity: o.stock_quantity,
          vendor: vendors.get(o.vendor_id) ?? null,
        })),
        addon_groups: (groups.get(row.id) ?? []).map((g) => ({
          id: g.id,
          product_id: g.product_id,
          title: g.title,
          min_choices: g.min_choices,
          max_choices: g.max_choices,
          addon_choices: (choices.get(g.id) ?? []).map((c) => ({ id: c.id, addon_group_id: c.group_id, title: c.title, price: c.price })),
        })),
        created_at: row.created_at,
      };
    });
  }
}

const categoryName = ({ id, title }: CategoryRecord): CategoryName => ({ id, title });

export function embeddedVendor(v: VendorRecord): EmbeddedVendorRecord {
  const embedded: EmbeddedVendorRecord = {
    id: v.id,
    name: v.name,
    address: v.address,
    latitude: v.latitude,
    longitude: v.longitude,
    meta: v.meta,
    mediaurls: v.mediaurls,
    ratings: v.ratings,
    ratings_count: v.ratings_count,
    is_favourite: v.is_favourite,
    categories: v.categories.map(categoryName),
    product_categories: v.product_categories.map(categoryName),
    availability: v.availability,
  };
  if (v.distance !== undefined) embedded.distance = v.distance;
  return embedded;
}
