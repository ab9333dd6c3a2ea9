import { PaymentMethod } from '../core/models/payment';

/** The gateway keys a method's `meta` text holds. */
export interface GatewayKeys {
  public_key: string;
  private_key: string;
}

/** True for the number 1 and the text "1". */
export function isEnabled(method: PaymentMethod): boolean {
  return method?.enabled === 1 || (method?.enabled as unknown) === '1';
}

/** The enabled methods whose slug is not excluded, in the server's order. */
export function spliceFor(methods: PaymentMethod[] | null | undefined, excludedSlugs: readonly string[] = []): PaymentMethod[] {
  return (Array.isArray(methods) ? methods : []).filter((m) => isEnabled(m) && !excludedSlugs.includes(m.slug));
}

/** The method whose id equals the chosen one (a number equals its decimal text). */
export function findMethod(methods: PaymentMethod[], id: number | string | null | undefined): PaymentMethod | undefined {
  if (id == null) return undefined;
  return methods.find((m) => String(m.id) === String(id));
}

/**
 * The keys in a method's `meta`; empty texts for keys that are absent. A `meta` that does not
 * parse gives null and is reported without its content, since it holds the gateway's secret.
 */
export function gatewayKeys(method: PaymentMethod | null | undefined): GatewayKeys | null {
  try {
    const meta = JSON.parse(String(method?.meta ?? '')) as Partial<Record<keyof GatewayKeys, unknown>> | null;
    const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
    return { public_key: text(meta?.public_key), private_key: text(meta?.private_key) };
  } catch {
    console.log('payment method meta: parse failure');
    return null;
  }
}
