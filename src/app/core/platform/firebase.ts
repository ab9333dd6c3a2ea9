import { FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  Database,
  DataSnapshot,
  Query,
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  off,
  onChildAdded,
  onChildChanged,
  onValue,
  push,
  query,
  ref,
  set,
  update,
} from 'firebase/database';
import { FirebaseEmulatorConfig, FirebaseWebConfig } from '../app-config';

export type RealtimeEvent = 'value' | 'child_added' | 'child_changed';

/** One delivered realtime-database value: the child key (or the path's own key) and its data. */
export interface RealtimeValue<T = unknown> {
  key: string | null;
  value: T | null;
}

export interface ListenOptions {
  limitToLast?: number;
}

/**
 * Thin layer over the Firebase web SDK (app start-up and the realtime database).
 * The local build points the same SDK at the sandbox before first use.
 */
export class FirebasePlatform {
  private app: FirebaseApp | null = null;
  private db: Database | null = null;

  initialize(config: FirebaseWebConfig, emulator?: FirebaseEmulatorConfig): void {
    if (this.app) return;
    const { webApplicationId: _webClient, ...web } = config;
    this.app = getApps()[0] ?? initializeApp(web);
    if (emulator) {
      // Long-polling is not served by the sandbox; see the local Firebase notes.
      forceWebSockets();
      this.db = getDatabase(this.app);
      connectDatabaseEmulator(this.db, emulator.host, emulator.port);
    }
  }

  get initialized(): boolean {
    return this.app != null;
  }

  firebaseApp(): FirebaseApp {
    if (!this.app) throw new Error('Firebase is not initialised');
    return this.app;
  }

  private database(): Database {
    if (!this.db) this.db = getDatabase(this.firebaseApp());
    return this.db;
  }

  set(path: string, value: unknown): Promise<void> {
    return set(ref(this.database(), path), value);
  }

  update(path: string, values: Record<string, unknown>): Promise<void> {
    return update(ref(this.database(), path), values);
  }

  /** Writes the value under a new push key and resolves to that key. */
  async push(path: string, value: unknown): Promise<string> {
    const child = push(ref(this.database(), path));
    await set(child, value);
    return child.key!;
  }

  /** A new push key, without writing anything. */
  pushKey(path: string): string {
    return push(ref(this.database(), path)).key!;
  }

  async get<T>(path: string): Promise<T | null> {
    const snap = await get(ref(this.database(), path));
    return snap.exists() ? (snap.val() as T) : null;
  }

  /** Listens until the returned function is called. */
  listen<T>(
    path: string,
    event: RealtimeEvent,
    onData: (v: RealtimeValue<T>) => void,
    onError?: (e: Error) => void,
    options: ListenOptions = {},
  ): () => void {
    let q: Query = ref(this.database(), path);
    if (options.limitToLast) q = query(q, limitToLast(options.limitToLast));
    const cb = (snap: DataSnapshot) => onData({ key: snap.key, value: snap.exists() ? (snap.val() as T) : null });
    const err = (e: Error) => onError?.(e);
    const unsubscribe =
      event === 'value' ? onValue(q, cb, err) : event === 'child_added' ? onChildAdded(q, cb, err) : onChildChanged(q, cb, err);
    return () => {
      unsubscribe();
      off(q, event, cb);
    };
  }
}

/** The one instance for the run; also provided through DI so pages and tests can swap it. */
export const firebasePlatform = new FirebasePlatform();
