import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** An outside script by name; the first address registered under a name is the one used. */
export interface ScriptDescriptor {
  name: string;
  src: string;
}

export interface ScriptLoadResult {
  script: string;
  loaded: boolean;
  status?: 'Loaded' | 'Already Loaded';
}

interface Loading {
  promise: Promise<void>;
  settled: boolean;
}

/**
 * Adds outside scripts (the maps library, a payment button script) to the page at run time,
 * each once per run however many pages ask for it.
 */
@Injectable({ providedIn: 'root' })
export class ScriptLoaderService {
  private readonly doc = inject(DOCUMENT);
  private readonly scripts = new Map<string, Loading>();

  /** True when the page holds a script element with this id. */
  has(id: string): boolean {
    return !!this.doc.getElementById(id);
  }

  /**
   * Loads the script named by the descriptor once per run: a later descriptor under a known
   * name keeps the first address. Rejects with {script, loaded: false} when it fails to load;
   * the name then stays unloaded, so a later call tries again.
   */
  async loadScript(descriptor: ScriptDescriptor): Promise<ScriptLoadResult> {
    const name = descriptor.name;
    if (this.scripts.get(name)?.settled) return { script: name, loaded: true, status: 'Already Loaded' };
    try {
      await this.load(name, descriptor.src);
    } catch {
      throw { script: name, loaded: false } satisfies ScriptLoadResult;
    }
    return { script: name, loaded: true, status: 'Loaded' };
  }

  /**
   * Adds a script element with this id and address to the page body and resolves when the
   * script is ready: when it calls the page-wide function `callbackName`, or on its load event
   * when there is none. Callers that ask while it loads share the same wait, and nothing more is
   * added. A script that fails to load is taken out of the page again and every waiter's promise
   * rejects, so a later call makes a fresh attempt.
   */
  load(id: string, src: string, callbackName?: string): Promise<void> {
    const known = this.scripts.get(id);
    if (known) return known.promise;

    const win = this.doc.defaultView as unknown as Record<string, unknown>;
    const entry: Loading = { promise: Promise.resolve(), settled: false };
    entry.promise = new Promise<void>((resolve, reject) => {
      const script = this.doc.createElement('script');
      const done = () => {
        entry.settled = true;
        resolve();
      };
      if (callbackName) win[callbackName] = done;
      else script.addEventListener('load', done);
      script.addEventListener('error', () => {
        if (entry.settled) return;
        script.remove();
        this.scripts.delete(id);
        if (callbackName && win[callbackName] === done) delete win[callbackName];
        reject(new Error(`script ${id} could not be loaded`));
      });
      script.id = id;
      script.async = true;
      script.src = src;
      this.doc.body.appendChild(script);
    });
    this.scripts.set(id, entry);
    return entry.promise;
  }
}
