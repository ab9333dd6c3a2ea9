import { VendorAvailability } from './vendor-availability';

/** A menu category as far as the vendor menu page needs it. */
export interface VendorInfoCategory {
  id: number;
  title: string;
}

/** The reduced vendor handed to the vendor menu page; fields copied from a normalised vendor. */
export interface VendorInfo {
  id: number;
  is_favourite?: boolean;
  name: string;
  categories_text?: string;
  distance_toshow?: string;
  address?: string;
  ratings?: number;
  ratings_count?: number;
  product_categories?: VendorInfoCategory[];
  availability?: VendorAvailability[];
  is_available_today?: boolean;
  availability_today_from?: string;
  availability_today_to?: string;
}
