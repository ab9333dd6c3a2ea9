// Tables of the REST side. Created at start when missing; `TABLES` lists them in
// an order that can be emptied without breaking a reference.
// Times are ISO 8601 UTC texts; coordinates are decimal-degree texts, as clients get them.
// Raise when a table changes: a database of another version is rebuilt and reseeded.
export const SCHEMA_VERSION = 8;

/**
 * Run as one script at start. IF NOT EXISTS leaves a table that is already there untouched, so an
 * edited column reaches an old database only through a rebuild. Parents are created before the
 * tables that refer to them. SQLite honours ON DELETE only on connections with foreign_keys on;
 * deleting a user then takes their sessions, orders, order lines and payments of those orders
 * along, while a payment method still named by a payment cannot go. Ids declared AUTOINCREMENT are
 * never given out twice; a plain INTEGER PRIMARY KEY may reuse the id of a deleted last row.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT,
  mobile_number TEXT NOT NULL UNIQUE,
  mobile_verified INTEGER NOT NULL DEFAULT 1,
  image TEXT,
  created_at TEXT NOT NULL
);
-- Only a hash of each bearer token is kept.
-- A user's role and, for accounts registered here, a salted hash of the password.
-- Users without a row are customers.
CREATE TABLE IF NOT EXISTS accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  password_hash TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vendors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tagline TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  area TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  image TEXT,
  minimum_order REAL NOT NULL DEFAULT 0,
  orders_count INTEGER NOT NULL DEFAULT 0,
  table_booking INTEGER NOT NULL DEFAULT 0,
  -- 0 while the vendor takes no orders, whatever its hours say.
  online INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
-- Vendor-owned rows (vendor_id set) are a vendor's menu sections; the rest are
-- the browsing categories of the home page.
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  scope TEXT NOT NULL DEFAULT 'ecommerce',
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  vendor_id INTEGER REFERENCES vendors(id) ON DELETE CASCADE,
  image TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS vendor_categories (
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (vendor_id, category_id)
);
CREATE TABLE IF NOT EXISTS vendor_hours (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  days TEXT NOT NULL,
  time_from TEXT NOT NULL,
  time_to TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  food_type TEXT NOT NULL DEFAULT 'veg',
  ingredients TEXT NOT NULL DEFAULT '[]',
  images TEXT NOT NULL DEFAULT '[]',
  ratings REAL NOT NULL DEFAULT 0,
  ratings_count INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, category_id)
);
-- A vendor's offer of a product: its price, sale price (0 for none) and stock (-1 unlimited).
CREATE TABLE IF NOT EXISTS vendor_products (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  price REAL NOT NULL,
  sale_price REAL NOT NULL DEFAULT 0,
  stock_quantity INTEGER NOT NULL DEFAULT -1
);
CREATE TABLE IF NOT EXISTS addon_groups (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  min_choices INTEGER NOT NULL DEFAULT 0,
  max_choices INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS addon_choices (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES addon_groups(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  scope TEXT NOT NULL DEFAULT 'ecommerce',
  image TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  title TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL CHECK (type IN ('percent', 'fixed')),
  reward REAL NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, vendor_id)
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT,
  formatted_address TEXT NOT NULL,
  address1 TEXT,
  address2 TEXT,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS support_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- The account that answers a vendor's chat and calls.
CREATE TABLE IF NOT EXISTS vendor_users (
  vendor_id INTEGER PRIMARY KEY REFERENCES vendors(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
-- A delivery person and their last known position (null until known).
CREATE TABLE IF NOT EXISTS delivery_profiles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  latitude TEXT,
  longitude TEXT,
  is_online INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS payment_methods (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  meta TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
-- An order keeps a copy of its delivery address; amounts as charged.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'new',
  order_type TEXT NOT NULL DEFAULT 'NORMAL',
  is_guest INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  meta TEXT NOT NULL DEFAULT '{}',
  subtotal REAL NOT NULL DEFAULT 0,
  taxes REAL NOT NULL DEFAULT 0,
  delivery_fee REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  coupon_code TEXT,
  scheduled_on TEXT,
  address_id INTEGER,
  address_title TEXT,
  address_formatted TEXT,
  address_latitude TEXT,
  address_longitude TEXT,
  delivery_profile_id INTEGER REFERENCES delivery_profiles(id) ON DELETE SET NULL,
  delivery_status TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  vendor_product_id INTEGER NOT NULL REFERENCES vendor_products(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  total REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS order_addon_choices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_product_id INTEGER NOT NULL REFERENCES order_products(id) ON DELETE CASCADE,
  addon_choice_id INTEGER NOT NULL REFERENCES addon_choices(id) ON DELETE CASCADE
);
-- A payment of an order (order_id set) or of something else, such as a wallet deposit.
-- The secret opens its hosted gateway pages, as a gateway session does.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
  payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
  amount REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  secret TEXT NOT NULL DEFAULT (lower(hex(randomblob(16)))),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- A table booking: the day (YYYY-MM-DD) and start (HH:mm:ss) in the vendor's local time.
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  time_from TEXT NOT NULL,
  time_to TEXT NOT NULL DEFAULT '00:00:00',
  amount REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  meta TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The wallet ledger: deposits add to a customer's balance, withdrawals (payments) take from it.
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('deposit', 'withdraw')),
  amount REAL NOT NULL CHECK (amount > 0),
  meta TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- Push requests the app made; the sandbox notifies no one.
CREATE TABLE IF NOT EXISTS push_notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  target_user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
-- A wallet deposit: a payment of its own, credited to the customer's wallet once it is paid.
CREATE TABLE IF NOT EXISTS wallet_deposits (
  payment_id INTEGER PRIMARY KEY REFERENCES payments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
-- Every call the payment gateways' stand-ins received, in order, for tests to read.
CREATE TABLE IF NOT EXISTS payment_calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_id INTEGER,
  call TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
-- Orders made through the PayPal buttons stand-in; a completed one settles one payment.
CREATE TABLE IF NOT EXISTS paypal_orders (
  id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_id INTEGER UNIQUE,
  created_at TEXT NOT NULL
);
-- How the gateway stand-ins behave, set by tests; absent keys take the defaults.
CREATE TABLE IF NOT EXISTS gateway_switches (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Children come before the tables they refer to, so a plain DELETE over each name in turn meets no
 * row still in use. The place of payments matters most: its payment_method_id has no ON DELETE
 * rule, so emptying payment_methods first would fail while a payment exists. In the same way
 * order_addon_choices precedes order_products, which precedes orders. A new table belongs above
 * everything it references and below everything that references it; one left out of the list keeps
 * its rows when the others are emptied.
 */
export const TABLES = [
  'gateway_switches',
  'paypal_orders',
  'payment_calls',
  'wallet_deposits',
  'support_requests',
  'wallet_transactions',
  'push_notifications',
  'appointments',
  'payments',
  'order_addon_choices',
  'order_products',
  'orders',
  'payment_methods',
  'delivery_profiles',
  'vendor_users',
  'addresses',
  'favourites',
  'reviews',
  'coupons',
  'banners',
  'addon_choices',
  'addon_groups',
  'vendor_products',
  'product_categories',
  'products',
  'vendor_hours',
  'vendor_categories',
  'categories',
  'vendors',
  'sessions',
  'accounts',
  'users',
  'settings',
  'meta',
];
