/*
 * Checks how the loader shares, reuses and retries a script by dispatching load and error events
 * by hand on the elements it adds to the test document. The outcome is thus decided by each test,
 * not by the network. A promise is taken first, the event fired next and the promise awaited last,
 * since awaiting earlier would wait for an event not yet sent.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptLoaderService } from './script-loader.service';

/**
 * Returns every element with the id, where getElementById would stop at the first and hide a
 * duplicate.
 */
function scriptsNamed(id: string): HTMLScriptElement[] {
  return [...document.querySelectorAll('script')].filter((s) => s.id === id) as HTMLScriptElement[];
}

describe('ScriptLoaderService', () => {
  let loader: ScriptLoaderService;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    loader = TestBed.inject(ScriptLoaderService);
  });

  afterEach(() => {
    // The document outlives the test module, so an element left behind would be counted by the
    // next test.
    document.querySelectorAll('script#paypal').forEach((s) => s.remove());
  });

  describe('loadScript', () => {
    it('adds the script once and answers "Already Loaded" afterwards, keeping the first address', async () => {
      const first = loader.loadScript({ name: 'paypal', src: 'https://sdk.example/js?client-id=A' });
      // The element is already there without an await, because an async method runs synchronously
      // up to its first await.
      const [script] = scriptsNamed('paypal');
      script.dispatchEvent(new Event('load'));
      expect(await first).toEqual({ script: 'paypal', loaded: true, status: 'Loaded' });

      const again = await loader.loadScript({ name: 'paypal', src: 'https://sdk.example/js?client-id=B' });
      expect(again).toEqual({ script: 'paypal', loaded: true, status: 'Already Loaded' });
      expect(scriptsNamed('paypal').map((s) => s.src)).toEqual(['https://sdk.example/js?client-id=A']);
    });

    it('shares one element between callers while the script loads', async () => {
      const a = loader.loadScript({ name: 'paypal', src: 'https://sdk.example/a.js' });
      const b = loader.loadScript({ name: 'paypal', src: 'https://sdk.example/b.js' });
      expect(scriptsNamed('paypal')).toHaveLength(1);
      scriptsNamed('paypal')[0].dispatchEvent(new Event('load'));
      // Both calls came before the load event, so both wait on the same promise.
      expect((await a).loaded && (await b).loaded).toBe(true);
    });

    it('rejects with the unloaded result on a failure and tries again on the next call', async () => {
      const first = loader.loadScript({ name: 'paypal', src: 'https://sdk.example/broken.js' });
      scriptsNamed('paypal')[0].dispatchEvent(new Event('error'));
      await expect(first).rejects.toEqual({ script: 'paypal', loaded: false });
      // The failed element must be gone and its name forgotten, or the second call would get the
      // same rejected promise back.
      expect(scriptsNamed('paypal')).toHaveLength(0);

      const second = loader.loadScript({ name: 'paypal', src: 'https://sdk.example/ok.js' });
      const scripts = scriptsNamed('paypal');
      expect(scripts.map((s) => s.src)).toEqual(['https://sdk.example/ok.js']);
      scripts[0].dispatchEvent(new Event('load'));
      expect(await second).toEqual({ script: 'paypal', loaded: true, status: 'Loaded' });
    });
  });
});
