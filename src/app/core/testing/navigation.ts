/** A `Router` stand-in whose current navigation carries `state`; no state means no navigation. */
export function routerWithState(state: unknown, extra: Record<string, unknown> = {}) {
  return { currentNavigation: () => (state ? { extras: { state } } : null), ...extra };
}

/** An infinite-scroll event and the spy its `complete()` calls. */
export function scrollEvent(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as Event, complete };
}
