// The demo customer (with two saved addresses and two favourites) and the
// reviewers whose ratings make up the vendors' scores.
import type { Db } from '../lib/types.js';
import { mediaPath } from '../lib/media.js';

/**
 * Must stay equal to the first id in USERS; the seeds of orders, wallet, addresses and favourites
 * attach their rows to it.
 */
export const DEMO_CUSTOMER_ID = 1;

/**
 * Fields are id, name, email, mobile number and avatar name, where null means no picture. Ids 2 to
 * 7 are the reviewers, a range that seedActivity computes, so adding or removing one means
 * changing its arithmetic as well.
 */
const USERS: [number, string, string, string, string | null][] = [
  [1, 'Demo Customer', 'demo.customer@mealora.test', '+919876543210', 'demo-customer'],
  [2, 'Ayşe Demir', 'ayse@mealora.test', '+905301110002', null],
  [3, 'Mehmet Kaya', 'mehmet@mealora.test', '+905301110003', 'mehmet'],
  [4, 'Elif Şahin', 'elif@mealora.test', '+905301110004', null],
  [5, 'Can Yıldız', 'can@mealora.test', '+905301110005', null],
  [6, 'Zeynep Arslan', 'zeynep@mealora.test', '+905301110006', null],
  [7, 'Emre Çelik', 'emre@mealora.test', '+905301110007', null],
];

/**
 * Fields are id, title, formatted address, address line, latitude and longitude. Coordinates are
 * text, and the account tests expect them back as strings.
 */
const ADDRESSES = [
  [1, 'home', '12 Atatürk Boulevard, Kızılay, Çankaya, Ankara', 'Flat 4', '39.920800', '32.854100'],
  [2, 'office', 'Kavaklıdere Business Centre, Tunalı Hilmi Street 88, Ankara', '3rd floor', '39.907500', '32.861000'],
  [3, 'other', 'Citadel Gate, Kale Kapısı Street 1, Altındağ, Ankara', 'Tea garden entrance', '39.940900', '32.865000'],
];

const TEXTS = [
  'Hot, fresh and on time.',
  'Generous portions, will order again.',
  'A little late but tasty.',
  'Best in the neighbourhood.',
  'Good value for money.',
  'Friendly courier, food was still warm.',
];

// vendor id: ratings, newest first (one a day before 2025-08-01).
const REVIEWS: Record<number, number[]> = {
  1: [5, 4, 5, 5, 3, 4, 5, 4, 5, 5, 4, 5],
  2: [5, 4, 4],
  3: [5, 4, 4, 4],
  4: [4, 3],
  5: [4],
  6: [5, 5],
  7: [4, 5, 3],
  8: [5],
  9: [4, 4],
  10: [3, 4],
  12: [5, 4],
};

/**
 * Needs no vendors, so it can run before the catalogue, but must precede the seeds that refer to
 * these users.
 */
export function seedPeople(db: Db): void {
  const user = db.prepare('INSERT INTO users (id, name, email, mobile_number, mobile_verified, image, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)');
  for (const [id, name, email, mobile, image] of USERS) {
    user.run(id, name, email, mobile, image ? mediaPath('avatar', image) : null, '2024-01-15T08:00:00.000Z');
  }
  const address = db.prepare(`INSERT INTO addresses (id, user_id, title, formatted_address, address1, latitude, longitude, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [id, title, text, line1, lat, lng] of ADDRESSES) {
    address.run(id, DEMO_CUSTOMER_ID, title, text, line1, lat, lng, '2025-05-01T12:00:00.000Z', '2025-05-01T12:00:00.000Z');
  }
}

/** Favourites and reviews: after the vendors exist. */
export function seedActivity(db: Db): void {
  // The two favourites carry different times, so sorting by creation date has one definite result.
  const fav = db.prepare('INSERT INTO favourites (user_id, vendor_id, created_at) VALUES (?, ?, ?)');
  fav.run(DEMO_CUSTOMER_ID, 6, '2025-06-01T10:00:00.000Z');
  fav.run(DEMO_CUSTOMER_ID, 1, '2025-06-02T10:00:00.000Z');

  const review = db.prepare('INSERT INTO reviews (vendor_id, user_id, rating, review, created_at) VALUES (?, ?, ?, ?, ?)');
  // Runs on across vendors instead of restarting, so vendors with few ratings still get different
  // reviewers.
  let n = 0;
  for (const [vendorId, ratings] of Object.entries(REVIEWS)) {
    ratings.forEach((rating, i) => {
      n += 1;
      // Month 6 is July: the first rating falls on 31 July at 18:30 UTC, the twelfth on 20 July.
      // Date.UTC rolls over into June should a list exceed 31 ratings.
      const day = new Date(Date.UTC(2025, 6, 31 - i, 18, 30));
      // The remainder 0 to 5 maps to users 2 to 7: the first review has n = 1 and goes to user 3
      // with the second text, the sixth to user 2 with the first text. Object keys are strings,
      // hence the conversion of the vendor id.
      review.run(Number(vendorId), 2 + (n % 6), rating, TEXTS[n % TEXTS.length], day.toISOString());
    });
  }
}
