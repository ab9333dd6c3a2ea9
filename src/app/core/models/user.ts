import { MediaUrls } from './media-urls';

/** The signed-in customer as the server sends it. */
export interface User {
  id: number;
  name: string;
  email: string;
  mobile_number: string;
  mobile_verified: number | boolean;
  mediaurls?: MediaUrls | null;
  image_url?: string;
  [field: string]: unknown;
}

/** The sign-in reply. */
export interface AuthResponse {
  token: string;
  user: User;
}
