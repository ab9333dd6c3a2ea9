/** An `AlertController` that keeps the options of every alert it is asked for, shows each at once and reports it closed at once. */
export function fakeAlertController<T>(alerts: T[] = []) {
  return {
    alerts,
    create: vi.fn(async (options: T) => {
      alerts.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }),
  };
}
