/** An `AlertController` that keeps the options of every alert it is asked for and shows each at once. */
export function fakeAlertController<T>(alerts: T[] = []) {
  return {
    alerts,
    create: vi.fn(async (options: T) => {
      alerts.push(options);
      return { present: async () => undefined };
    }),
  };
}
