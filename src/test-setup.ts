// Dates are tested in a zone other than UTC, so UTC/local mix-ups show.
process.env['TZ'] = 'Asia/Kolkata';

// zone.js looks this symbol up when Ionic's elements register listeners under jsdom.
const g = globalThis as unknown as Record<string, unknown>;
if (!g['__zone_symbol__addEventListener']) {
  g['__zone_symbol__addEventListener'] = EventTarget.prototype.addEventListener;
}
