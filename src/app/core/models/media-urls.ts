/** One picture of a record, in the sizes the back end renders. */
export interface MediaImage {
  default?: string | null;
  thumb?: string | null;
}

/** The `mediaurls` block that carries a record's pictures. */
export interface MediaUrls {
  images: MediaImage[];
}
