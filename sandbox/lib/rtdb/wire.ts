// The realtime database's WebSocket protocol (`/.ws?v=5&ns=…`), as the client SDK
// speaks it. Every namespace shares the one tree.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import { applyQuery, loadsAllData, type WireQuery } from './query.js';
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
  /** The window of a query that does not load all data (a limit or a range); null otherwise. */
  q: WireQuery | null;
  tag: number | undefined;
  /** For a window: the children last sent, which a write must change for the window to go again. */
  members: Set<string> | null;
}

/** Windows worked out for one write, shared by every listen of the same query. */
type WindowCache = Map<string, Node>;

interface DisconnectOp {
  action: 'o' | 'om';
  keys: string[];
  data: unknown;
  bytes: number;
}

export interface Realtime {
  readonly connectionCount: number;
  close(): void;
}

export interface RealtimeOptions {
  /** An unfinished multi-frame message that gets no frame for this long is dropped with its connection. */
  frameIdleMs?: number;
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
/** WebSocket close code for a message left unfinished. */
export const CLOSE_UNFINISHED = 1008;
export const DEFAULT_FRAME_IDLE_MS = 10_000;
/** Most on-disconnect writes one connection may queue, and their most bytes together. */
export const MAX_ON_DISCONNECT_OPS = 1000;
export const MAX_ON_DISCONNECT_BYTES = MAX_MESSAGE_BYTES;

export function attachRealtime(httpServer: Server, tree: RealtimeTree, log: FastifyBaseLogger, options: RealtimeOptions = {}): Realtime {
  const frameIdleMs = options.frameIdleMs ?? DEFAULT_FRAME_IDLE_MS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const connections = new Set<Connection>();

  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, hostFor(req), tree, log, frameIdleMs);
      connections.add(conn);
      ws.on('close', () => {
        connections.delete(conn);
        conn.disconnected();
      });
    });
  });

  const stop = tree.onChange((change) => {
    const windows: WindowCache = new Map();
    for (const conn of connections) conn.notify(change, windows);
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
  private onDisconnectBytes = 0;
  private frames: { count: number; parts: string[]; bytes: number; idle: NodeJS.Timeout } | null = null;
  /** Set once the connection is being closed for a message too big: later frames are dropped. */
  private refused = false;

  constructor(
    readonly ws: WebSocket,
    host: string,
    private readonly tree: RealtimeTree,
    private readonly log: FastifyBaseLogger,
    private readonly frameIdleMs: number,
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
      this.frames.idle.refresh();
      if (this.frames.parts.length < this.frames.count) return;
      text = this.frames.parts.join('');
      this.dropFrames();
    } else if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > MAX_FRAMES) return this.tooBig();
      if (count > 0) this.frames = { count, parts: [], bytes: 0, idle: setTimeout(() => this.unfinished(), this.frameIdleMs) };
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

  private dropFrames(): void {
    if (this.frames) clearTimeout(this.frames.idle);
    this.frames = null;
  }

  // The SDK sends a message's frames back to back; one left half-sent holds memory for nothing.
  private unfinished(): void {
    this.dropFrames();
    this.refused = true;
    this.log.warn('realtime: closed a connection that left a message unfinished');
    this.ws.close(CLOSE_UNFINISHED, 'Message left unfinished');
  }

  private tooBig(): void {
    this.dropFrames();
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
          return this.queueOnDisconnect(r, action, body);
        case 'oc': {
          const keys = parsePath(body.p);
          this.onDisconnect = this.onDisconnect.filter((op) => !isPrefix(keys, op.keys));
          this.onDisconnectBytes = this.onDisconnect.reduce((sum, op) => sum + op.bytes, 0);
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

  // The queue runs in full when the socket closes, so it is held to the size of one message.
  private queueOnDisconnect(r: unknown, action: 'o' | 'om', body: RequestBody): void {
    const keys = parsePath(body.p);
    const bytes = Buffer.byteLength(JSON.stringify(body.d ?? null));
    if (this.onDisconnect.length >= MAX_ON_DISCONNECT_OPS || this.onDisconnectBytes + bytes > MAX_ON_DISCONNECT_BYTES) {
      return this.reply(r, 'write_too_big', `At most ${MAX_ON_DISCONNECT_OPS} on-disconnect writes of ${MAX_ON_DISCONNECT_BYTES / 1024 / 1024} MB together`);
    }
    this.onDisconnect.push({ action, keys, data: body.d, bytes });
    this.onDisconnectBytes += bytes;
    return this.reply(r, 'ok', {});
  }

  listen(r: unknown, body: RequestBody): void {
    const keys = parsePath(body.p);
    const q = body.t !== undefined && !loadsAllData(body.q) ? (body.q ?? {}) : null;
    const data = q ? applyQuery(this.tree.get(keys), q) : this.tree.get(keys);
    this.listens.set(listenKey(keys, body.t), { keys, q, tag: body.t, members: q ? membersOf(data) : null });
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

  /**
   * Sends a change to every listen it touches (the writer's own included, before its ack): only
   * what changed, as the service does, so a write costs what it touches. A window goes whole
   * only when the write changes which children it holds.
   */
  notify(change: TreeChange, windows: WindowCache): void {
    const touched = change.changes.map(([rel]) => [...change.path, ...rel]);
    for (const listen of this.listens.values()) {
      if (!touched.some((keys) => pathsOverlap(keys, listen.keys))) continue;
      const replaced = listen.q !== null && change.type === 'set' && change.path.length === listen.keys.length;
      if (replaced || !isPrefix(listen.keys, change.path)) {
        // Written at or above the listen: its whole value (or window) changes.
        if (listen.q) this.pushWindow(listen, windows);
        else this.push(listen.keys, this.tree.get(listen.keys), listen.tag);
        continue;
      }
      let changes = change.changes;
      if (listen.q) {
        const before = listen.members!;
        const window = windowOf(this.tree, listen, windows);
        if (!sameMembers(before, window)) {
          this.pushWindow(listen, windows);
          continue;
        }
        // The same children: send the changes that fall inside them, none of the rest.
        const depth = listen.keys.length;
        changes = changes.filter(([rel]) => {
          const child = change.path.length > depth ? change.path[depth] : rel[0];
          return child !== undefined && before.has(child);
        });
        if (!changes.length) continue;
      }
      if (change.type === 'set') {
        this.push(change.path, changes[0]![1], listen.tag);
      } else {
        const d = Object.fromEntries(changes.map(([rel, v]) => [pathText(rel), v]));
        const b: { p: string; d: Record<string, Node>; t?: number } = { p: pathText(change.path), d };
        if (listen.tag !== undefined) b.t = listen.tag;
        this.send({ t: 'd', d: { a: 'm', b } });
      }
    }
  }

  private pushWindow(listen: Listen, windows: WindowCache): void {
    const window = windowOf(this.tree, listen, windows);
    listen.members = membersOf(window);
    this.push(listen.keys, window, listen.tag);
  }

  disconnected(): void {
    this.listens.clear();
    this.dropFrames();
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    this.onDisconnectBytes = 0;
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

/** The listen's window after the write, worked out once for every listen of the same query. */
function windowOf(tree: RealtimeTree, listen: Listen, windows: WindowCache): Node {
  const key = `${pathText(listen.keys)}\n${JSON.stringify(listen.q)}`;
  if (!windows.has(key)) windows.set(key, applyQuery(tree.get(listen.keys), listen.q));
  return windows.get(key)!;
}

function membersOf(window: Node): Set<string> {
  return new Set(window !== null && typeof window === 'object' ? Object.keys(window) : []);
}

function sameMembers(members: Set<string>, window: Node): boolean {
  const keys = window !== null && typeof window === 'object' ? Object.keys(window) : [];
  return keys.length === members.size && keys.every((k) => members.has(k));
}
