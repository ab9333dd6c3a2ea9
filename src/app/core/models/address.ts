/** A delivery location; id -1 when it is not saved on the server (a detected or picked point). */
export interface Address {
  id: number;
  /** "home", "office" or "other"; absent on a detected position. */
  title?: string;
  formatted_address: string;
  /** Decimal degrees as text. */
  latitude: string;
  longitude: string;
  /** Server records carry further fields, kept as received. */
  [field: string]: unknown;
}
