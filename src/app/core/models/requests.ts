import { Order } from './order';
import { Payment } from './payment';
import { User } from './user';

/** Bodies and small replies of the back end's endpoints. */

export interface SupportRequest {
  name: string;
  email: string;
  mobile_number: string;
  message: string;
}

export interface CheckUserRequest {
  mobile_number: string;
  role: string;
}

export interface LoginRequest {
  /** The identity token of the phone sign-in. */
  token: string;
  role: string;
}

export interface SocialLoginRequest {
  token: string;
  platform: string;
  os: string;
  role: string;
}

export interface SignUpRequest {
  name: string;
  email: string;
  password: string;
  mobile_number: string;
  role: string;
}

/** Reply of the registration: the user and whatever else the back end adds. */
export interface SignUpReply {
  user: User;
  token?: string;
}

export interface UserUpdateRequest {
  /** JSON text of {customer: player id}. */
  notification?: string;
  language?: string;
}

export interface RateRequest {
  rating: number;
  review: string;
}

export interface DeliveryFeeReply {
  delivery_fee: number;
}

export interface OrderCreateReply {
  order: Order;
  payment?: Payment;
}

export interface OrderUpdateRequest {
  status?: string;
  [key: string]: unknown;
}

export interface AppointmentUpdateRequest {
  status?: string;
  [key: string]: unknown;
}

export interface WalletDepositRequest {
  /** Decimal text. */
  amount: string;
  payment_method_slug: string;
}

export interface CardPaymentRequest {
  name: string;
  card_number: string;
  exp_month: string;
  exp_year: string;
  cvv: string;
}

export interface PushNotificationRequest {
  role: string;
  user_id: string;
}

export interface ContactLinkReply {
  link?: string;
}
