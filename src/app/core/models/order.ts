/*
 * Gives the shape of an order: its amounts and status, the products with their chosen addons, and
 * optionally the vendor, user, delivery and payment. Raw amounts and optional `_toshow` texts sit
 * side by side in one object, so adding a display text need not overwrite the number. Apart from
 * the status list these are compile-time types and check nothing in a reply.
 */
import { Address } from './address';
import { AddonChoice, VendorProduct } from './product';
import { Payment } from './payment';
import { User } from './user';
import { Vendor } from './vendor';

/**
 * `as const` keeps the literal texts; without it the type derived below would be plain string.
 */
export const ORDER_STATUSES = [
  'new',
  'pending',
  'accepted',
  'preparing',
  'prepared',
  'dispatched',
  'intransit',
  'hold',
  'complete',
  'cancelled',
  'rejected',
  'refund',
  'failed',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface OrderAddonChoice {
  id?: number;
  addon_choice_id?: number;
  addon_choice: AddonChoice & { showChoicePrice?: string };
}

export interface OrderProduct {
  id: number;
  quantity: number;
  total: number | string;
  vendor_product_id?: number;
  vendor_product?: VendorProduct;
  addon_choices?: OrderAddonChoice[];

  addonChoiceToShow?: string;
  total_toshow?: string;
}

/** The delivery person's profile. */
export interface DeliveryProfile {
  id: number;
  user: User;
  latitude?: string | number;
  longitude?: string | number;
  is_online?: boolean | number;
}

export interface OrderDelivery {
  id?: number;
  status?: string;
  delivery: DeliveryProfile;
}

export interface Order {
  id: number;
  vendor_id: number;
  user_id?: number;
  /**
   * The union widens to plain string, so the compiler accepts a status that is missing from the
   * list.
   */
  status: OrderStatus | string;
  order_type: string;
  /** Placed without an account. */
  is_guest?: boolean | number;
  notes?: string | null;
  meta?: unknown;
  /**
   * May be text: convert it before adding, since "12" + 3 gives "123".
   */
  total: number | string;
  subtotal: number | string;
  delivery_fee?: number | string;
  discount?: number | string;
  taxes?: number | string;
  /** A display date once normalised. */
  created_at: string;
  updated_at?: string;
  scheduled_on?: string | null;
  address?: Address | null;
  products?: OrderProduct[];
  vendor?: Vendor;
  user?: User;
  delivery?: OrderDelivery | null;
  payment?: Payment;

  total_toshow?: string;
  subtotal_toshow?: string;
  delivery_fee_toshow?: string;
  discount_toshow?: string;
  taxes_toshow?: string;
  reviewed?: boolean;
}
