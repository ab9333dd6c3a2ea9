import { Constants } from '../constants';
import { Address } from '../models/address';

/** The selected location as stored in the page's storage, or null. */
export function storedLocation(): Address | null {
  return JSON.parse(localStorage.getItem(Constants.KEY_ADDRESS) ?? 'null') as Address | null;
}

/** Stores the location as the selected one, as a previous run would have left it. */
export function storeLocation(address: Address): void {
  localStorage.setItem(Constants.KEY_ADDRESS, JSON.stringify(address));
}
