export interface Coupon {
  id?: number;
  code: string;
  title: string;
  detail?: string;
  /** "percent", or a fixed amount otherwise. */
  type: string;
  reward: number | string;
  expires_at: string;
}
