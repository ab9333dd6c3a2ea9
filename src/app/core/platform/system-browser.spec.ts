/*
 * Checks both ways of opening an address outside the app. The device variant runs through a
 * subclass whose plugin loader returns a fake adapter and counts its calls. The plain-browser
 * variant runs against a stubbed window.open.
 */
import { BrowserPluginAdapter, BrowserSystemBrowser, CapacitorSystemBrowser } from './system-browser';

class TestCapacitorSystemBrowser extends CapacitorSystemBrowser {
  loads = 0;
  constructor(private readonly fake: BrowserPluginAdapter) {
    super();
  }
  protected override loadPlugin(): Promise<BrowserPluginAdapter> {
    this.loads++;
    return Promise.resolve(this.fake);
  }
}

describe('system browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the address to the plugin for the system browser, loading the plugin once', async () => {
    const plugin = { open: vi.fn(async () => undefined) };
    const layer = new TestCapacitorSystemBrowser(plugin);
    await layer.open('https://example.com/a');
    await layer.open('https://example.com/b');
    expect(plugin.open.mock.calls).toEqual([
      [{ url: 'https://example.com/a', windowName: '_system' }],
      [{ url: 'https://example.com/b', windowName: '_system' }],
    ]);
    // Two opens cost one load because the first call stores the loading promise and the second
    // awaits that same promise.
    expect(layer.loads).toBe(1);
  });

  it('passes a refusal of the plugin on to the caller', async () => {
    const layer = new TestCapacitorSystemBrowser({ open: vi.fn(async () => Promise.reject(new Error('no browser'))) });
    await expect(layer.open('https://example.com/')).rejects.toThrow('no browser');
  });

  it('opens a new window that cannot reach back into the app in a plain browser', async () => {
    // With noopener a real window.open returns null as well, so the stub answers as a browser
    // would.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await new BrowserSystemBrowser().open('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
  });
});
