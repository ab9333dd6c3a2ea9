// The sandbox's stand-in maps library in a real browser: the names the app uses, a projection
// that puts things where a Web-Mercator map would, and the place and geocoding answers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, setup, type E2eContext } from './harness.js';

/**
 * All tests share this one page and what is left on it. The projection test creates the map and
 * puts it on `window`, and the marker and route tests draw on that same map, so they cannot run
 * before it or on their own.
 */
let ctx: E2eContext;
let page: Page;
let context: BrowserContext;

before(async () => {
  ctx = await setup();
  // The window is larger than the 400 by 300 map, and the page has no margin, so the map starts at
  // 0,0 and mouse and element positions can be read directly as map pixels.
  context = await newContext(ctx.browser, { viewport: { width: 600, height: 500 } });
  page = await context.newPage();
  // A bare page on the sandbox's origin, so the script's own requests are same-origin.
  await page.route(ctx.url + 'stand-in-check', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><div id="m" style="width:400px;height:300px"></div></body>' }),
  );
  await page.goto(ctx.url + 'stand-in-check');
  await page.evaluate(
    (src: string) =>
      new Promise((resolve, reject) => {
        // The global must exist before the script is added, because the library calls it by the
        // name given in the `callback` parameter. Setup therefore continues when the library
        // reports itself ready, not merely when its file has loaded; a failed load rejects and
        // stops the tests.
        window.standInReady = resolve;
        const s = document.createElement('script');
        s.src = src;
        s.onerror = reject;
        document.body.appendChild(s);
      }),
    ctx.url + 'maps/api/js?callback=standInReady&libraries=places',
  );
});

// The context is closed before the browser it belongs to. Either may be unset if setup failed
// early, hence the `?.`.
after(async () => {
  await context?.close();
  await ctx?.close();
});

test('calls back, and refuses a callback that is not a function name', async () => {
  assert.equal(await page.evaluate(() => typeof google.maps.Map), 'function');
  // The parentheses make this a call and not a name. It is encoded so that it reaches the server
  // as one parameter value, and the answer must be an error status, not a script.
  const bad = await fetch(ctx.url + 'maps/api/js?callback=' + encodeURIComponent('alert(1)'));
  assert.equal(bad.status, 400);
});

test('projects Web-Mercator: the centre in the middle, east to the right, north up; taps carry their position', async () => {
  const r = await page.evaluate(async () => {
    const el = document.getElementById('m');
    const map = new google.maps.Map(el!, { center: { lat: 39.9334, lng: 32.8597 }, zoom: 15, disableDefaultUI: true });
    // Left on `window` because every `evaluate` runs as a function of its own; later calls reach
    // the map as the global `map`.
    window.map = map;
    const overlay = new google.maps.OverlayView();
    // The first call of `draw` is the sign that the overlay is attached, so the projection and the
    // panes are read only after it. The handler is assigned before `setMap`, or that first call
    // could be missed.
    const drawn = new Promise<void>((resolve) => (overlay.draw = resolve));
    overlay.setMap(map);
    await drawn;
    const proj = overlay.getProjection();
    const centre = proj.fromLatLngToDivPixel(new google.maps.LatLng(39.9334, 32.8597));
    const east = proj.fromLatLngToDivPixel(new google.maps.LatLng(39.9334, 32.8607));
    const north = proj.fromLatLngToDivPixel(new google.maps.LatLng(39.9344, 32.8597));
    return { centre, east: east!, north: north!, panes: Object.keys(overlay.getPanes() ?? {}) };
  });
  // Half of the 400 by 300 map, exact to the pixel because the point asked for is the map's own
  // centre.
  assert.deepEqual(r.centre, { x: 200, y: 150 });
  // 0.001 degrees of longitude at zoom 15: 256 * 2^15 * 0.001 / 360 px.
  assert.ok(Math.abs(r.east.x - 200 - (256 * 2 ** 15 * 0.001) / 360) < 0.01);
  assert.equal(r.east.y, 150);
  // Pixels count downwards, so north means a smaller y. Moving along one axis must leave the other
  // unchanged.
  assert.ok(r.north.y < 150 && r.north.x === 200);
  assert.ok(r.panes.includes('overlayMouseTarget') && r.panes.includes('floatPane'));

  await page.evaluate(() => {
    // The promise is parked on `window` and not returned, since `evaluate` would wait for a
    // returned promise and the click that settles it could never be made. The listener removes
    // itself, so clicks in later tests do not reach it.
    window.nextClick = new Promise((resolve) => {
      const l = map.addListener('click', (e) => {
        l.remove();
        resolve(e.latLng!.toJSON());
      });
    });
  });
  // A point 100 px right of the centre and 50 px above it, so both coordinates of the tapped
  // position must be larger than the centre's.
  await page.mouse.click(300, 100);
  const tapped = (await page.evaluate(() => window.nextClick)) as { lat: number; lng: number };
  // Sends the position back through the projection: a tap at 300,100 must come out within half a
  // pixel of 300,100, which ties the two directions of the conversion together.
  const back = await page.evaluate((p) => {
    const overlay = new google.maps.OverlayView();
    overlay.setMap(map);
    return overlay.getProjection().fromLatLngToDivPixel(new google.maps.LatLng(p.lat, p.lng));
  }, tapped);
  assert.ok(back && Math.abs(back.x - 300) < 0.5 && Math.abs(back.y - 100) < 0.5, JSON.stringify(back));
  assert.ok(tapped.lat > 39.9334 && tapped.lng > 32.8597);
});

test('markers sit with their tip on the point, move, click without tapping the map, and leave', async () => {
  const r = await page.evaluate(async () => {
    const marker = new google.maps.Marker({ position: { lat: 39.9334, lng: 32.8597 }, map });
    // The marker's element is looked up after a short pause, as it need not be there the moment
    // the marker is created.
    await new Promise((res) => setTimeout(res, 10));
    const el = document.querySelector<HTMLElement>('#m .sandbox-marker')!;
    // The tip is the middle of the element's bottom edge, and this point, not the corner or the
    // middle of the picture, has to lie on the map position.
    const tip = () => {
      const b = el.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.bottom };
    };
    const first = tip();
    marker.setPosition({ lat: 39.9344, lng: 32.8597 });
    // Measured with no pause, so a move must take effect at once.
    const moved = tip();
    let markerClicks = 0;
    let mapClicks = 0;
    marker.addListener('click', () => markerClicks++);
    const l = map.addListener('click', () => mapClicks++);
    // A press and release just above the tip, inside the marker, followed by a click. The events
    // bubble up to the map, which must tell them from a tap of its own: one marker click and no
    // map click.
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: moved.x, clientY: moved.y - 10 }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, clientX: moved.x, clientY: moved.y - 10 }));
    el.click();
    l.remove();
    // Also clears the map for the next test, which counts every marker element it finds.
    marker.setMap(null);
    return { first, moved, markerClicks, mapClicks, left: document.querySelectorAll('#m .sandbox-marker').length };
  });
  assert.deepEqual(r.first, { x: 200, y: 150 });
  assert.equal(r.moved.x, 200);
  assert.ok(r.moved.y < 150);
  assert.deepEqual([r.markerClicks, r.mapClicks, r.left], [1, 0, 0]);
});

test('fitBounds shows every point; a driving route is drawn in the colour asked', async () => {
  const r = await page.evaluate(async () => {
    // The south-west and north-east corners of the area, so if both are inside the map, everything
    // between them is too.
    const a = { lat: 39.92, lng: 32.84 };
    const b = { lat: 39.95, lng: 32.88 };
    const bounds = new google.maps.LatLngBounds();
    bounds.extend(a);
    bounds.extend(b);
    // The projection is read right after this call, so the new centre and zoom must be in force
    // without waiting for a redraw.
    map.fitBounds(bounds);
    const overlay = new google.maps.OverlayView();
    overlay.setMap(map);
    const pa = overlay.getProjection().fromLatLngToDivPixel(new google.maps.LatLng(a.lat, a.lng))!;
    const pb = overlay.getProjection().fromLatLngToDivPixel(new google.maps.LatLng(b.lat, b.lng))!;
    // Wraps the callback form in a promise and keeps the status next to the result, so that a
    // refusal shows up as a failed comparison and not as a hang.
    const { result, status } = await new Promise<{ result: any; status: string }>((resolve) =>
      new google.maps.DirectionsService().route({ origin: a, destination: b, travelMode: google.maps.TravelMode.DRIVING }, (result, status) =>
        resolve({ result, status }),
      ),
    );
    const renderer = new google.maps.DirectionsRenderer({
      map,
      polylineOptions: { strokeColor: '#279411', strokeOpacity: 1, strokeWeight: 5 },
      markerOptions: { opacity: 0, clickable: false },
    });
    renderer.setDirections(result);
    await new Promise((res) => setTimeout(res, 10));
    const line = document.querySelector('#m polyline')!;
    // The renderer puts a marker at each end of the route. Opacity 0 has to make them invisible
    // and `clickable: false` has to let taps through to the map, which is read from their styles.
    const ends = [...document.querySelectorAll<HTMLElement>('#m .sandbox-marker')].map((m) => [m.style.opacity, m.style.pointerEvents]);
    return { pa, pb, status, metres: result.routes[0].legs[0].distance.value, stroke: line.getAttribute('stroke'), points: (line.getAttribute('points') ?? '').split(' ').length, ends };
  });
  for (const p of [r.pa, r.pb]) assert.ok(p.x >= 0 && p.x <= 400 && p.y >= 0 && p.y <= 300, JSON.stringify(p));
  assert.equal(r.status, 'OK');
  // The straight line between the points is about 4.8 km (roughly 3.3 km north and 3.4 km east),
  // so the range catches a wrong unit or a distance between other points while leaving room for
  // how the route is measured.
  assert.ok(r.metres > 4000 && r.metres < 6000, String(r.metres));
  assert.equal(r.stroke, '#279411');
  assert.ok(r.points >= 2);
  assert.deepEqual(r.ends, [
    ['0', 'none'],
    ['0', 'none'],
  ]);
});

test('the current Places API answers from the seeded places; the legacy services are absent', async () => {
  const r = await page.evaluate(async () => {
    const { places } = google.maps;
    const token = new places.AutocompleteSessionToken();
    // Typed without the Turkish letters, yet it must find 'Kızılay', so the search has to treat ı
    // and i as the same.
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input: 'kizilay', sessionToken: token });
    const prediction = suggestions[0]!.placePrediction!;
    const { place } = await prediction.toPlace().fetchFields({ fields: ['displayName', 'formattedAddress', 'location'] });
    const none = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input: 'zzzz' });
    // Stays null if the call succeeds, so the check below fails both when no error comes and when
    // it carries another code.
    let noFields = null;
    await new places.Place({ id: prediction.placeId }).fetchFields({} as { fields: string[] }).catch((e: { code: string }) => (noFields = e.code));
    return {
      text: prediction.text.toString(),
      name: place.displayName,
      address: place.formattedAddress,
      location: place.location?.toJSON(),
      none: none.suggestions.length,
      noFields,
      legacy: [typeof places.AutocompleteService, typeof places.PlacesService],
    };
  });
  assert.equal(r.text, 'Kızılay Square, Atatürk Blv. No:93, 06420 Çankaya/Ankara, Türkiye');
  assert.equal(r.name, 'Kızılay Square');
  assert.equal(r.address, 'Atatürk Blv. No:93, 06420 Çankaya/Ankara, Türkiye');
  assert.deepEqual(r.location, { lat: 39.9208, lng: 32.8541 });
  // A search without a match is an empty list and not an error, so the app needs no special case
  // for it.
  assert.equal(r.none, 0);
  assert.equal(r.noFields, 'INVALID_REQUEST');
  // Their absence is part of the contract: code that still used the legacy services would fail
  // against the sandbox.
  assert.deepEqual(r.legacy, ['undefined', 'undefined']);
});

test('reverse geocoding names the seeded place on it, or an address on the nearest street', async () => {
  const r = await page.evaluate(async () => {
    const geocoder = new google.maps.Geocoder();
    // Uses the callback form, while the line after it awaits the returned promise; the geocoder
    // has to answer in both ways.
    const ask = (location: { lat: number; lng: number }) =>
      new Promise<{ status: string; first?: string }>((resolve) => geocoder.geocode({ location }, (results, status) => resolve({ status, first: results?.[0]?.formatted_address })));
    const viaPromise = (await geocoder.geocode({ location: { lat: 39.9209, lng: 32.8541 } })).results.length;
    // The first point is exactly on the seeded place. The second is about 130 m away, too far to
    // be given that place's address, so it must get one on a nearby street.
    return { on: await ask({ lat: 39.9208, lng: 32.8541 }), near: await ask({ lat: 39.9215, lng: 32.8553 }), viaPromise };
  });
  assert.deepEqual(r.on, { status: 'OK', first: 'Atatürk Blv. No:93, 06420 Çankaya/Ankara, Türkiye' });
  assert.equal(r.near.status, 'OK');
  // The street and district are fixed, but any house number is accepted, so the way numbers are
  // worked out may change without breaking the test.
  assert.match(r.near.first ?? '', /^Sakarya Cd\. No:\d+, 06420 Çankaya\/Ankara, Türkiye$/);
  assert.ok(r.viaPromise > 0);
});
