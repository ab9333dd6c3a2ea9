// Demo data of a fresh sandbox. Each part seeds its own tables; add new parts here.
// `today` (0 = Sunday) pins the weekday on which the "closed today" vendor is shut; without it
// that vendor is shut on whatever day it is when the catalogue is read.
import { seedLargeVendor } from './bench.js';
import { CLOSED_TODAY_VENDOR_IDS, seedCatalogue } from './catalogue.js';
import { seedCheckout } from './checkout.js';
import { seedOffers } from './offers.js';
import { seedOrders } from './orders.js';
import { seedActivity, seedPeople } from './people.js';
import { realtimeSeed } from './realtime.js';
import { seedSettings } from './settings.js';
import { seedSignIn } from './sign-in.js';
import { CLOSED_TODAY_KEY, type ClosedToday } from '../lib/records.js';
import { SCHEMA_VERSION } from '../lib/schema.js';
import type { Db } from '../lib/types.js';

export interface SeedOptions {
  now?: Date;
  /** Weekday (0 = Sunday) on which the "closed today" vendor stays shut; absent: the current one. */
  today?: number;
  /** Adds a vendor with this many products (for measurements; none by default). */
  largeVendorProducts?: number;
}

export function seedDatabase(db: Db, { now = new Date(), today, largeVendorProducts = 0 }: SeedOptions = {}): void {
  seedSettings(db);
  seedPeople(db);
  seedSignIn(db);
  seedCatalogue(db);
  seedActivity(db);
  seedOffers(db);
  seedOrders(db, { now });
  seedCheckout(db);
  if (largeVendorProducts > 0) seedLargeVendor(db, largeVendorProducts);
  const meta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  const closed: ClosedToday = { vendors: CLOSED_TODAY_VENDOR_IDS, weekday: today ?? null };
  meta.run(CLOSED_TODAY_KEY, JSON.stringify(closed));
  meta.run('seeded_at', now.toISOString());
  meta.run('schema_version', String(SCHEMA_VERSION));
}

export { realtimeSeed };
