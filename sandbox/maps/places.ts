// Places seeded around the app's default map centre, and the searches the stand-in maps script
// asks for: suggestions for a typed text, details of one place, addresses at a point.

interface Point {
  lat: number;
  lng: number;
}

export const DEFAULT_CENTER: Point = { lat: 39.9334, lng: 32.8597 };

const CITY = 'Ankara';
const COUNTRY = 'Türkiye';

// street, number, postcode and district make each place's formatted address.
type PlaceSpec = [name: string, street: string, number: string, postcode: string, district: string, lat: number, lng: number, types: string[]];

const SEED: PlaceSpec[] = [
  ['Kızılay Square', 'Atatürk Blv.', '93', '06420', 'Çankaya', 39.9208, 32.8541, ['plaza']],
  ['Güvenpark', 'Güvenlik Cd.', '2', '06420', 'Çankaya', 39.9199, 32.8526, ['park']],
  ['Sıhhiye Square', 'Atatürk Blv.', '141', '06430', 'Çankaya', 39.9285, 32.8563, ['plaza']],
  ['Kolej Crossroads', 'Ziya Gökalp Cd.', '40', '06420', 'Çankaya', 39.9245, 32.8632, ['intersection']],
  ['Gençlik Park', 'Celal Bayar Blv.', '1', '06050', 'Altındağ', 39.9379, 32.8494, ['park']],
  ['Ulus Square', 'Çankırı Cd.', '4', '06050', 'Altındağ', 39.9414, 32.8546, ['plaza']],
  ['Opera Square', 'Talat Paşa Blv.', '15', '06050', 'Altındağ', 39.9367, 32.8534, ['plaza']],
  ['Central Station', 'Talat Paşa Blv.', '3', '06330', 'Altındağ', 39.9363, 32.8439, ['train_station']],
  ['Kurtuluş Park', 'Cebeci Cd.', '12', '06600', 'Çankaya', 39.9281, 32.8711, ['park']],
  ['Cebeci Campus', 'Cemal Gürsel Cd.', '58', '06590', 'Çankaya', 39.9310, 32.8806, ['university']],
  ['Hamamönü Old Houses', 'Hamamönü Sk.', '7', '06230', 'Altındağ', 39.9351, 32.8636, ['tourist_attraction']],
  ['Kocatepe Hill', 'Mithatpaşa Cd.', '20', '06420', 'Çankaya', 39.9166, 32.8602, ['tourist_attraction']],
  ['Mithatpaşa Market', 'Mithatpaşa Cd.', '46', '06430', 'Çankaya', 39.9254, 32.8590, ['market']],
  ['Sakarya Street', 'Sakarya Cd.', '11', '06420', 'Çankaya', 39.9213, 32.8565, ['shopping']],
  ['Necatibey Corner', 'Necatibey Cd.', '88', '06440', 'Çankaya', 39.9262, 32.8470, ['intersection']],
  ['Maltepe Bazaar', 'Gazi Mustafa Kemal Blv.', '65', '06570', 'Çankaya', 39.9268, 32.8395, ['market']],
  ['Samanpazarı', 'Anafartalar Cd.', '27', '06250', 'Altındağ', 39.9384, 32.8603, ['market']],
  ['Citadel Gate', 'Kale Kapısı Sk.', '1', '06240', 'Altındağ', 39.9409, 32.8650, ['tourist_attraction']],
  ['Dikmen Valley Park', 'Dikmen Cd.', '210', '06450', 'Çankaya', 39.9043, 32.8505, ['park']],
  ['Tunalı Hilmi Avenue', 'Tunalı Hilmi Cd.', '74', '06680', 'Çankaya', 39.9048, 32.8608, ['shopping']],
  ['Kavaklıdere Square', 'Bülten Sk.', '9', '06680', 'Çankaya', 39.9087, 32.8621, ['plaza']],
  ['Demirtepe Library', 'Bayındır Sk.', '31', '06430', 'Çankaya', 39.9301, 32.8508, ['library']],
  ['Yenişehir Clinic', 'Sağlık Sk.', '5', '06430', 'Çankaya', 39.9322, 32.8587, ['hospital']],
  ['Kurtuluş Metro Station', 'Ziya Gökalp Cd.', '70', '06600', 'Çankaya', 39.9268, 32.8686, ['subway_station']],
];

export const PLACES = SEED.map(([name, street, number, postcode, district, lat, lng, types], i) => ({
  id: `sbx-place-${String(i + 1).padStart(2, '0')}`,
  name,
  street,
  number,
  postcode,
  district,
  lat,
  lng,
  types,
  address: `${street} No:${number}, ${postcode} ${district}/${CITY}, ${COUNTRY}`,
}));

const byId = new Map(PLACES.map((p) => [p.id, p]));

/** Case- and accent-blind form for matching ("Kızılay" matches "kizilay"). */
export function fold(text: unknown): string {
  return String(text ?? '')
    .replace(/[ıİ]/g, 'i')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function words(text: string): string[] {
  return fold(text).split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

/**
 * Suggestions for a typed text: every typed word must begin a word of the place's name or
 * address. Places whose name matches come first, then the nearest to the centre; at most five.
 */
export function suggest(input: string, limit = 5) {
  const typed = words(input);
  if (!typed.length) return [];
  const ranked: { place: (typeof PLACES)[number]; rank: number; distance: number }[] = [];
  for (const place of PLACES) {
    const nameWords = words(place.name);
    const allWords = nameWords.concat(words(place.address));
    if (!typed.every((t) => allWords.some((w) => w.startsWith(t)))) continue;
    const inName = typed.every((t) => nameWords.some((w) => w.startsWith(t)));
    const starts = fold(place.name).startsWith(fold(input).trim());
    ranked.push({ place, rank: starts ? 0 : inName ? 1 : 2, distance: distanceMetres(DEFAULT_CENTER, place) });
  }
  ranked.sort((a, b) => a.rank - b.rank || a.distance - b.distance);
  return ranked.slice(0, limit).map(({ place, distance }) => {
    const description = `${place.name}, ${place.address}`;
    return {
      placeId: place.id,
      text: { text: description, matches: matchesIn(description, typed) },
      mainText: { text: place.name, matches: matchesIn(place.name, typed) },
      secondaryText: { text: place.address, matches: [] },
      types: place.types,
      distanceMeters: Math.round(distance),
    };
  });
}

// Where typed words begin words of the text, as offsets into the text itself.
function matchesIn(text: string, typed: string[]): { startOffset: number; endOffset: number }[] {
  const folded = fold(text);
  const out: { startOffset: number; endOffset: number }[] = [];
  const wordStart = /[\p{L}\p{N}]+/gu;
  for (const m of folded.matchAll(wordStart)) {
    const t = typed.find((w) => m[0].startsWith(w));
    if (t) out.push({ startOffset: m.index!, endOffset: m.index! + t.length });
  }
  return out;
}

export function placeDetails(id: string) {
  const place = byId.get(String(id));
  if (!place) return null;
  return {
    id: place.id,
    displayName: place.name,
    formattedAddress: place.address,
    location: { lat: place.lat, lng: place.lng },
    types: place.types,
  };
}

/**
 * Addresses at a point, most precise first: the place itself when the point is on it, else an
 * address on the nearest place's street, then that place, its district and the city. Points far
 * from every seeded place get only a coordinate-named road.
 */
export function reverseGeocode(lat: number, lng: number) {
  const point = { lat, lng };
  const nearest = PLACES.map((p) => ({ p, d: distanceMetres(point, p) })).sort((a, b) => a.d - b.d)[0]!;
  const at = (formatted_address: string, location: Point, types: string[], place_id: string) => ({
    formatted_address,
    place_id,
    types,
    geometry: { location, location_type: types.includes('street_address') ? 'RANGE_INTERPOLATED' : 'APPROXIMATE' },
  });
  if (nearest.d > 30000) {
    return [at(`Unnamed Road (${lat.toFixed(5)}, ${lng.toFixed(5)})`, point, ['route'], 'sbx-road')];
  }
  const { p } = nearest;
  const results: ReturnType<typeof at>[] = [];
  if (nearest.d <= 40) {
    results.push(at(p.address, { lat: p.lat, lng: p.lng }, ['street_address'], p.id));
  } else {
    // A house number that follows the point, so nearby taps read as neighbours on one street.
    const number = 1 + (Math.floor(Math.abs(lat * 20000) + Math.abs(lng * 20000)) % 199);
    results.push(at(`${p.street} No:${number}, ${p.postcode} ${p.district}/${CITY}, ${COUNTRY}`, point, ['street_address'], `sbx-addr-${number}-${p.id}`));
    results.push(at(p.address, { lat: p.lat, lng: p.lng }, ['premise'], p.id));
  }
  results.push(at(`${p.district}/${CITY}, ${COUNTRY}`, { lat: p.lat, lng: p.lng }, ['administrative_area_level_2', 'political'], `sbx-district-${fold(p.district)}`));
  results.push(at(`${CITY}, ${COUNTRY}`, DEFAULT_CENTER, ['administrative_area_level_1', 'political'], 'sbx-city'));
  return results;
}
