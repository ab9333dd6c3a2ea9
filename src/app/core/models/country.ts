export interface CountryCurrency {
  code: string;
  name: string;
  symbol: string;
}

/** A record of the app's country list. */
export interface Country {
  name: string;
  /** Digits without "+"; only the first is offered. */
  callingCodes: string[];
  currencies: CountryCurrency[];
}
