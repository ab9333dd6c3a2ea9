import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The device clipboard. `write` resolves true once the text is on it, false when there is no
 * clipboard to write to (nothing happened), and rejects when the clipboard refused the text.
 */
export abstract class Clipboard {
  abstract write(text: string): Promise<boolean>;
}

type PluginModule = typeof import('@capacitor/clipboard');

/** The Capacitor clipboard plugin, on a phone only: a plain browser has no device clipboard. */
@Injectable()
export class CapacitorClipboard extends Clipboard {
  private plugin: Promise<PluginModule> | null = null;

  protected loadPlugin(): Promise<PluginModule> {
    this.plugin ??= import('@capacitor/clipboard');
    return this.plugin;
  }

  protected isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  async write(text: string): Promise<boolean> {
    if (!this.isDevice()) return false;
    const m = await this.loadPlugin();
    await m.Clipboard.write({ string: text });
    return true;
  }
}

/** The browser's own clipboard, where the page may use it. */
@Injectable()
export class BrowserClipboard extends Clipboard {
  async write(text: string): Promise<boolean> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard?.writeText) return false;
    await clipboard.writeText(text);
    return true;
  }
}
