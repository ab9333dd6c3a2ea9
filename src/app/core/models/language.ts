/** An interface language. */
export interface Language {
  code: string;
  name: string;
}
