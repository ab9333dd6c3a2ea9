import { User } from './user';

export interface Review {
  id: number;
  rating: number;
  review: string;
  /** A display date once normalised. */
  created_at: string;
  user?: User;
}
