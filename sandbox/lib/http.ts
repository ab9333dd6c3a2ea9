// Request parsing and error replies shared by every REST route.
import type { FastifyRequest } from 'fastify';

export type FieldMessages = Record<string, string[]>;

export class HttpError extends Error {
  readonly statusCode: number;
  errors?: FieldMessages;

  constructor(statusCode: number, message: string, errors?: FieldMessages) {
    super(message);
    this.statusCode = statusCode;
    if (errors) this.errors = errors;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'Not found.'): HttpError => new HttpError(404, message);
export const unauthorized = (): HttpError => new HttpError(401, 'Unauthenticated.');

/** Collects per-field messages and throws one 422 carrying all of them. */
export class FieldErrors {
  readonly errors: FieldMessages = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) {
      const first = Object.values(this.errors)[0]![0]!;
      throw new HttpError(422, first, this.errors);
    }
  }
}

/** One query value as text: the first when repeated, undefined when absent. */
export function queryValue(request: FastifyRequest, name: string): string | undefined {
  const v = (request.query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(v)) return v.length ? String(v[0]) : undefined;
  return v === undefined || v === null ? undefined : String(v);
}

const WHOLE = /^[0-9]{1,15}$/;

export function isPositiveWhole(text: unknown): text is string {
  return typeof text === 'string' && WHOLE.test(text) && Number(text) > 0;
}

/** A record id taken from the path: a positive whole number, else 400. */
export function pathId(request: FastifyRequest, name = 'id'): number {
  const text = paramsOf(request)[name];
  if (!isPositiveWhole(text)) throw badRequest(`The ${name} must be a positive whole number.`);
  return Number(text);
}

/** An optional positive whole number from the query. */
export function optionalWhole(request: FastifyRequest, name: string, errors: FieldErrors): number | undefined {
  const text = queryValue(request, name);
  if (text === undefined || text === '') return undefined;
  if (!isPositiveWhole(text)) {
    errors.add(name, `The ${name} must be a positive whole number.`);
    return undefined;
  }
  return Number(text);
}

/** A decimal degree from text; undefined when absent, NaN-free. */
export function parseDegrees(text: string | undefined | null, limit: number): number | null | undefined {
  if (text === undefined || text === null) return undefined;
  const s = String(text).trim();
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null;
  const n = Number(s);
  return Math.abs(n) <= limit ? n : null;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The sandbox's own origin as the client reached it, for absolute links. */
export function originOf(request: FastifyRequest): string {
  // HTTP/2 names the host in ":authority".
  const host = request.headers.host ?? request.headers[':authority'];
  if (typeof host === 'string' && HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
  const { localAddress, localPort } = request.socket;
  const addr = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `${request.protocol}://${addr}:${localPort}`;
}

/**
 * Page selection from `page` and `pagination`: `pagination=0` asks for the whole
 * list in one page; otherwise pages of `perPage`, numbered from 1.
 */
export interface PageRequest {
  page: number;
  perPage: number;
  whole: boolean;
}

export function pageRequest(request: FastifyRequest, perPage: number, errors: FieldErrors): PageRequest {
  if (queryValue(request, 'pagination') === '0') return { page: 1, perPage, whole: true };
  const page = optionalWhole(request, 'page', errors) ?? 1;
  return { page, perPage, whole: false };
}

/**
 * The list envelope. Links are absolute on the sandbox's own origin and carry only
 * the page number: clients append their own filters to them again.
 */
export function pagedReply<T>(request: FastifyRequest, path: string, items: T[], { page, perPage, whole }: PageRequest) {
  const base = `${originOf(request)}/${path}`;
  const total = items.length;
  const size = whole ? Math.max(total, 1) : perPage;
  const lastPage = Math.max(1, Math.ceil(total / size));
  const start = (page - 1) * size;
  const data = items.slice(start, start + size);
  const link = (n: number): string => `${base}?page=${n}`;
  return {
    data,
    links: {
      first: link(1),
      last: link(lastPage),
      prev: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? link(page + 1) : null,
    },
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: size,
      total,
      from: data.length ? start + 1 : null,
      to: data.length ? start + data.length : null,
      path: base,
    },
  };
}

/** Optional `lat` and `long` (names given): both or neither, each a valid degree. */
export function locationParams(
  request: FastifyRequest,
  errors: FieldErrors,
  latName = 'lat',
  lngName = 'long',
): { lat: number; lng: number } | undefined {
  const latText = queryValue(request, latName);
  const lngText = queryValue(request, lngName);
  if ((latText ?? '') === '' && (lngText ?? '') === '') return undefined;
  const lat = parseDegrees(latText, 90);
  const lng = parseDegrees(lngText, 180);
  if (lat === undefined || lat === null) errors.add(latName, `The ${latName} must be a latitude in decimal degrees.`);
  if (lng === undefined || lng === null) errors.add(lngName, `The ${lngName} must be a longitude in decimal degrees.`);
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : undefined;
}

/** The path parameters of a request, by name. */
export function paramsOf(request: FastifyRequest): Record<string, string | undefined> {
  return (request.params ?? {}) as Record<string, string | undefined>;
}

/** A JSON object body's fields (an absent or non-object body has none). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
