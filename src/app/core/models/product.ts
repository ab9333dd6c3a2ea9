/*
 * Models the menu side: a product, the vendors' offers of it and the addon groups to choose from.
 * A product lists its offers in `vendor_products` and an offer can point back through `product`;
 * both links are optional, so a walk over them must not assume that either is filled, or that
 * following them ends.
 */
import { Category } from './category';
import { MediaUrls } from './media-urls';
import { Vendor } from './vendor';

export interface AddonChoice {
  id: number;
  title: string;
  price?: number | string;
  addon_group_id?: number;
  priceToShow?: string;
}

export interface AddonGroup {
  id: number;
  title: string;
  min_choices: number;
  max_choices: number;
  product_id?: number;
  addon_choices: AddonChoice[];
}

/** A vendor's offer of a product: its own price, stock and the vendor. */
export interface VendorProduct {
  id: number;
  price?: number | string;
  sale_price?: number | string | null;
  sale_price_from?: string | null;
  sale_price_to?: string | null;
  /** -1 or absent: unlimited. */
  stock_quantity?: number;
  stock_low_threshold?: number;
  product_id?: number;
  vendor_id?: number;
  vendor?: Vendor;
  product?: Product;
  priceToShow?: string;
  sale_priceToShow?: string;
}

export interface ProductMeta {
  food_type?: string;
  ingredients?: unknown[];
  discounted_price?: unknown;
  [key: string]: unknown;
}

export interface Product {
  id: number;
  title: string;
  detail?: string;
  price?: number | string;
  sale_price?: number | string | null;
  ratings?: number;
  ratings_count?: number;
  categories?: Category[];
  vendor_products?: VendorProduct[];
  addon_groups?: AddonGroup[];
  mediaurls?: MediaUrls;
  /**
   * Can be an object, text or null, so its type has to be checked before a field is read.
   */
  meta?: ProductMeta | string | null;

  // Display fields.
  addOnChoicesIsMust?: boolean;
  vendorText?: string;
  stockQuantity?: number;
  priceToShow?: string;
  sale_priceToShow?: string;
  images?: string[];
}
