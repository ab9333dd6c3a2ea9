/** A list reply of the back end; lists asked unpaged come in it too. */
export interface PagedReply<T> {
  data: T[];
  links?: PageLinks;
  meta?: PageMeta;
}

export interface PageLinks {
  first?: string | null;
  last?: string | null;
  prev?: string | null;
  /** Address of the next page; empty or null on the last one. */
  next?: string | null;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page?: number;
  total?: number;
}

/** Body of a failed back-end request. */
export interface ApiErrorBody {
  message?: string;
  /** Messages per invalid field. */
  errors?: Record<string, string[]>;
}
