// The realtime database's WebSocket protocol (`/.ws?v=5&ns=…`), as the client SDK
// speaks it. Every namespace shares the one tree.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import { applyQuery, type WireQuery } from './query.js';
import type { RealtimeTree, TreeChange } from './tree.js';
import { RtdbError, hashOf, isPrefix, parsePath, pathText, pathsOverlap, type Node } from './values.js';

/** The body of a client request (`b` of a data message). */
interface RequestBody {
  p?: unknown;
  d?: unknown;
  t?: number;
  q?: WireQuery;
  h?: string;
}

interface Listen {
  keys: string[];
  q: WireQuery | null;
  tag: number | undefined;
  lastHash: string;
}

interface DisconnectOp {
  action: 'o' | 'om';
  keys: string[];
  data: unknown;
}

export interface Realtime {
  readonly connectionCount: number;
  close(): void;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const OK_ONLY = new Set(['s', 'auth', 'gauth', 'unauth', 'appcheck', 'unappcheck']);

/** Largest client message, whole or in frames. */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
/** The SDK splits long messages into frames of at most this many characters. */
const FRAME_SIZE = 16384;
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_BYTES / FRAME_SIZE);
/** WebSocket close code for a message too big to process. */
export const CLOSE_TOO_BIG = 1009;

export function attachRealtime(httpServer: Server, tree: RealtimeTree, log: FastifyBaseLogger): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const connections = new Set<Connection>();

  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, hostFor(req), tree, log);
      connections.add(conn);
      ws.on('close', () => {
        connections.delete(conn);
        conn.disconnected();
      });
    });
  });

  const stop = tree.onChange((change) => {
    for (const conn of connections) conn.notify(change);
  });

  return {
    get connectionCount() {
      return connections.size;
    },
    close() {
      stop();
      for (const conn of connections) conn.ws.terminate();
      wss.close();
    },
  };
}

function hostFor(req: IncomingMessage): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST_HEADER.test(host)) return host;
  const { localAddress, localPort } = req.socket;
  return `${localAddress?.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}

class Connection {
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: DisconnectOp[] = [];
  private frames: { count: number; parts: string[]; bytes: number } | null = null;
  /** Set once the connection is being closed for a message too big: later frames are dropped. */
  private refused = false;

  constructor(
    readonly ws: WebSocket,
    host: string,
    private readonly tree: RealtimeTree,
    private readonly log: FastifyBaseLogger,
  ) {
    ws.on('message', (data) => this.receive(String(data)));
    ws.on('error', (err) => log.warn({ err }, 'realtime socket error'));
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: randomBytes(8).toString('hex') } } });
  }

  send(msg: unknown): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  reply(r: unknown, s: string, d: unknown): void {
    this.send({ t: 'd', d: { r, b: { s, d } } });
  }

  push(keys: string[], data: Node, tag?: number): void {
    const b: { p: string; d: Node; t?: number } = { p: pathText(keys), d: data };
    if (tag !== undefined) b.t = tag;
    this.send({ t: 'd', d: { a: 'd', b } });
  }

  // Long client messages arrive as a frame count ("N") followed by N pieces; "0" is a keep-alive.
  // A message over MAX_MESSAGE_BYTES closes the connection, an announced one before its frames come.
  receive(text: string): void {
    if (this.refused) return;
    if (this.frames) {
      this.frames.bytes += Buffer.byteLength(text);
      if (this.frames.bytes > MAX_MESSAGE_BYTES) return this.tooBig();
      this.frames.parts.push(text);
      if (this.frames.parts.length < this.frames.count) return;
      text = this.frames.parts.join('');
      this.frames = null;
    } else if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > MAX_FRAMES) return this.tooBig();
      if (count > 0) this.frames = { count, parts: [], bytes: 0 };
      return;
    }
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      this.log.warn('realtime: dropped a message that is not JSON');
      return;
    }
    if (msg?.t === 'c') {
      if (msg.d?.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (msg?.t === 'd' && msg.d && typeof msg.d === 'object') this.request(msg.d.r, msg.d.a, msg.d.b ?? {});
  }

  private tooBig(): void {
    this.frames = null;
    this.refused = true;
    this.log.warn('realtime: closed a connection whose message is over the size limit');
    this.ws.close(CLOSE_TOO_BIG, `Messages are limited to ${MAX_MESSAGE_BYTES / 1024 / 1024} MB`);
  }

  request(r: unknown, action: unknown, body: RequestBody): void {
    try {
      if (typeof action === 'string' && OK_ONLY.has(action)) return this.reply(r, 'ok', {});
      switch (action) {
        case 'q':
          return this.listen(r, body);
        case 'n':
          this.listens.delete(listenKey(parsePath(body.p), body.t));
          return undefined;
        case 'p':
          return this.put(r, body);
        case 'm':
          this.tree.update(parsePath(body.p), body.d);
          return this.reply(r, 'ok', {});
        case 'g': {
          const keys = parsePath(body.p);
          return this.reply(r, 'ok', applyQuery(this.tree.get(keys), body.q));
        }
        case 'o':
        case 'om':
          this.onDisconnect.push({ action, keys: parsePath(body.p), data: body.d });
          return this.reply(r, 'ok', {});
        case 'oc': {
          const keys = parsePath(body.p);
          this.onDisconnect = this.onDisconnect.filter((op) => !isPrefix(keys, op.keys));
          return this.reply(r, 'ok', {});
        }
        default:
          return this.reply(r, 'invalid_action', `Unknown action ${JSON.stringify(action)}`);
      }
    } catch (err) {
      if (!(err instanceof RtdbError)) this.log.error({ err }, 'realtime request failed');
      return err instanceof RtdbError ? this.reply(r, err.status, err.message) : this.reply(r, 'internal_error', 'Request failed');
    }
  }

  listen(r: unknown, body: RequestBody): void {
    const keys = parsePath(body.p);
    const tagged = body.t !== undefined;
    const q = tagged ? (body.q ?? {}) : null;
    const data = tagged ? applyQuery(this.tree.get(keys), q) : this.tree.get(keys);
    this.listens.set(listenKey(keys, body.t), { keys, q, tag: body.t, lastHash: hashOf(data) });
    // Data before the ok, or value listeners fire with null first.
    this.push(keys, data, body.t);
    this.reply(r, 'ok', {});
  }

  put(r: unknown, body: RequestBody): void {
    const keys = parsePath(body.p);
    if (body.h !== undefined && hashOf(this.tree.get(keys)) !== body.h) {
      return this.reply(r, 'datastale', 'Transaction hash does not match');
    }
    this.tree.set(keys, body.d);
    return this.reply(r, 'ok', {});
  }

  /** Sends a change to every listen it touches (the writer's own included, before its ack). */
  notify(change: TreeChange): void {
    const touched = change.changes.map(([rel]) => [...change.path, ...rel]);
    for (const listen of this.listens.values()) {
      if (!touched.some((keys) => pathsOverlap(keys, listen.keys))) continue;
      if (listen.q) {
        const window = applyQuery(this.tree.get(listen.keys), listen.q);
        const hash = hashOf(window);
        if (hash === listen.lastHash) continue;
        listen.lastHash = hash;
        this.push(listen.keys, window, listen.tag);
      } else if (!isPrefix(listen.keys, change.path)) {
        this.push(listen.keys, this.tree.get(listen.keys));
      } else if (change.type === 'set') {
        this.push(change.path, change.changes[0]![1]);
      } else {
        const d = Object.fromEntries(change.changes.map(([rel, v]) => [pathText(rel), v]));
        this.send({ t: 'd', d: { a: 'm', b: { p: pathText(change.path), d } } });
      }
    }
  }

  disconnected(): void {
    this.listens.clear();
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    for (const op of ops) {
      try {
        if (op.action === 'o') this.tree.set(op.keys, op.data);
        else this.tree.update(op.keys, op.data);
      } catch (err) {
        this.log.warn({ err }, 'realtime: on-disconnect write failed');
      }
    }
  }
}

function listenKey(keys: string[], tag: number | undefined): string {
  return `${pathText(keys)}#${tag ?? ''}`;
}
