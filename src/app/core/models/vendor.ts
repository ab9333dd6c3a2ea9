import { Category } from './category';
import { MediaUrls } from './media-urls';
import { VendorAvailability } from './vendor-availability';

/** A restaurant as the back end sends it, plus the display fields the normaliser adds. */
export interface Vendor {
  id: number;
  name: string;
  tagline?: string;
  details?: string;
  address?: string;
  latitude?: string | number;
  longitude?: string | number;
  area?: string;
  minimum_order?: number;
  delivery_fee?: number;
  is_verified?: boolean | number;
  is_favourite?: boolean;
  ratings?: number;
  ratings_count?: number;
  user_id?: number;
  user?: unknown;
  categories?: Category[];
  product_categories?: Category[];
  mediaurls?: MediaUrls;
  /** From the server: {days, from, to} entries; after normalising: seven entries, sun to sat. */
  availability?: VendorAvailability[];
  meta?: Record<string, unknown> | string | null;

  // Display fields.
  image?: string;
  categories_text?: string;
  /** Metres from the location the vendor was normalised with. */
  distance?: number;
  distance_toshow?: string;
  is_available_today?: boolean;
  availability_today_from?: string;
  availability_today_to?: string;
}
