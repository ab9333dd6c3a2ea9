/** One received push notification, kept in the stored list. */
export interface MyNotification {
  title: string;
  detail: string;
  time: string | number;
}
