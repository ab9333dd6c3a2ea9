// The stand-in maps library: the loader script at /maps/api/js (calling back the page function
// named by its `callback` parameter, like the published loader) and the place and geocoding
// answers the script asks for.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PLACES, placeDetails, reverseGeocode, suggest } from './places.js';

// The script reads its configuration from this name, replaced when it is served.
const CONFIG_MARK = '__STAND_IN_CONFIG__';
let script: Promise<string> | null = null;

/**
 * The browser script, compiled from its TypeScript once, on first use; callers that come while it
 * compiles wait for that one compile. A failed compile is tried again by the next caller.
 */
function standInScript(): Promise<string> {
  script ??= compileStandIn().catch((err: unknown) => {
    script = null;
    throw err;
  });
  return script;
}

async function compileStandIn(): Promise<string> {
  const ts = (await import('typescript')).default;
  const source = readFileSync(new URL('./stand-in.ts', import.meta.url), 'utf8');
  const out = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: false },
  }).outputText;
  if (out.split(CONFIG_MARK).length !== 2) throw new Error('stand-in.ts must name its configuration exactly once');
  return out;
}

// A dotted path of identifiers, as the published loader accepts.
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const MAX_INPUT = 200;

const labels = PLACES.map(({ name, lat, lng }) => ({ name, lat, lng }));

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}

function coordinate(value: unknown, limit: number): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : NaN;
}

/** Query values by name. */
type Query = Record<string, unknown>;

export default async function mapsStandIn(app: FastifyInstance): Promise<void> {
  app.get('/maps/api/js', async (request, reply) => {
    const { callback } = request.query as Query;
    if (callback !== undefined && (typeof callback !== 'string' || !CALLBACK.test(callback))) {
      return badRequest(reply, 'callback must be a function name.');
    }
    const config = JSON.stringify({ callback: callback ?? null, places: labels });
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send((await standInScript()).replace(CONFIG_MARK, () => config));
  });

  app.get('/maps/api/place/autocomplete', async (request, reply) => {
    const { input } = request.query as Query;
    if (typeof input !== 'string') return badRequest(reply, 'input is required.');
    if (input.length > MAX_INPUT) return badRequest(reply, `input is longer than ${MAX_INPUT} characters.`);
    return { suggestions: suggest(input) };
  });

  app.get('/maps/api/place/details', async (request, reply) => {
    const { id } = request.query as Query;
    if (typeof id !== 'string' || id === '') return badRequest(reply, 'id is required.');
    const place = placeDetails(id);
    if (!place) return reply.code(404).send({ message: 'No place has this id.' });
    return place;
  });

  app.get('/maps/api/geocode', async (request, reply) => {
    const query = request.query as Query;
    const lat = coordinate(query['lat'], 90);
    const lng = coordinate(query['lng'], 180);
    if (Number.isNaN(lat) || Number.isNaN(lng)) return badRequest(reply, 'lat and lng must be coordinates.');
    return { status: 'OK', results: reverseGeocode(lat, lng) };
  });
}
