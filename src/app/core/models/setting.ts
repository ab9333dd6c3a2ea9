/** One entry of the server's settings list. */
export interface Setting {
  key: string;
  value: string | null;
}
