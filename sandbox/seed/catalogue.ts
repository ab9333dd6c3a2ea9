// Vendors around the maps' default centre, their browsing categories, weekly
// hours, menu sections, products with vendor offers and add-on groups.
import { mediaPath } from '../lib/media.js';
import type { Db } from '../lib/types.js';

/**
 * Turns constant tables of categories, vendors, menus and add-on groups into database rows.
 * seedCatalogue writes the browsing categories, then each vendor with its category links and
 * hours, and in a second pass over the vendors their menus. Menus are found by vendor id and
 * add-on groups by key, while sections, products, groups and choices get ids from running
 * counters, so the order of the tables decides those ids. It only inserts, so the tables must
 * exist and the ids must be free. CENTRE is the point the vendor offsets are added to.
 */
export const CENTRE = { lat: 39.9334, lng: 32.8597 };

/**
 * Each open vendor gets one hours row per name, with the name stored as written here.
 */
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

// Browsing categories [id, title, picture, parent].
const CATEGORIES: [number, string, string, number?][] = [
  [1, 'Pizza', 'pizza'],
  [2, 'Burgers', 'burger'],
  [3, 'Turkish', 'kebab'],
  [4, 'Indian', 'curry'],
  [5, 'Chinese', 'noodles'],
  [6, 'Sushi', 'sushi'],
  [7, 'Healthy', 'salad'],
  [8, 'Desserts', 'cake'],
  [9, 'Drinks', 'coffee'],
  [10, 'Vegan', 'salad', 7],
];

/**
 * A pair is [from, to] as HH:MM:SS text. The end may be earlier than the start: Midnight Kebab has
 * 18:00:00 to 02:00:00, and seeding stores that pair unchanged in a single row for each day.
 */
const ALL_DAY: [string, string] = ['00:00:00', '23:59:00'];

/**
 * Only 'none' comes without times. Seeding writes the same seven rows for 'except-today' as for
 * 'all'; what sets such a vendor apart here is its place in CLOSED_TODAY_VENDOR_IDS.
 */
type Hours = ['all' | 'except-today', [string, string]] | ['none'];

interface DemoVendor {
  /**
   * Also the key into MENUS, and the number from which seeding derives the address and the minimum
   * order, so changing it changes those too.
   */
  id: number;
  name: string;
  /** The shop picture's name, for names that give no slug (other scripts). */
  picture?: string;
  /**
   * Reused in lower case for the details text, as in "Piazza Napoli: wood-fired pizza."
   */
  tagline: string;
  /**
   * Ids from CATEGORIES. The order is kept as the link's position, and an empty list means the
   * vendor is linked to no browsing category.
   */
  cats: number[];
  /** Offset from CENTRE in degrees [lat, lng]. */
  d: [number, number];
  hours: Hours;
  booking?: boolean;
  orders: number;
  /**
   * Must be a bare YYYY-MM-DD date, because seeding appends a time of day to it: 09:00 for the
   * vendor and 10:00 for its products.
   */
  created: string;
}

/**
 * Weekly hours: 'all' opens every day at the given times; 'except-today' every day but the
 * current one (the catalogue drops that day when it reads the hours, so the vendor is closed
 * today whatever the day); 'none' never.
 */
const VENDORS: DemoVendor[] = [
  { id: 1, name: 'Anatolian Grill House', tagline: 'Charcoal grills since 1987', cats: [3], d: [0.0045, 0], hours: ['all', ALL_DAY], booking: true, orders: 320, created: '2024-03-01' },
  { id: 2, name: 'Piazza Napoli', tagline: 'Wood-fired pizza', cats: [1], d: [-0.006, 0.004], hours: ['all', ALL_DAY], orders: 280, created: '2024-06-10' },
  { id: 3, name: 'Burger Yard', tagline: 'Smash burgers and shakes', cats: [2, 9], d: [0.01, -0.008], hours: ['all', ALL_DAY], orders: 410, created: '2024-09-15' },
  { id: 4, name: 'Spice Route', tagline: 'North Indian kitchen', cats: [4], d: [-0.015, -0.012], hours: ['all', ALL_DAY], orders: 150, created: '2025-01-20' },
  { id: 5, name: 'Dragon Wok', tagline: 'Noodles and dim sum', cats: [5], d: [0.02, 0.015], hours: ['all', ALL_DAY], orders: 190, created: '2025-02-11' },
  { id: 6, name: 'Sweet Corner Bakery', tagline: 'Cakes, pastries, coffee', cats: [8, 9], d: [0.002, 0.009], hours: ['all', ['07:00:00', '21:00:00']], orders: 95, created: '2025-03-05' },
  { id: 7, name: 'Green Leaf Kitchen', tagline: 'Bowls and salads', cats: [7, 10], d: [-0.003, -0.02], hours: ['all', ALL_DAY], orders: 120, created: '2025-04-18' },
  { id: 8, name: 'Sushi Harbour', tagline: 'Rolls and sashimi', cats: [6], d: [0.03, -0.005], hours: ['all', ['11:00:00', '23:00:00']], booking: true, orders: 60, created: '2025-05-30' },
  { id: 9, name: 'Bosphorus Meze', tagline: 'Meze and seafood', cats: [3], d: [-0.025, 0.018], hours: ['except-today', ['10:00:00', '22:00:00']], orders: 210, created: '2024-11-02' },
  { id: 10, name: 'Midnight Kebab', tagline: 'Late-night wraps', cats: [3, 2], d: [0.012, 0.022], hours: ['all', ['18:00:00', '02:00:00']], orders: 260, created: '2025-06-20' },
  { id: 11, name: 'Harvest Table', tagline: 'Opening soon', cats: [7], d: [-0.008, 0.03], hours: ['none'], orders: 0, created: '2025-07-01' },
  { id: 12, name: 'Riverside Cafe', tagline: 'Coffee by the river', cats: [9, 8], d: [0.007, -0.028], hours: ['all', ALL_DAY], booking: true, orders: 75, created: '2025-06-01' },
  // Enough Turkish-category vendors for a second page, with names in other scripts for search.
  { id: 13, name: 'مطعم الشام', picture: 'al-sham', tagline: 'Syrian grills and shawarma', cats: [3], d: [0.016, -0.018], hours: ['all', ALL_DAY], orders: 40, created: '2023-05-01' },
  { id: 14, name: 'חומוס הכרמל', picture: 'hacarmel', tagline: 'Hummus and falafel', cats: [3], d: [-0.018, 0.026], hours: ['all', ALL_DAY], orders: 35, created: '2023-06-01' },
  { id: 15, name: 'Çiğköfteci Ömer Usta', tagline: 'Spicy bulgur wraps', cats: [3], d: [0.024, 0.01], hours: ['all', ['10:00:00', '23:00:00']], orders: 30, created: '2023-07-01' },
  { id: 16, name: 'Karadeniz Pide Salonu', tagline: 'Black Sea pide', cats: [3], d: [-0.02, -0.024], hours: ['all', ALL_DAY], orders: 25, created: '2023-08-01' },
  // Screen states: no categories and no menu at all; an empty section, a product with no picture
  // and one whose add-on groups hold no choices; a table-booking vendor that never opens.
  { id: 17, name: 'Corner Pantry', tagline: 'Menu coming soon', cats: [], d: [0.036, 0.021], hours: ['all', ALL_DAY], orders: 4, created: '2024-01-10' },
  { id: 18, name: 'Lantern Noodle Bar', tagline: 'Hand-pulled noodles', cats: [5], d: [-0.034, -0.024], hours: ['all', ALL_DAY], orders: 12, created: '2024-01-12' },
  { id: 19, name: 'Rooftop Terrace', tagline: 'Tables only, opening soon', cats: [9], d: [0.038, -0.018], hours: ['none'], booking: true, orders: 0, created: '2024-01-14' },
];

/** Vendors closed on the current weekday. */
export const CLOSED_TODAY_VENDOR_IDS = VENDORS.filter((v) => v.hours[0] === 'except-today').map((v) => v.id);

// Add-on groups by name: [title, min, max, [[choice, price], ...]].
type AddonGroupSpec = [title: string, min: number, max: number, choices: [string, number][]];

/**
 * These are templates, not shared rows: every product that names a key gets its own copy of the
 * group and its choices under new ids. A choice's price may be 0, and a group may have an empty
 * choice list. Keep min no greater than the number of choices in a group that requires any, as
 * 'bread' does with a minimum of 2 out of 3.
 */
const ADDONS: Record<string, AddonGroupSpec> = {
  size: ['Size', 1, 1, [['Regular', 0], ['Large', 3]]],
  toppings: ['Extra toppings', 0, 3, [['Extra cheese', 1.5], ['Olives', 1], ['Jalapeños', 0.75], ['Onions', 0]]],
  sauce: ['Sauces', 1, 2, [['Ketchup', 0], ['Mayonnaise', 0], ['Garlic sauce', 0.5], ['Barbecue', 0.5]]],
  spice: ['Spice level', 1, 1, [['Mild', 0], ['Medium', 0], ['Hot', 0]]],
  sides: ['Sides', 0, 2, [['Fries', 2.5], ['Side salad', 2]]],
  milk: ['Milk', 0, 1, [['Oat milk', 0.6], ['Almond milk', 0.6]]],
  cutlery: ['Cutlery', 0, 1, []],
  extras: ['Extras', 0, 2, []],
  bread: ['Bread', 2, 3, [['Lavash', 0], ['Pide', 0.5], ['Garlic naan', 1]]],
};

// Product: [title, price, picture(s), options]. Options: nv (non-veg), sale, stock,
// addons, ing (ingredients), detail, rating.
interface ProductOptions {
  /**
   * Any truthy value stores 'non_veg'; left out, the product is stored as 'veg'.
   */
  nv?: number;
  /**
   * The reduced price itself, not the amount taken off: Margherita costs 9 and has a sale price of
   * 7.5. Left out, it is stored as 0.
   */
  sale?: number;
  /**
   * Left out, it is stored as -1, which keeps a product with no stock figure distinct from one
   * given 0.
   */
  stock?: number;
  /**
   * Keys of ADDONS, in the order the groups are to be numbered. The type accepts any string, so a
   * misspelt key compiles but makes seeding throw when it unpacks the missing group.
   */
  addons?: string[];
  ing?: string[];
  /**
   * Left out, a sentence is built from the product and vendor names, such as "Hummus, made fresh
   * at Anatolian Grill House."
   */
  detail?: string;
  /**
   * The rating value followed by the number of ratings; left out, both are stored as 0.
   */
  rating?: [number, number];
}

/**
 * A lone picture name and a list are both accepted, and an empty list is how a product goes
 * without a picture. The options object is required, so a plain product passes {}.
 */
type ProductSpec = [title: string, price: number, pictures: string | string[], options: ProductOptions];
/**
 * The picture belongs to the section itself, not its products, and the product list may be empty.
 */
type SectionSpec = [title: string, picture: string, products: ProductSpec[]];

/**
 * Keyed by vendor id. A vendor without an entry, such as 17, gets no sections, and an entry whose
 * id is not in VENDORS would not be read at all. Adding a section or product anywhere but at the
 * end shifts the generated ids of everything seeded after it.
 */
const MENUS: Record<number, SectionSpec[]> = {
  1: [
    ['Grills', 'kebab', [
      ['Adana kebab', 12.5, 'kebab', { nv: 1, addons: ['spice', 'sides'], ing: ['Minced lamb', 'Red pepper', 'Sumac onions'], rating: [4.256, 31] }],
      ['Chicken shish', 11, 'kebab', { nv: 1, addons: ['sides'] }],
      ['Mixed grill platter', 24, ['grill', 'kebab'], { nv: 1, addons: ['bread', 'cutlery'], detail: 'Lamb, chicken and köfte for two.' }],
      ['Grilled halloumi', 9.5, 'grill', { ing: ['Halloumi', 'Thyme'] }],
    ]],
    ['Meze', 'bowl', [
      ['Hummus', 5, 'bowl', {}],
      ['Ezme salad', 4.5, 'salad', { stock: 0 }],
      ['Lentil soup', 4, 'soup', {}],
    ]],
    ['Drinks', 'drink', [
      ['Ayran', 1.5, 'drink', { stock: 40 }],
      ['Turkish tea', 1, 'coffee', {}],
    ]],
  ],
  2: [
    ['Pizzas', 'pizza', [
      ['Margherita', 9, 'pizza', { sale: 7.5, addons: ['size', 'toppings'], ing: ['Tomato', 'Mozzarella', 'Basil'] }],
      ['Pepperoni', 11, 'pizza', { nv: 1, addons: ['size', 'toppings'] }],
      ['Quattro formaggi', 12, 'pizza', { addons: ['size'] }],
      ['Diavola', 12.5, 'pizza', { nv: 1, sale: 10, addons: ['size', 'toppings'] }],
      ['Funghi', 10, 'pizza', { addons: ['size'] }],
      ['Capricciosa', 12, 'pizza', { nv: 1, addons: ['size'], stock: 0 }],
      ['Vegetariana', 10.5, 'pizza', { addons: ['size', 'toppings'] }],
      ['Calzone', 11.5, 'pizza', { nv: 1, addons: ['size'], stock: 5 }],
    ]],
    ['Desserts', 'cake', [
      ['Tiramisu', 5.5, 'cake', {}],
      ['Panna cotta', 5, [], {}],
    ]],
  ],
  3: [
    ['Burgers', 'burger', [
      ['Classic smash burger', 8.5, 'burger', { nv: 1, sale: 6.99, addons: ['sauce', 'toppings', 'sides'], ing: ['Beef', 'Cheddar', 'Pickles'] }],
      ['Double bacon burger', 11, ['burger', 'fries'], { nv: 1, addons: ['sauce', 'sides'] }],
      ['Crispy chicken burger', 9, 'burger', { nv: 1, addons: ['sauce'] }],
      ['Halloumi burger', 9, 'burger', { addons: ['sauce'] }],
    ]],
    ['Sides', 'fries', [
      ['Fries', 3, 'fries', { addons: ['sauce'] }],
      ['Onion rings', 3.5, 'fries', { sale: 2.5 }],
    ]],
    ['Shakes', 'drink', [
      ['Vanilla shake', 4.5, 'drink', { addons: ['size'] }],
      ['Chocolate shake', 4.5, 'drink', { addons: ['size'], stock: 0 }],
    ]],
  ],
  4: [
    ['Curries', 'curry', [
      ['Butter chicken', 12, 'curry', { nv: 1, addons: ['spice', 'bread'] }],
      ['Palak paneer', 10.5, 'curry', { addons: ['spice'] }],
      ['Chana masala', 9, 'curry', { addons: ['spice'] }],
    ]],
    ['Breads', 'bread', [
      ['Garlic naan', 2.5, 'bread', {}],
      ['Tandoori roti', 1.5, 'bread', {}],
    ]],
  ],
  5: [
    ['Noodles', 'noodles', [
      ['Beef chow mein', 11, 'noodles', { nv: 1, addons: ['spice'] }],
      ['Vegetable lo mein', 9.5, 'noodles', { addons: ['spice'] }],
    ]],
    ['Dim sum', 'bowl', [
      ['Prawn har gow', 7, 'bowl', { nv: 1 }],
      ['Vegetable dumplings', 6, 'bowl', {}],
      ['Hot and sour soup', 5, 'soup', {}],
    ]],
  ],
  6: [
    ['Cakes', 'cake', [
      ['Chocolate fudge cake', 4.5, 'cake', { sale: 3.5 }],
      ['Cheesecake', 4.5, 'cake', { stock: 3 }],
      ['Carrot cake', 4, 'cake', {}],
    ]],
    ['Breads', 'bread', [
      ['Sourdough loaf', 5, 'bread', {}],
      ['Simit', 1, 'bread', { stock: 0 }],
    ]],
    ['Coffee', 'coffee', [
      ['Flat white', 3.2, 'coffee', { addons: ['milk'] }],
      ['Cappuccino', 3, 'coffee', { addons: ['size', 'milk'] }],
    ]],
  ],
  7: [
    ['Bowls', 'salad', [
      ['Falafel bowl', 9.5, 'salad', { addons: ['sides'], ing: ['Falafel', 'Quinoa', 'Tahini'] }],
      ['Chicken quinoa bowl', 10.5, 'salad', { nv: 1 }],
      ['Vegan Buddha bowl', 9, 'salad', {}],
    ]],
    ['Juices', 'drink', [
      ['Green juice', 4, 'drink', {}],
      ['Orange juice', 3.5, 'drink', {}],
    ]],
  ],
  8: [
    ['Rolls', 'sushi', [
      ['Salmon avocado roll', 9, 'sushi', { nv: 1 }],
      ['California roll', 8.5, 'sushi', { nv: 1 }],
      ['Cucumber maki', 6, 'sushi', {}],
    ]],
    ['Soups', 'soup', [['Miso soup', 3, 'soup', {}]]],
  ],
  9: [
    ['Meze', 'bowl', [
      ['Cold meze platter', 14, 'bowl', { addons: ['bread'] }],
      ['Fried calamari', 10, 'bowl', { nv: 1 }],
    ]],
    ['Mains', 'grill', [['Grilled sea bass', 18, 'grill', { nv: 1, addons: ['sides'] }]]],
  ],
  10: [
    ['Wraps', 'kebab', [
      ['Chicken döner wrap', 7, 'kebab', { nv: 1, addons: ['sauce'] }],
      ['Falafel wrap', 6, 'kebab', { addons: ['sauce'] }],
    ]],
    ['Burgers', 'burger', [['Midnight burger', 8, 'burger', { nv: 1, addons: ['sauce', 'sides'] }]]],
  ],
  11: [['Soon', 'salad', [['Seasonal salad', 8, 'salad', {}]]]],
  12: [
    ['Coffee', 'coffee', [
      ['Espresso', 2, 'coffee', {}],
      ['Latte', 3.5, 'coffee', { addons: ['milk', 'size'] }],
    ]],
    ['Pastries', 'cake', [
      ['Croissant', 2.5, 'bread', {}],
      ['Apple pie', 4, 'cake', {}],
    ]],
  ],
  13: [
    ['مشاوي', 'kebab', [
      ['شاورما دجاج', 7.5, 'kebab', { nv: 1, addons: ['sauce'], ing: ['دجاج', 'ثوم'] }],
      ['فتوش', 5, 'salad', {}],
      ['فلافل', 4.5, 'bowl', {}],
    ]],
  ],
  14: [
    ['חומוס', 'bowl', [
      ['חומוס עם פול', 6, 'bowl', { ing: ['חומוס', 'פול'] }],
      ['פלאפל בפיתה', 5.5, 'kebab', { addons: ['sauce'] }],
      ['שקשוקה', 7, 'bowl', {}],
    ]],
  ],
  15: [
    ['Dürümler', 'kebab', [
      ['Çiğ köfte dürüm', 4, 'kebab', { addons: ['spice'] }],
      ['Mercimek köftesi', 3.5, 'bowl', {}],
    ]],
  ],
  16: [
    ['Pideler', 'bread', [
      ['Kıymalı pide', 8, 'bread', { nv: 1 }],
      ['Kaşarlı pide', 7, 'bread', {}],
    ]],
  ],
  18: [
    ['Noodles', 'noodles', [
      ['Hand-pulled noodles', 8, 'noodles', { addons: ['spice'] }],
      ['Plain noodles', 6, [], { detail: 'Noodles with spring onion; no picture yet.' }],
      ['Wonton soup', 7, 'soup', { nv: 1, addons: ['cutlery', 'extras'] }],
    ]],
    ['Chef specials', 'noodles', []],
  ],
  19: [['Drinks', 'drink', [['Mint lemonade', 4, 'drink', {}]]]],
};

/**
 * NFD splits an accented letter into a base letter and combining marks, so the marks can be
 * dropped before other characters turn into dashes: 'Çiğköfteci Ömer Usta' becomes
 * 'cigkofteci-omer-usta'. In the other order the accented letters would be lost. Each run
 * collapses to one dash, so trimming a single dash at either end is enough. A name with no Latin
 * letters or digits ends up empty, which is why vendors 13 and 14 carry a picture name.
 */
const slug = (s: string): string =>
  s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Rows go in parents first: whatever id a row refers to has been inserted before it, down to
 * choices after their group. Keep that order if the schema enforces foreign keys.
 */
export function seedCatalogue(db: Db): void {
  // Each statement is prepared once and run many times. Values are bound by position, so a change
  // to a column list has to be matched in every run call; the category statement has two, one for
  // browsing categories and one for menu sections.
  const insert = {
    category: db.prepare('INSERT INTO categories (id, title, slug, scope, parent_id, vendor_id, image, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    vendor: db.prepare(`INSERT INTO vendors (id, name, tagline, details, address, area, latitude, longitude, image, minimum_order, orders_count, table_booking, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    vendorCategory: db.prepare('INSERT INTO vendor_categories (vendor_id, category_id, position) VALUES (?, ?, ?)'),
    hours: db.prepare('INSERT INTO vendor_hours (vendor_id, days, time_from, time_to) VALUES (?, ?, ?, ?)'),
    product: db.prepare(`INSERT INTO products (id, title, detail, price, food_type, ingredients, images, ratings, ratings_count, position, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    productCategory: db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)'),
    offer: db.prepare('INSERT INTO vendor_products (id, product_id, vendor_id, price, sale_price, stock_quantity) VALUES (?, ?, ?, ?, ?, ?)'),
    group: db.prepare('INSERT INTO addon_groups (id, product_id, title, min_choices, max_choices, position) VALUES (?, ?, ?, ?, ?, ?)'),
    choice: db.prepare('INSERT INTO addon_choices (id, group_id, title, price, position) VALUES (?, ?, ?, ?, ?)'),
  };

  // Browsing categories have the 'ecommerce' scope and no vendor. A parent has to be listed before
  // its child, as Healthy (7) comes before Vegan (10).
  CATEGORIES.forEach(([id, title, picture, parent], i) =>
    insert.category.run(id, title, slug(title), 'ecommerce', parent ?? null, null, mediaPath('dish', picture), i + 1),
  );

  for (const v of VENDORS) {
    // toFixed returns text with six decimals, which also cuts off floating-point noise from the
    // addition: vendor 2 is stored at 39.927400, 32.863700.
    const lat = (CENTRE.lat + v.d[0]).toFixed(6);
    const lng = (CENTRE.lng + v.d[1]).toFixed(6);
    // House number, street and minimum order all follow from the id, so they stay the same on
    // every run. Vendor 3 gets number 10 + 21 = 31, street index 3 % 4 = 3 (Bestekar St.) and,
    // being divisible by 3, a minimum order of 10; vendor 1 gets number 17, Tunalı Hilmi St. and
    // 0.
    insert.vendor.run(
      v.id, v.name, v.tagline, `${v.name}: ${v.tagline.toLowerCase()}.`, `${10 + v.id * 7} ${['Atatürk Blv.', 'Tunalı Hilmi St.', 'Kennedy Ave.', 'Bestekar St.'][v.id % 4]}, Çankaya, Ankara`,
      'Çankaya', lat, lng, mediaPath('shop', v.picture ?? slug(v.name)), v.id % 3 === 0 ? 10 : 0, v.orders, v.booking ? 1 : 0, `${v.created}T09:00:00.000Z`,
    );
    // Positions start at 0 here, while the other orderings in this function start at 1. Midnight
    // Kebab's [3, 2] puts Turkish at 0 and Burgers at 1.
    v.cats.forEach((c, i) => insert.vendorCategory.run(v.id, c, i));
    const [mode, times] = v.hours;
    for (const day of DAYS) {
      // A vendor that never opens is left with no hours rows at all.
      if (mode === 'none') continue;
      // The assertion holds because 'none', the one mode without times, was skipped just above.
      insert.hours.run(v.id, day, times![0], times![1]);
    }
  }

  // Menu sections 101…, products 1…, vendor offers 1001…, add-on groups and choices 1….
  let sectionId = 100;
  // The counters are raised before use and carry on from one vendor to the next, so ids are unique
  // across all menus and the first product is 1.
  let productId = 0;
  let groupId = 0;
  let choiceId = 0;
  for (const v of VENDORS) {
    // The fallback list lets a vendor without a menu pass through without using up any ids.
    (MENUS[v.id] ?? []).forEach(([title, picture, products], si) => {
      sectionId += 1;
      // Menu sections live in the same table as the browsing categories, told apart by the 'menu'
      // scope and the vendor id. Starting at 101 keeps them clear of the browsing ids 1 to 10.
      insert.category.run(sectionId, title, slug(title), 'menu', null, v.id, mediaPath('dish', picture), si + 1);
      products.forEach(([name, price, pictures, o], pi) => {
        productId += 1;
        // A lone name is wrapped so the column holds a JSON array in every case; an empty list
        // stays '[]'.
        const images = (Array.isArray(pictures) ? pictures : [pictures]).map((p) => mediaPath('dish', p));
        const [rating, ratingCount] = o.rating ?? [0, 0];
        // Position restarts at 1 in each section, unlike the product id, which keeps counting.
        insert.product.run(
          productId, name, o.detail ?? `${name}, made fresh at ${v.name}.`, price, o.nv ? 'non_veg' : 'veg',
          JSON.stringify(o.ing ?? []), JSON.stringify(images), rating, ratingCount, pi + 1, `${v.created}T10:00:00.000Z`,
        );
        insert.productCategory.run(productId, sectionId);
        // Each product gets exactly one offer, at the product's own price, with an id 1000 above
        // the product's. The ?? operator replaces only a missing value, so a stock of 0 is kept;
        // with || it would turn into -1.
        insert.offer.run(1000 + productId, productId, v.id, price, o.sale ?? 0, o.stock ?? -1);
        // Adana kebab, the first product, names 'spice' and 'sides': they become groups 1 and 2,
        // with choices 1 to 3 and 4 to 5. Chicken shish also names 'sides' and gets a separate
        // group 3 with choices 6 and 7.
        (o.addons ?? []).forEach((key, gi) => {
          const [gTitle, min, max, choices] = ADDONS[key]!;
          groupId += 1;
          insert.group.run(groupId, productId, gTitle, min, max, gi + 1);
          // For an empty group such as 'cutlery' this loop does nothing, so the group row stands
          // without choices and choiceId does not move.
          choices.forEach(([cTitle, cPrice], ci) => {
            choiceId += 1;
            insert.choice.run(choiceId, groupId, cTitle, cPrice, ci + 1);
          });
        });
      });
    });
  }
}
