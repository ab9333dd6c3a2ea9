/*
 * Tests the two clipboards against one contract: true once the text is written, false when there
 * is nothing to write to, and a rejection when the write is refused. The Capacitor one is steered
 * by overriding its platform check and loader, the browser one by replacing navigator.clipboard,
 * which has to be restored after each test.
 */
import { BrowserClipboard, CapacitorClipboard } from './clipboard';

type Plugin = Awaited<ReturnType<CapacitorClipboard['loadPlugin']>>;

class TestClipboard extends CapacitorClipboard {
  /**
   * The trailing underscore keeps the injected function from clashing with the inherited write
   * method.
   */
  constructor(
    private readonly device: boolean,
    private readonly write_: (options: unknown) => Promise<void>,
  ) {
    super();
  }
  protected override isDevice(): boolean {
    return this.device;
  }
  protected override loadPlugin(): Promise<Plugin> {
    return Promise.resolve({ Clipboard: { write: this.write_ } } as unknown as Plugin);
  }
}

describe('CapacitorClipboard', () => {
  it('writes the text as a string on a device', async () => {
    const write = vi.fn(async (_options: unknown) => undefined);
    await expect(new TestClipboard(true, write).write('SAVE10')).resolves.toBe(true);
    expect(write).toHaveBeenCalledWith({ string: 'SAVE10' });
  });

  it('does nothing in a plain browser', async () => {
    const write = vi.fn(async () => undefined);
    await expect(new TestClipboard(false, write).write('SAVE10')).resolves.toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('passes a refusal on', async () => {
    const refused = new Error('denied');
    await expect(new TestClipboard(true, async () => Promise.reject(refused)).write('X')).rejects.toBe(refused);
  });
});

describe('BrowserClipboard', () => {
  // This is undefined when the property is inherited rather than set on navigator itself. The
  // clean-up then deletes the test's own property, which uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original);
    else delete (navigator as { clipboard?: unknown }).clipboard;
  });
  // Without configurable, neither the next redefinition nor the delete in the clean-up would work.
  const useClipboard = (value: unknown) => Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    useClipboard({ writeText });
    await expect(new BrowserClipboard().write('abc')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('abc');
  });

  it('reports no clipboard when the browser offers none', async () => {
    useClipboard(undefined);
    await expect(new BrowserClipboard().write('abc')).resolves.toBe(false);
  });

  it('passes a refusal on', async () => {
    useClipboard({ writeText: async () => Promise.reject(new Error('NotAllowedError')) });
    await expect(new BrowserClipboard().write('abc')).rejects.toThrow('NotAllowedError');
  });
});
