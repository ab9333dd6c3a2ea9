import { Injectable } from '@angular/core';

/** The part of the browser plugin that we use. */
export interface BrowserPluginAdapter {
  open(options: { url: string; windowName?: string }): Promise<void>;
}

/** Opens an address outside the app: the phone's browser on a device, a new window elsewhere. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

/** The Capacitor browser plugin (the platform's own browser view), loaded on first use. */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  private plugin: Promise<BrowserPluginAdapter> | null = null;

  protected loadPlugin(): Promise<BrowserPluginAdapter> {
    return import('@capacitor/browser').then((m) => m.Browser);
  }

  async open(url: string): Promise<void> {
    this.plugin ??= this.loadPlugin();
    const browser = await this.plugin;
    await browser.open({ url, windowName: '_system' });
  }
}

/** A plain browser: a new window that cannot reach back into the app. */
@Injectable()
export class BrowserSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
