/** A link from the maker's contact service is opened only when it is a well-formed https address. */
export function isHttpsAddress(link: unknown): link is string {
  if (typeof link !== 'string' || !link) return false;
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}
