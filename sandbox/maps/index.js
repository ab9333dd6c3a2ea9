// The stand-in maps library: the loader script at /maps/api/js (calling back the page function
// named by its `callback` parameter, like the published loader) and the place and geocoding
// answers the script asks for.
import { readFileSync } from 'node:fs';
import { PLACES, placeDetails, reverseGeocode, suggest } from './places.js';

/**
 * Read once while the module loads, so an edit to the script shows only after the sandbox
 * restarts.
 */
const SCRIPT = readFileSync(new URL('./stand-in.js', import.meta.url), 'utf8');
const CONFIG_MARK = '/*STAND_IN_CONFIG*/{}';
// Fails at start, since without the mark the script would be served with no callback and no
// places.
if (!SCRIPT.includes(CONFIG_MARK)) throw new Error('stand-in.js lost its configuration mark');

// A dotted path of identifiers, as the published loader accepts.
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const MAX_INPUT = 200;

/**
 * Only name and position go to the browser; addresses and ids are reached through the search
 * routes below.
 */
const labels = PLACES.map(({ name, lat, lng }) => ({ name, lat, lng }));

function badRequest(reply, message) {
  return reply.code(400).send({ message });
}

/**
 * Blank text is refused first because Number('') is 0, which would pass as a real coordinate. With
 * limit 90, '39.93' gives 39.93, while '91' and 'abc' give NaN, which the route answers with 400.
 */
function coordinate(value, limit) {
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : NaN;
}

export default async function mapsStandIn(app) {
  app.get('/maps/api/js', async (request, reply) => {
    const { callback } = request.query;
    // A parameter given twice arrives as an array and is refused here. 'app.onMaps' passes,
    // 'alert(1)' does not; a missing callback is allowed and becomes null.
    if (callback !== undefined && (typeof callback !== 'string' || !CALLBACK.test(callback))) {
      return badRequest(reply, 'callback must be a function name.');
    }
    const config = JSON.stringify({ callback: callback ?? null, places: labels });
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(SCRIPT.replace(CONFIG_MARK, config));
  });

  app.get('/maps/api/place/autocomplete', async (request, reply) => {
    const { input } = request.query;
    // An empty text is still a string, so it passes and is left to suggest.
    if (typeof input !== 'string') return badRequest(reply, 'input is required.');
    if (input.length > MAX_INPUT) return badRequest(reply, `input is longer than ${MAX_INPUT} characters.`);
    return { suggestions: suggest(input) };
  });

  app.get('/maps/api/place/details', async (request, reply) => {
    const { id } = request.query;
    if (typeof id !== 'string' || id === '') return badRequest(reply, 'id is required.');
    const place = placeDetails(id);
    if (!place) return reply.code(404).send({ message: 'No place has this id.' });
    return place;
  });

  app.get('/maps/api/geocode', async (request, reply) => {
    const lat = coordinate(request.query.lat, 90);
    const lng = coordinate(request.query.lng, 180);
    if (Number.isNaN(lat) || Number.isNaN(lng)) return badRequest(reply, 'lat and lng must be coordinates.');
    return { status: 'OK', results: reverseGeocode(lat, lng) };
  });
}
