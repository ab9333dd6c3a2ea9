import { MediaUrls } from './media-urls';

export interface Category {
  id: number;
  title: string;
  slug?: string;
  scope?: string;
  parent_id?: number | null;
  sort_order?: number;
  meta?: unknown;
  mediaurls?: MediaUrls;
  /** Resolved picture (server's own, the first media picture, or the placeholder). */
  image?: string;
}

export interface Banner {
  id: number;
  title: string;
  scope?: string;
  meta?: unknown;
  mediaurls?: MediaUrls;
  image?: string;
}
