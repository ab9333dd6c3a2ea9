// The app's realtime connection seen from between the app and the sandbox, for browser tests:
// which paths the app listens to, what the server sent, and writes the database is to refuse.
import type { Page, WebSocketRoute } from 'playwright-core';

interface Frame {
  t?: string;
  d?: { r?: number; a?: string; b?: { p?: string; d?: unknown; t?: number } };
}

/**
 * The app's realtime connection, seen from between the app and the sandbox: which paths the app
 * listens to now, and which writes the database is to refuse (as a rule that denies them would).
 */
export class Realtime {
  readonly listens = new Map<string, number>();
  readonly received: string[] = [];
  refuse: ((path: string) => boolean) | null = null;

  constructor(page: Page) {
    void page.routeWebSocket(/\/\.ws/, (ws) => this.relay(ws));
  }

  private relay(ws: WebSocketRoute): void {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = parse(message);
      const action = frame?.d?.a;
      const path = slashed(frame?.d?.b?.p ?? '');
      if (frame?.t === 'd' && (action === 'p' || action === 'm') && this.refuse?.(path)) {
        ws.send(JSON.stringify({ t: 'd', d: { r: frame.d!.r, b: { s: 'permission_denied', d: 'Permission denied' } } }));
        return;
      }
      if (action === 'q') this.listens.set(path, (this.listens.get(path) ?? 0) + 1);
      if (action === 'n') this.listens.set(path, Math.max(0, (this.listens.get(path) ?? 0) - 1));
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = parse(message);
      if (frame?.t === 'd' && frame.d?.b?.p) this.received.push(slashed(frame.d.b.p));
      ws.send(message);
    });
  }

  listening(path: string): number {
    return this.listens.get(path) ?? 0;
  }

  /** How many listens are open, on every path. */
  get open(): number {
    return [...this.listens.values()].reduce((a, b) => a + b, 0);
  }
}

const slashed = (path: string) => (path.startsWith('/') ? path : '/' + path);

function parse(message: string | Buffer): Frame | null {
  try {
    return JSON.parse(String(message)) as Frame;
  } catch {
    return null;
  }
}
