export interface PaymentMethod {
  id: number;
  title: string;
  slug: string;
  enabled: boolean | number;
  /** JSON text with the gateway's settings. */
  meta?: string | null;
}

/** The payment created with an order or a wallet deposit. */
export interface Payment {
  id: number;
  amount: number;
  status?: string;
  payment_method: PaymentMethod;
}

export interface WalletBalance {
  balance: number;
}

export interface WalletTransactionMeta {
  source_amount?: number;
  [key: string]: unknown;
}

export interface WalletTransaction {
  id: number;
  /** "deposit" or "withdraw". */
  type: string;
  amount: number;
  /** Display dates once normalised. */
  created_at: string;
  updated_at: string;
  meta?: WalletTransactionMeta | null;
}

/** Reply of the wallet, Authorize.Net, Bambora and Stripe payment requests. */
export interface GatewayResult {
  success: boolean;
  message?: string;
}
