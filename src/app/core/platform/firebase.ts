import type { FirebaseApp } from 'firebase/app';
import type { Database, DataSnapshot, Query } from 'firebase/database';
import { FirebaseEmulatorConfig, FirebaseWebConfig } from '../app-config';

export type RealtimeEvent = 'value' | 'child_added' | 'child_changed' | 'child_removed';

/** One delivered realtime-database value: the child key (or the path's own key) and its data. */
export interface RealtimeValue<T = unknown> {
  key: string | null;
  value: T | null;
}

export interface ListenOptions {
  limitToLast?: number;
}

type AppSdk = typeof import('firebase/app');
type DatabaseSdk = typeof import('firebase/database');

interface Loaded {
  app: FirebaseApp;
  db: Database;
  sdk: DatabaseSdk;
}

/**
 * Thin layer over the Firebase web SDK (app start-up and the realtime database).
 * The SDK is fetched on first use, in its own chunk, so it is not part of the first paint.
 * The local build points the same SDK at the sandbox before first use.
 */
export class FirebasePlatform {
  private loading: Promise<Loaded> | null = null;
  private loaded: Loaded | null = null;
  private pending: { web: Omit<FirebaseWebConfig, 'webApplicationId'>; emulator?: FirebaseEmulatorConfig; after: Promise<void> } | null = null;

  /**
   * Takes the configuration; the SDK itself is fetched on first use, and not before `after` has
   * resolved (the start-up passes the first page's paint, so the download does not compete with it).
   */
  initialize(config: FirebaseWebConfig, emulator?: FirebaseEmulatorConfig, after: Promise<void> = Promise.resolve()): void {
    if (this.pending) return;
    const { webApplicationId: _webClient, ...web } = config;
    this.pending = { web, emulator, after };
  }

  private load(): Promise<Loaded> {
    const { web, emulator, after } = this.pending!;
    const loading = after
      .catch(() => undefined)
      .then(() => Promise.all([this.loadAppSdk(), this.loadDatabaseSdk()]))
      .then(([appSdk, sdk]) => {
        const app = appSdk.getApps()[0] ?? appSdk.initializeApp(web);
        let db: Database;
        if (emulator) {
          // Long-polling is not served by the sandbox; see the local Firebase notes.
          sdk.forceWebSockets();
          db = sdk.getDatabase(app);
          sdk.connectDatabaseEmulator(db, emulator.host, emulator.port);
        } else {
          db = sdk.getDatabase(app);
        }
        this.loaded = { app, db, sdk };
        return this.loaded;
      });
    // A failed chunk load leaves the layer unloaded, so the next use can try again.
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }

  get initialized(): boolean {
    return this.pending != null;
  }

  /** The initialised app, once its SDK has loaded (for other Firebase services, such as sign-in). */
  async firebaseApp(): Promise<FirebaseApp> {
    return (await this.ready()).app;
  }

  protected loadAppSdk(): Promise<AppSdk> {
    return import('firebase/app');
  }

  protected loadDatabaseSdk(): Promise<DatabaseSdk> {
    return import('firebase/database');
  }

  private ready(): Promise<Loaded> {
    if (!this.pending) return Promise.reject(new Error('Firebase is not initialised'));
    this.loading ??= this.load();
    return this.loading;
  }

  async set(path: string, value: unknown): Promise<void> {
    const { db, sdk } = await this.ready();
    return sdk.set(sdk.ref(db, path), value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const { db, sdk } = await this.ready();
    return sdk.update(sdk.ref(db, path), values);
  }

  /** Writes the value under a new push key and resolves to that key. */
  async push(path: string, value: unknown): Promise<string> {
    const { db, sdk } = await this.ready();
    const child = sdk.push(sdk.ref(db, path));
    await sdk.set(child, value);
    return child.key!;
  }

  /** A new push key, without writing anything. */
  async pushKey(path: string): Promise<string> {
    const { db, sdk } = await this.ready();
    return sdk.push(sdk.ref(db, path)).key!;
  }

  async get<T>(path: string): Promise<T | null> {
    const { db, sdk } = await this.ready();
    const snap = await sdk.get(sdk.ref(db, path));
    return snap.exists() ? (snap.val() as T) : null;
  }

  /** Listens until the returned function is called; a listener stopped before the SDK has loaded never attaches. */
  listen<T>(
    path: string,
    event: RealtimeEvent,
    onData: (v: RealtimeValue<T>) => void,
    onError?: (e: Error) => void,
    options: ListenOptions = {},
  ): () => void {
    let stopped = false;
    let detach: (() => void) | null = null;
    const attach = ({ db, sdk }: Loaded) => {
      if (stopped) return;
      let q: Query = sdk.ref(db, path);
      if (options.limitToLast) q = sdk.query(q, sdk.limitToLast(options.limitToLast));
      const cb = (snap: DataSnapshot) => onData({ key: snap.key, value: snap.exists() ? (snap.val() as T) : null });
      const err = (e: Error) => onError?.(e);
      const on = { value: sdk.onValue, child_added: sdk.onChildAdded, child_changed: sdk.onChildChanged, child_removed: sdk.onChildRemoved }[event];
      const unsubscribe = on(q, cb, err);
      detach = () => {
        unsubscribe();
        sdk.off(q, event, cb);
      };
    };
    if (this.loaded) attach(this.loaded);
    else this.ready().then(attach, (e: Error) => onError?.(e));
    return () => {
      stopped = true;
      detach?.();
      detach = null;
    };
  }
}

/** The one instance for the run; also provided through DI so pages and tests can swap it. */
export const firebasePlatform = new FirebasePlatform();
