import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../app-config';
import { ScriptLoaderService } from '../script-loader.service';

/** The buttons script's published address, for a configuration that names none. */
export const PAYPAL_SDK_URL = 'https://www.paypal.com/sdk/js';

/** The one purchase of a PayPal order. */
export interface PaypalPurchase {
  currency: string;
  /** Decimal text. */
  value: string;
  description: string;
}

/** What a capture ended with: PayPal's status ("COMPLETED" when the money is taken) and order id. */
export interface PaypalCapture {
  status: string;
  id?: string;
}

export interface PaypalButtonsOptions {
  clientId: string;
  currency: string;
  /** Element id the buttons are drawn into. */
  containerId: string;
  purchase: PaypalPurchase;
  /** The buyer approved: the capture is on its way. */
  approved?(): void;
  /** The buyer approved and the capture answered. */
  captured(capture: PaypalCapture): void;
  /** The buyer approved and the capture failed. */
  captureFailed(error: unknown): void;
}

// The part of the buttons script's namespace the app uses.
interface PaypalActions {
  order: {
    create(order: unknown): Promise<string>;
    capture(): Promise<{ status?: unknown; id?: unknown }>;
  };
}
interface PaypalNamespace {
  Buttons(options: {
    createOrder(data: unknown, actions: PaypalActions): Promise<string>;
    onApprove(data: unknown, actions: PaypalActions): Promise<void>;
  }): { render(selector: string): Promise<void> };
}

/**
 * PayPal's buttons: the script is loaded at the configured address with the client id and the
 * currency, then the buttons create a one-purchase order and capture it when the buyer approves.
 */
@Injectable({ providedIn: 'root' })
export class PaypalButtons {
  private readonly config = inject(APP_CONFIG);
  private readonly scripts = inject(ScriptLoaderService);

  /** Rejects when the script cannot be loaded or the buttons cannot be drawn. */
  async render(options: PaypalButtonsOptions): Promise<void> {
    const query = `client-id=${encodeURIComponent(options.clientId)}&currency=${encodeURIComponent(options.currency)}`;
    await this.scripts.loadScript({ name: 'paypal', src: `${this.config.paypalSdkUrl || PAYPAL_SDK_URL}?${query}` });
    const paypal = (globalThis as unknown as { paypal?: PaypalNamespace }).paypal;
    if (!paypal?.Buttons) throw new Error('paypal buttons missing');
    const { purchase } = options;
    await paypal
      .Buttons({
        createOrder: (_data, actions) =>
          actions.order.create({
            purchase_units: [
              { amount: { currency_code: purchase.currency, value: purchase.value }, description: purchase.description },
            ],
          }),
        onApprove: async (_data, actions) => {
          let details: { status?: unknown; id?: unknown };
          options.approved?.();
          try {
            details = await actions.order.capture();
          } catch (e) {
            options.captureFailed(e);
            return;
          }
          options.captured({ status: String(details?.status ?? ''), id: details?.id == null ? undefined : String(details.id) });
        },
      })
      .render('#' + options.containerId);
  }
}
