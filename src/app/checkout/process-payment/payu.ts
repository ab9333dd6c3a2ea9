/** The PayU request: its hash, the result addresses and the hosted form page's address. */

/** Path of the back end's page that hands the form to PayU. */
export const PAYU_FORM_PAGE = 'assets/vendor/payment/payumoney/payuBiz.html';

export interface PayuRequest {
  /** The merchant key (`public_key` of the method). */
  key: string;
  /** The merchant salt (`private_key`); it goes into the hash only. */
  salt: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  mobile: string;
}

/** SHA-512 of the UTF-8 text, as lower-case hexadecimal. */
export async function sha512Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** key|txnid|amount|productinfo|firstname|email|udf1..udf5 (empty)|||||salt */
export function payuHashText(r: Pick<PayuRequest, 'key' | 'txnid' | 'amount' | 'productinfo' | 'firstname' | 'email' | 'salt'>): string {
  return [r.key, r.txnid, r.amount, r.productinfo, r.firstname, r.email].join('|') + '|'.repeat(11) + r.salt;
}

export function payuHash(r: PayuRequest): Promise<string> {
  return sha512Hex(payuHashText(r));
}

/** The back end's PayU result address for a payment. */
export function payuResultUrl(apiBase: string, paymentId: number | string, success: boolean): string {
  return `${apiBase}api/payment/payu/${paymentId}?result=${success ? 'success' : 'failed'}`;
}

/**
 * The hosted form page with its query in the order the page reads it. The salt stays out:
 * the page needs the hash, not the merchant secret.
 */
export function payuPageUrl(apiBase: string, r: PayuRequest, hash: string, furl: string, surl: string): string {
  const query: [string, string][] = [
    ['amt', r.amount],
    ['name', r.firstname],
    ['mobileNo', r.mobile],
    ['email', r.email],
    ['bookingId', r.txnid],
    ['productinfo', r.productinfo],
    ['hash', hash],
    ['key', r.key],
    ['furl', furl],
    ['surl', surl],
  ];
  return apiBase + PAYU_FORM_PAGE + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}
