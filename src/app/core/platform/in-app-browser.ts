import { Injectable } from '@angular/core';

export interface InAppBrowserOptions {
  /** Show the page's address above it. */
  showAddress: boolean;
}

/** What an open browser window reports; each arrives on the app's one thread. */
export interface InAppBrowserListener {
  /** A page has finished loading; `url` is its address. */
  loaded(url: string): void;
  /** A page could not be loaded. */
  loadFailed(url: string): void;
  /** The window has been closed, by the customer or by `close()`. */
  closed(): void;
}

export interface InAppBrowserWindow {
  /** Closes the window; its `closed` event follows. */
  close(): Promise<void>;
  /** Stops reporting to the listener (the window itself stays as it is). */
  detach(): void;
}

/**
 * A browser window over the app for the gateways' hosted pages: cache cleared, zoom allowed,
 * no toolbar, a close control captioned "back". `open` rejects when no such window can be
 * shown (a plain web browser in production).
 */
export abstract class InAppBrowser {
  abstract open(url: string, options: InAppBrowserOptions, listener: InAppBrowserListener): Promise<InAppBrowserWindow>;
}

type PluginModule = typeof import('@capgo/inappbrowser');
type Handle = { remove(): Promise<void> };

/**
 * The in-app browser plugin on a device. It reports address changes and finished loads
 * separately, so a finished load is reported with the last address the window went to.
 */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  private plugin: Promise<PluginModule> | null = null;

  protected loadPlugin(): Promise<PluginModule> {
    this.plugin ??= import('@capgo/inappbrowser');
    return this.plugin;
  }

  protected async isNative(): Promise<boolean> {
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.isNativePlatform();
  }

  async open(url: string, options: InAppBrowserOptions, listener: InAppBrowserListener): Promise<InAppBrowserWindow> {
    if (!(await this.isNative())) throw new Error('in-app browser not available');
    const { InAppBrowser: plugin, ToolBarType } = await this.loadPlugin();
    let current = url;
    let attached = true;
    let closed = false;
    const handles: Handle[] = [];
    const release = () => {
      attached = false;
      for (const h of handles.splice(0)) void h.remove().catch(() => undefined);
    };
    handles.push(
      await plugin.addListener('urlChangeEvent', (e) => {
        if (typeof e?.url === 'string') current = e.url;
      }),
      await plugin.addListener('browserPageLoaded', () => {
        if (attached) listener.loaded(current);
      }),
      await plugin.addListener('pageLoadError', () => {
        if (attached) listener.loadFailed(current);
      }),
      await plugin.addListener('closeEvent', () => {
        if (closed) return;
        closed = true;
        const wasAttached = attached;
        release();
        if (wasAttached) listener.closed();
      }),
    );
    try {
      await plugin.clearCache();
      await plugin.openWebView({
        url,
        toolbarType: ToolBarType.COMPACT,
        title: options.showAddress ? url : '',
        visibleTitle: options.showAddress,
        showArrow: true,
      });
    } catch (e) {
      release();
      throw e;
    }
    return {
      close: async () => {
        if (!closed) await plugin.close();
      },
      detach: release,
    };
  }
}

/** The test hook of the local build: a test sets `window.mealoraNoInAppBrowser` to play a browser without one. */
export interface InAppBrowserHook {
  mealoraNoInAppBrowser?: boolean;
}

const POLL_MS = 100;

/**
 * The local build's in-app browser: a full-screen frame over the app with an address line and
 * a "back" control. Each document the frame shows is reported once: as loaded when it is one of
 * the sandbox's own pages and answered without an error status, as failed otherwise (a page that
 * cannot be reached is shown by the engine as a document of another origin).
 */
@Injectable()
export class LocalInAppBrowser extends InAppBrowser {
  async open(url: string, options: InAppBrowserOptions, listener: InAppBrowserListener): Promise<InAppBrowserWindow> {
    if ((window as InAppBrowserHook).mealoraNoInAppBrowser) throw new Error('in-app browser not available');
    const doc = document;
    const shell = doc.createElement('div');
    shell.className = 'local-in-app-browser';
    shell.setAttribute('role', 'dialog');
    shell.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;color:#000;';
    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:8px;background:#eee;font:14px sans-serif;';
    const back = doc.createElement('button');
    back.type = 'button';
    back.className = 'local-in-app-browser-close';
    back.textContent = 'back';
    const address = doc.createElement('span');
    address.className = 'local-in-app-browser-address';
    address.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
    address.hidden = !options.showAddress;
    address.textContent = url;
    bar.append(back, address);
    const frame = doc.createElement('iframe');
    frame.className = 'local-in-app-browser-frame';
    frame.style.cssText = 'flex:1;border:0;width:100%;';
    shell.append(bar, frame);

    let attached = true;
    let closed = false;
    let lastDoc: Document | null = null;
    let foreignReported = false;

    const check = () => {
      if (closed) return;
      let current: Document | null = null;
      let href = '';
      try {
        current = frame.contentDocument;
        href = frame.contentWindow?.location.href ?? '';
      } catch {
        current = null;
      }
      if (!current) {
        // Another origin, or the engine's error page for an address it could not reach.
        if (!foreignReported) {
          foreignReported = true;
          lastDoc = null;
          if (attached) listener.loadFailed('');
        }
        return;
      }
      if (current === lastDoc || href === 'about:blank' || current.readyState !== 'complete') return;
      lastDoc = current;
      foreignReported = false;
      address.textContent = href;
      const entry = frame.contentWindow?.performance?.getEntriesByType?.('navigation')?.[0] as
        | (PerformanceEntry & { responseStatus?: number })
        | undefined;
      const status = entry?.responseStatus ?? 200;
      if (!attached) return;
      if (status >= 400) listener.loadFailed(href);
      else listener.loaded(href);
    };

    const timer = setInterval(check, POLL_MS);
    frame.addEventListener('load', check);
    const finish = () => {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      shell.remove();
      const wasAttached = attached;
      attached = false;
      if (wasAttached) listener.closed();
    };
    back.addEventListener('click', finish);
    doc.body.appendChild(shell);
    frame.src = url;
    return {
      close: async () => {
        // Like the plugin, the closed event arrives after the call, not within it.
        await Promise.resolve();
        finish();
      },
      detach: () => {
        attached = false;
      },
    };
  }
}
