// Pictures of the demo data, drawn here as small SVGs and served under MEDIA_PREFIX.
// Records store the relative address ("demo-media/dish/pizza.svg"); replies make it
// absolute on the sandbox's own origin.
import type { FastifyInstance } from 'fastify';
import { paramsOf } from './http.js';

/**
 * Has no leading slash because it starts the relative addresses kept in records; the route adds
 * its own. Changing it leaves addresses already stored pointing at a path that is no longer
 * served.
 */
export const MEDIA_PREFIX = 'demo-media';

/**
 * Dots, slashes, capitals and names over 40 characters do not match, so a picture whose name has
 * them is answered with 404.
 */
const NAME = /^[a-z0-9-]{1,40}$/;

/**
 * Turns markup characters into numeric references in a single pass, so the ampersands it writes
 * are not escaped again: "a<b" becomes "a&#60;b".
 */
const esc = (s: unknown): string => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Each motif draws into a 200 × 200 box.
const MOTIFS: Record<string, string> = {
  pizza: '<circle cx="100" cy="100" r="70" fill="#f4c26b"/><circle cx="100" cy="100" r="58" fill="#e2553a"/><circle cx="80" cy="80" r="9" fill="#8e1d12"/><circle cx="122" cy="92" r="9" fill="#8e1d12"/><circle cx="95" cy="125" r="9" fill="#8e1d12"/><path d="M100 100 L160 70 A70 70 0 0 1 165 118 Z" fill="#fbe3a6"/>',
  burger: '<path d="M45 95 A55 45 0 0 1 155 95 Z" fill="#e9a447"/><rect x="42" y="100" width="116" height="14" rx="7" fill="#4caf50"/><rect x="45" y="114" width="110" height="20" rx="8" fill="#6d3b1f"/><rect x="45" y="136" width="110" height="20" rx="10" fill="#e9a447"/><circle cx="80" cy="75" r="3" fill="#fff6dd"/><circle cx="110" cy="68" r="3" fill="#fff6dd"/><circle cx="130" cy="82" r="3" fill="#fff6dd"/>',
  bowl: '<path d="M40 100 H160 A60 55 0 0 1 40 100 Z" fill="#f7f3ea" stroke="#c9b89a" stroke-width="4"/><path d="M80 85 q-8 -14 0 -28 M100 85 q-8 -14 0 -28 M120 85 q-8 -14 0 -28" stroke="#bbb" stroke-width="4" fill="none"/>',
  curry: '<path d="M40 100 H160 A60 55 0 0 1 40 100 Z" fill="#d9822b"/><ellipse cx="100" cy="100" rx="60" ry="10" fill="#f0a845"/><circle cx="85" cy="98" r="5" fill="#fff"/><circle cx="112" cy="101" r="5" fill="#7cb342"/>',
  noodles: '<path d="M40 105 H160 A60 50 0 0 1 40 105 Z" fill="#c62828"/><path d="M55 100 q15 -20 30 0 t30 0 t30 0" stroke="#ffe082" stroke-width="6" fill="none"/><path d="M120 40 L150 100 M135 35 L160 98" stroke="#795548" stroke-width="5"/>',
  sushi: '<circle cx="70" cy="105" r="30" fill="#263238"/><circle cx="70" cy="105" r="22" fill="#fafafa"/><circle cx="70" cy="105" r="10" fill="#ff7043"/><circle cx="135" cy="105" r="30" fill="#263238"/><circle cx="135" cy="105" r="22" fill="#fafafa"/><circle cx="135" cy="105" r="10" fill="#66bb6a"/>',
  kebab: '<path d="M30 160 L170 40" stroke="#8d6e63" stroke-width="5"/><rect x="55" y="110" width="26" height="26" rx="6" fill="#8d3b1f" transform="rotate(-40 68 123)"/><rect x="85" y="85" width="26" height="26" rx="6" fill="#e57373" transform="rotate(-40 98 98)"/><rect x="115" y="60" width="26" height="26" rx="6" fill="#8d3b1f" transform="rotate(-40 128 73)"/>',
  salad: '<path d="M40 105 H160 A60 50 0 0 1 40 105 Z" fill="#fff" stroke="#a5d6a7" stroke-width="4"/><circle cx="75" cy="95" r="18" fill="#66bb6a"/><circle cx="105" cy="88" r="20" fill="#43a047"/><circle cx="132" cy="97" r="15" fill="#81c784"/><circle cx="95" cy="100" r="7" fill="#e53935"/>',
  drink: '<path d="M65 60 H135 L125 165 H75 Z" fill="#ffb74d"/><path d="M68 85 H132" stroke="#fff3e0" stroke-width="6"/><path d="M110 60 L125 25" stroke="#e53935" stroke-width="6"/>',
  coffee: '<rect x="55" y="70" width="75" height="85" rx="12" fill="#6d4c41"/><path d="M130 90 h12 a16 16 0 0 1 0 32 h-12" stroke="#6d4c41" stroke-width="8" fill="none"/><path d="M75 60 q-8 -14 0 -28 M100 60 q-8 -14 0 -28" stroke="#bcaaa4" stroke-width="4" fill="none"/>',
  cake: '<rect x="50" y="95" width="100" height="60" rx="6" fill="#f8bbd0"/><rect x="50" y="115" width="100" height="10" fill="#ad1457"/><path d="M50 95 q12 12 25 0 t25 0 t25 0 t25 0" fill="#fff"/><circle cx="100" cy="80" r="10" fill="#d32f2f"/>',
  bread: '<ellipse cx="100" cy="110" rx="70" ry="40" fill="#d7a15a"/><path d="M70 95 l15 25 M95 90 l15 25 M120 92 l15 25" stroke="#a66a2c" stroke-width="5"/>',
  fries: '<path d="M70 40 v70 M85 35 v75 M100 38 v72 M115 33 v77 M130 42 v68" stroke="#fdd835" stroke-width="9"/><path d="M60 100 H140 L128 165 H72 Z" fill="#e53935"/>',
  grill: '<path d="M100 40 C130 80 140 100 120 140 C110 120 105 115 100 100 C95 115 90 120 80 140 C60 100 70 80 100 40 Z" fill="#ff7043"/><path d="M55 150 H145" stroke="#455a64" stroke-width="8"/>',
  soup: '<path d="M40 100 H160 A60 55 0 0 1 40 100 Z" fill="#ef6c00"/><path d="M130 60 L150 100" stroke="#90a4ae" stroke-width="8"/>',
  shop: '<rect x="40" y="85" width="120" height="80" fill="#fff8e1"/><path d="M35 60 H165 L160 90 H40 Z" fill="#e53935"/><path d="M62 60 L58 90 M88 60 L86 90 M114 60 L114 90 M140 60 L142 90" stroke="#fff" stroke-width="8"/><rect x="88" y="120" width="26" height="45" fill="#8d6e63"/>',
  avatar: '<circle cx="100" cy="80" r="32" fill="#90a4ae"/><path d="M40 170 A60 55 0 0 1 160 170 Z" fill="#90a4ae"/>',
};

const PALETTE = ['#fff3e0', '#e8f5e9', '#e3f2fd', '#fce4ec', '#f3e5f5', '#fffde7', '#e0f7fa', '#efebe9'];

/**
 * Picks a background from the name alone, so a picture keeps its colour across requests and
 * restarts. For "ab" the hash goes 97, then 97 * 31 + 98 = 3105, and 3105 % 8 = 1 selects the
 * second colour. Adding or reordering palette entries recolours existing pictures.
 */
function colourFor(name: string): string {
  let h = 0;
  // The unsigned shift wraps the hash to 32 bits, which keeps the arithmetic exact for long names
  // and the index below from going negative.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length]!;
}

/**
 * The background is drawn first because later SVG elements paint over earlier ones. The motif goes
 * in as raw markup and only the name is escaped, so pass a MOTIFS entry here, not text from a
 * request.
 */
function square(motif: string, name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><title>${esc(name)}</title><rect width="200" height="200" fill="${colourFor(name)}"/>${motif}</svg>`;
}

/**
 * Scaled by 0.85, the 200-unit motif is 170 units wide and fills x 615 to 785 and y 115 to 285,
 * centred in the height of 400. SVG text does not wrap, so a long title would run underneath the
 * motif.
 */
function banner(motif: string, name: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400"><title>${esc(title)}</title><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#009d06"/><stop offset="1" stop-color="#7cc242"/></linearGradient></defs><rect width="800" height="400" fill="url(#g)"/><text x="40" y="180" font-family="sans-serif" font-size="42" font-weight="700" fill="#fff">${esc(title)}</text><text x="40" y="232" font-family="sans-serif" font-size="26" fill="#eaffea">Tap to see today's offers</text><g transform="translate(615 115) scale(0.85)">${motif}</g></svg>`;
}

// What each picture shows: the motif, and for banners the headline.
const PICTURES: Record<string, (name: string) => string | undefined> = {
  // The own-property test matters because a name such as "constructor" passes NAME and would
  // otherwise find an inherited member of the object.
  dish: (name) => (Object.hasOwn(MOTIFS, name) ? square(MOTIFS[name]!, name) : undefined),
  // Shops and avatars accept any valid name: the drawing stays the same, and the name changes only
  // the title and the background colour.
  shop: (name) => square(MOTIFS['shop']!, name),
  avatar: (name) => square(MOTIFS['avatar']!, name),
  // BANNERS is declared further down, which works because this function reads it when called,
  // after the module has finished loading.
  banner: (name) => {
    const b = Object.hasOwn(BANNERS, name) ? BANNERS[name] : undefined;
    return b && banner(MOTIFS[b.motif]!, name, b.title);
  },
};

/**
 * Keys are the names used in banner addresses and must match NAME; each motif must be a key of
 * MOTIFS, since banner looks it up without a check.
 */
export const BANNERS: Record<string, { motif: string; title: string }> = {
  'pizza-deals': { motif: 'pizza', title: 'Pizza deals this week' },
  'welcome-offer': { motif: 'burger', title: '10% off with WELCOME10' },
  'fresh-and-green': { motif: 'salad', title: 'Fresh and green bowls' },
};

/**
 * Derived from MOTIFS in its written order, so a motif added there becomes a dish as well unless
 * it is excluded here.
 */
export const DISHES = Object.keys(MOTIFS).filter((k) => !['shop', 'avatar'].includes(k));

/**
 * Builds the relative address without checking it: "banner" and "pizza-deals" give
 * "demo-media/banner/pizza-deals.svg". The kind must be a key of PICTURES and the name must match
 * NAME for the route to serve it.
 */
export const mediaPath = (kind: string, name: string): string => `${MEDIA_PREFIX}/${kind}/${name}.svg`;

/**
 * Draws the picture anew for each request from the kind and name in the address, so there are no
 * image files to keep in step with the records.
 */
export function registerMedia(app: FastifyInstance): void {
  app.get(`/${MEDIA_PREFIX}/:kind/:file`, async (request, reply) => {
    const { kind = '', file = '' } = paramsOf(request);
    const name = file.endsWith('.svg') ? file.slice(0, -4) : '';
    // The name is checked before any drawing function runs, and the kind must be PICTURES' own
    // key. An unknown dish or banner yields undefined, which gets the same 404 as a bad name or
    // kind.
    const svg = NAME.test(name) && Object.hasOwn(PICTURES, kind) ? PICTURES[kind]!(name) : null;
    if (!svg) return reply.code(404).send({ message: 'No such picture.' });
    // The explicit type is needed because Fastify sends a plain string as text, which browsers do
    // not show as an image. Clients may reuse a picture for an hour, so a changed motif can take
    // that long to appear.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);
  });
}
