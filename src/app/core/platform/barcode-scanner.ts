import { Injectable } from '@angular/core';

export type ScanFormat = 'QR_CODE' | 'EAN_13' | 'EAN_8' | 'PDF_417' | 'CODE_128' | 'UPC_A';

export interface ScanOptions {
  /** Back camera unless false. */
  backCamera?: boolean;
  /** Offer switching between the cameras. */
  showCameraSwitch?: boolean;
  /** Offer a torch button. */
  showTorchButton?: boolean;
  /** Start with the torch on. */
  torchOn?: boolean;
  /** How long a found code stays on screen before the scanner closes, in ms. */
  resultDisplayDuration?: number;
  /** Text shown over the camera view. */
  prompt?: string;
  /** Accepted formats; every format when empty. */
  formats?: ScanFormat[];
  orientation?: 'portrait' | 'landscape' | 'any';
}

/** A finished scan: the decoded text, or null when the customer closed the scanner. */
export interface ScanResult {
  text: string | null;
  format?: string;
}

/** The device's barcode and QR scanner. A failure (no camera, permission refused) rejects. */
export abstract class BarcodeScanner {
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}

type PluginModule = typeof import('@capacitor/barcode-scanner');

/** Error code (and web message) the plugin uses for a scan the customer closed. */
const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

function isCancellation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | string | null;
  if (typeof e === 'string') return /cancel/i.test(e);
  return e?.code === CANCELLED_CODE || (typeof e?.message === 'string' && /process was cancell?ed/i.test(e.message));
}

/**
 * The Capacitor barcode-scanner plugin: the native scanner on a phone and the camera through
 * the plugin's own web scanner in a plain browser. Loaded on first use, as its web part is large.
 * The plugin has no torch control and closes as soon as it reads a code, so the torch and
 * result-display wishes have nothing to map to: its scanner opens with the torch off and no
 * torch button, which is what the app asks for anyway.
 */
@Injectable()
export class CapacitorBarcodeScannerLayer extends BarcodeScanner {
  private plugin: Promise<PluginModule> | null = null;

  protected loadPlugin(): Promise<PluginModule> {
    this.plugin ??= import('@capacitor/barcode-scanner');
    return this.plugin;
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    const m = await this.loadPlugin();
    const hints = m.CapacitorBarcodeScannerTypeHint as unknown as Record<string, number>;
    // The plugin takes a single format: one asked format is passed on, several mean all.
    const formats = options.formats ?? [];
    const hint = formats.length === 1 ? hints[formats[0]] : m.CapacitorBarcodeScannerTypeHintALLOption.ALL;
    const orientation =
      options.orientation === 'portrait'
        ? m.CapacitorBarcodeScannerScanOrientation.PORTRAIT
        : options.orientation === 'landscape'
          ? m.CapacitorBarcodeScannerScanOrientation.LANDSCAPE
          : m.CapacitorBarcodeScannerScanOrientation.ADAPTIVE;
    try {
      const result = await m.CapacitorBarcodeScanner.scanBarcode({
        hint,
        scanInstructions: options.prompt || ' ',
        scanButton: false,
        cameraDirection:
          options.backCamera === false
            ? m.CapacitorBarcodeScannerCameraDirection.FRONT
            : m.CapacitorBarcodeScannerCameraDirection.BACK,
        scanOrientation: orientation,
        web: { showCameraSelection: !!options.showCameraSwitch },
      });
      const text = result?.ScanResult;
      return { text: typeof text === 'string' && text !== '' ? text : null, format: String(result?.format ?? '') };
    } catch (e) {
      if (isCancellation(e)) return { text: null };
      throw e;
    }
  }
}

/** What the local scanner answers to its next scan. */
export type ScriptedScan = { text: string | null } | { error: string };

/** The test hook of the local build, on `window.mealoraScanner`. */
export interface ScannerHook {
  /** Queues the text (null: a closed scanner) that the next scan yields. */
  next(text: string | null): void;
  /** Queues a scanner failure for the next scan. */
  fail(message?: string): void;
  /** The options of every scan so far. */
  readonly calls: ScanOptions[];
}

/**
 * The local build's scanner: answers what a test queued through the window hook.
 * With nothing queued a scan ends as if the customer had closed the scanner.
 */
@Injectable()
export class LocalBarcodeScanner extends BarcodeScanner {
  private readonly queue: ScriptedScan[] = [];
  readonly calls: ScanOptions[] = [];

  constructor() {
    super();
    const hook: ScannerHook = {
      next: (text) => this.queue.push({ text: text == null ? null : String(text) }),
      fail: (message) => this.queue.push({ error: message || 'scanner failed' }),
      calls: this.calls,
    };
    if (typeof window !== 'undefined') (window as unknown as { mealoraScanner?: ScannerHook }).mealoraScanner = hook;
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    this.calls.push({ ...options });
    const next = this.queue.shift();
    if (!next) return { text: null };
    if ('error' in next) throw new Error(next.error);
    return { text: next.text, format: 'QR_CODE' };
  }
}
