/*
 * Drives the in-app browser layer through a fake plugin whose events the tests fire by hand. A
 * window's life is checked from opening, through page loads and address changes, to closing or
 * detaching, with the listener's reports gathered as strings in one list. Because the fake keeps
 * real handler lists, the tests also show whether handlers are gone after a close or a failed
 * open.
 */
import { CapacitorInAppBrowser, InAppBrowserListener } from './in-app-browser';

type Plugin = Awaited<ReturnType<CapacitorInAppBrowser['loadPlugin']>>;
type Handler = (event?: { url?: string }) => void;

/** The plugin's module: listeners by event name, scripted open and close. */
function fakePlugin(opts: { openFails?: boolean } = {}) {
  const handlers = new Map<string, Handler[]>();
  const removed: string[] = [];
  // An event without handlers is a no-op. The loop runs over a copy, so a handler that removes
  // itself cannot disturb the round.
  const emit = (name: string, event?: { url?: string }) => (handlers.get(name) ?? []).slice().forEach((h) => h(event));
  const plugin = {
    addListener: vi.fn(async (name: string, handler: Handler) => {
      // Stores a new array instead of appending, so several handlers can share one event name.
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      return {
        remove: async () => {
          // Recorded on each remove call, even a repeated one, so a double removal would show up
          // as a duplicate name.
          removed.push(name);
          handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler));
        },
      };
    }),
    clearCache: vi.fn(async () => undefined),
    openWebView: vi.fn(async (_options: unknown) => {
      if (opts.openFails) throw new Error('no web view');
    }),
    close: vi.fn(async () => emit('closeEvent', { url: '' })),
  };
  const module = { InAppBrowser: plugin, ToolBarType: { COMPACT: 'compact' } } as unknown as Plugin;
  return { module, plugin, emit, removed };
}

class TestBrowser extends CapacitorInAppBrowser {
  constructor(
    private readonly fake: Plugin,
    private readonly native = true,
  ) {
    super();
  }
  protected override loadPlugin(): Promise<Plugin> {
    return Promise.resolve(this.fake);
  }
  /**
   * Stands in for the platform check; it defaults to true so that most tests run as on a device.
   */
  protected override async isNative(): Promise<boolean> {
    return this.native;
  }
}

function listener() {
  // One list for all three callbacks, so the order between different kinds of report is checked
  // too.
  const events: string[] = [];
  const l: InAppBrowserListener = {
    loaded: (url) => events.push('loaded ' + url),
    loadFailed: (url) => events.push('failed ' + url),
    closed: () => events.push('closed'),
  };
  return { l, events };
}

describe('CapacitorInAppBrowser', () => {
  it('clears the cache, opens without a navigation toolbar and shows the address only when asked', async () => {
    const fake = fakePlugin();
    const browser = new TestBrowser(fake.module);
    await browser.open('https://api.example.com/pay/1', { showAddress: true }, listener().l);
    await browser.open('https://api.example.com/payu', { showAddress: false }, listener().l);
    // Two opens, two clears: the cache is emptied for each window, not once per browser.
    expect(fake.plugin.clearCache).toHaveBeenCalledTimes(2);
    expect(fake.plugin.openWebView.mock.calls.map((c) => c[0])).toEqual([
      { url: 'https://api.example.com/pay/1', toolbarType: 'compact', title: 'https://api.example.com/pay/1', visibleTitle: true, showArrow: true },
      { url: 'https://api.example.com/payu', toolbarType: 'compact', title: '', visibleTitle: false, showArrow: true },
    ]);
  });

  it('reports a finished load with the last address the window went to, then its close once', async () => {
    const fake = fakePlugin();
    const { l, events } = listener();
    const win = await new TestBrowser(fake.module).open('https://api.example.com/pay/1', { showAddress: true }, l);
    // No address change has been fired yet, so this load is reported with the address passed to
    // open.
    fake.emit('browserPageLoaded');
    fake.emit('urlChangeEvent', { url: 'https://api.example.com/done?result=success' });
    fake.emit('browserPageLoaded');
    fake.emit('pageLoadError');
    await win.close();
    // The fake's close has already fired closeEvent once; this second one must not produce another
    // 'closed'.
    fake.emit('closeEvent', { url: '' });
    expect(events).toEqual([
      'loaded https://api.example.com/pay/1',
      'loaded https://api.example.com/done?result=success',
      'failed https://api.example.com/done?result=success',
      'closed',
    ]);
    // Sorting makes the removal order irrelevant, while the exact list still demands that each of
    // the four handlers is removed once.
    expect(fake.removed.sort()).toEqual(['browserPageLoaded', 'closeEvent', 'pageLoadError', 'urlChangeEvent']);
  });

  it('a detached window reports nothing more', async () => {
    const fake = fakePlugin();
    const { l, events } = listener();
    const win = await new TestBrowser(fake.module).open('https://api.example.com/pay/1', { showAddress: true }, l);
    // Unlike close, detaching must silence even the 'closed' report, so the list stays empty.
    win.detach();
    fake.emit('browserPageLoaded');
    fake.emit('closeEvent', { url: '' });
    expect(events).toEqual([]);
  });

  it.each([
    ['outside a device', false, false],
    ['when the web view cannot be opened', true, true],
  ])('rejects %s and leaves no listener behind', async (_name, native, openFails) => {
    const fake = fakePlugin({ openFails });
    const { l, events } = listener();
    await expect(new TestBrowser(fake.module, native).open('https://api.example.com/x', { showAddress: true }, l)).rejects.toThrow();
    // Fired after the rejection: a handler left registered and still reporting would add a
    // 'loaded' entry.
    fake.emit('browserPageLoaded');
    expect(events).toEqual([]);
    // Outside a device the rejection must come before the plugin is asked to open anything; in the
    // other case the open itself is what fails.
    if (!native) expect(fake.plugin.openWebView).not.toHaveBeenCalled();
  });
});
