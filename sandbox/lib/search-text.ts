// How searches compare texts. Turkish has a dotted and a dotless i, each with its own capital, so
// no one lower-casing suits every word ("KIYMALI" is "kıymalı", "RIVERSIDE" is not "rıversıde"):
// i, ı, İ and I count as one letter.

/** The text in lower case with every kind of i made a plain "i". */
export function foldSearchText(text: string): string {
  return text.toLowerCase().replace(/i\u0307/g, 'i').replace(/ı/g, 'i');
}
