/*
 * Exercises both scanner classes without a camera. The plugin-backed layer gets a fake module
 * through an overridden loader, so its real mapping of options, results and errors runs against
 * known enum numbers. The local scanner is driven through the hook that its constructor puts on
 * window, so it must be created before the hook is read.
 */
import { CapacitorBarcodeScannerLayer, LocalBarcodeScanner, ScannerHook } from './barcode-scanner';

type Plugin = Awaited<ReturnType<CapacitorBarcodeScannerLayer['loadPlugin']>>;

/** The plugin's module with its published enum values and a scripted scanBarcode. */
function fakePlugin(scanBarcode: (options: unknown) => Promise<unknown>): Plugin {
  // The cast through unknown turns off type checking of this object, so a module member that scan
  // newly reads has to be added here by hand or it is undefined at run time.
  return {
    CapacitorBarcodeScanner: { scanBarcode },
    CapacitorBarcodeScannerTypeHint: { QR_CODE: 0, EAN_13: 9, EAN_8: 10, PDF_417: 11, ALL: 17 },
    CapacitorBarcodeScannerTypeHintALLOption: { ALL: 17 },
    CapacitorBarcodeScannerCameraDirection: { BACK: 1, FRONT: 2 },
    CapacitorBarcodeScannerScanOrientation: { PORTRAIT: 1, LANDSCAPE: 2, ADAPTIVE: 3 },
  } as unknown as Plugin;
}

class TestLayer extends CapacitorBarcodeScannerLayer {
  constructor(private readonly fake: Plugin) {
    super();
  }
  /**
   * Replacing the loader skips both the dynamic import and the cached promise, so each layer
   * answers with its own fake.
   */
  protected override loadPlugin(): Promise<Plugin> {
    return Promise.resolve(this.fake);
  }
}

describe('CapacitorBarcodeScannerLayer', () => {
  it('passes the page\'s wishes to the plugin in its own terms', async () => {
    const scanBarcode = vi.fn(async (_options: unknown) => ({ ScanResult: '17', format: 0 }));
    const layer = new TestLayer(fakePlugin(scanBarcode));
    // Two formats collapse to the ALL hint, 17, since the plugin takes one. The text '17' is just
    // scanned data. The numeric format 0 must come back as '0', because only null or undefined
    // becomes an empty string.
    await expect(
      layer.scan({ prompt: 'Aim', formats: ['EAN_13', 'QR_CODE'], orientation: 'portrait', showCameraSwitch: false }),
    ).resolves.toEqual({ text: '17', format: '0' });
    await layer.scan({ formats: ['PDF_417'], backCamera: false, orientation: 'landscape' });
    // With no options at all the defaults show: hint 17, back camera 1, adaptive orientation 3,
    // and a single space as instructions.
    await layer.scan({});
    expect(scanBarcode.mock.calls.map((c) => c[0])).toEqual([
      { hint: 17, scanInstructions: 'Aim', scanButton: false, cameraDirection: 1, scanOrientation: 1, web: { showCameraSelection: false } },
      { hint: 11, scanInstructions: ' ', scanButton: false, cameraDirection: 2, scanOrientation: 2, web: { showCameraSelection: false } },
      { hint: 17, scanInstructions: ' ', scanButton: false, cameraDirection: 1, scanOrientation: 3, web: { showCameraSelection: false } },
    ]);
  });

  it.each([
    ['a closed native scanner', Object.assign(new Error('Couldn’t scan because the process was cancelled.'), { code: 'OS-PLUG-BARC-0006' }), null],
    ['a closed web scanner', new Error('Couldn’t scan because the process was cancelled.'), null],
    ['an empty result', { ScanResult: '' }, null],
    ['refused camera access', Object.assign(new Error('Couldn’t scan because camera access wasn’t provided.'), { code: 'OS-PLUG-BARC-0007' }), 'fails'],
    ['a web scanner error text', 'NotAllowedError: Permission denied', 'fails'],
  ])('reads %s', async (_, outcome, expected) => {
    const layer = new TestLayer(
      fakePlugin(async () => {
        // Errors and bare strings are thrown and anything else is returned, so one table covers
        // both ways a scan can end.
        if (outcome instanceof Error || typeof outcome === 'string') throw outcome;
        return outcome;
      }),
    );
    // The identity check requires scan to rethrow the original failure unwrapped. The other branch
    // matches only the text, because an empty result also carries an empty format while a
    // cancelled scan has none.
    if (expected === 'fails') await expect(layer.scan({})).rejects.toBe(outcome);
    else await expect(layer.scan({})).resolves.toMatchObject({ text: null });
  });
});

describe('LocalBarcodeScanner', () => {
  it('answers what the test hook queued, in order, and ends as closed when nothing is queued', async () => {
    const scanner = new LocalBarcodeScanner();
    const hook = (window as unknown as { mealoraScanner: ScannerHook }).mealoraScanner;
    hook.next(' 0042 ');
    hook.fail('no camera');
    hook.next(null);
    await expect(scanner.scan({ prompt: 'one' })).resolves.toMatchObject({ text: ' 0042 ' });
    await expect(scanner.scan({ prompt: 'two' })).rejects.toThrow('no camera');
    await expect(scanner.scan({})).resolves.toMatchObject({ text: null });
    // The three queued answers are used up, so this fourth scan finds an empty queue.
    await expect(scanner.scan({})).resolves.toMatchObject({ text: null });
    // Four entries, because options are recorded before the answer is taken, which counts the
    // failing scan too.
    expect(hook.calls.map((c) => c.prompt)).toEqual(['one', 'two', undefined, undefined]);
  });
});
