// Stand-in for the web maps library, served by the sandbox at /maps/api/js. It offers the names
// the app uses under window.google.maps and draws the map without tiles: a street grid and the
// seeded places on a plain background, in the Web-Mercator projection, so markers, overlays and
// routes land where they would on a real map. Place search, details and reverse geocoding ask
// the sandbox.
(function () {
  'use strict';

  var CONFIG = __STAND_IN_CONFIG__;
  var script = document.currentScript;
  var ORIGIN = script && script.src ? new URL(script.src).origin : location.origin;
  var API = ORIGIN + '/maps/api/';
  var TILE = 256;
  var MIN_ZOOM = 0;
  var MAX_ZOOM = 21;

  // --- events ---------------------------------------------------------------------------------

  var registry = new WeakMap();

  function listenersOf(target, name, create) {
    var byName = registry.get(target);
    if (!byName) {
      if (!create) return null;
      byName = new Map();
      registry.set(target, byName);
    }
    var set = byName.get(name);
    if (!set && create) {
      set = new Set();
      byName.set(name, set);
    }
    return set || null;
  }

  var event = {
    addListener: function (target, name, handler) {
      var entry = { handler: handler };
      listenersOf(target, name, true).add(entry);
      return {
        remove: function () {
          var set = listenersOf(target, name, false);
          if (set) set.delete(entry);
        },
      };
    },
    addListenerOnce: function (target, name, handler) {
      var l = event.addListener(target, name, function () {
        l.remove();
        return handler.apply(this, arguments);
      });
      return l;
    },
    addDomListener: function (element, name, handler, capture) {
      element.addEventListener(name, handler, !!capture);
      return {
        remove: function () {
          element.removeEventListener(name, handler, !!capture);
        },
      };
    },
    removeListener: function (listener) {
      if (listener && listener.remove) listener.remove();
    },
    clearListeners: function (target, name) {
      var set = listenersOf(target, name, false);
      if (set) set.clear();
    },
    clearInstanceListeners: function (target) {
      registry.delete(target);
    },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      var set = listenersOf(target, name, false);
      if (!set) return;
      Array.from(set).forEach(function (entry) {
        try {
          entry.handler.apply(target, args);
        } catch (e) {
          setTimeout(function () {
            throw e;
          });
        }
      });
    },
  };

  function MVCObject() {}
  MVCObject.prototype.addListener = function (name, handler) {
    return event.addListener(this, name, handler);
  };
  MVCObject.prototype.set = function (key, value) {
    this['__' + key] = value;
    event.trigger(this, key + '_changed');
  };
  MVCObject.prototype.get = function (key) {
    return this['__' + key];
  };
  MVCObject.prototype.notify = function (key) {
    event.trigger(this, key + '_changed');
  };

  // --- geometry -------------------------------------------------------------------------------

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      var lit = typeof lat.lat === 'function' ? { lat: lat.lat(), lng: lat.lng() } : lat;
      lat = lit.lat;
      lng = lit.lng;
    }
    lat = Number(lat);
    lng = Number(lng);
    this.__lat = Math.max(-90, Math.min(90, lat));
    // Wrapped only when out of range, so in-range values stay exactly as given.
    this.__lng = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  }
  LatLng.prototype.lat = function () {
    return this.__lat;
  };
  LatLng.prototype.lng = function () {
    return this.__lng;
  };
  LatLng.prototype.equals = function (other) {
    if (!other) return false;
    var o = toLatLng(other);
    return Math.abs(o.lat() - this.__lat) <= 1e-9 && Math.abs(o.lng() - this.__lng) <= 1e-9;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this.__lat, lng: this.__lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this.__lat + ', ' + this.__lng + ')';
  };
  LatLng.prototype.toUrlValue = function (precision) {
    var p = precision == null ? 6 : precision;
    return Number(this.__lat.toFixed(p)) + ',' + Number(this.__lng.toFixed(p));
  };

  function toLatLng(value) {
    if (value instanceof LatLng) return value;
    if (!value) throw new TypeError('not a LatLng or LatLngLiteral: ' + value);
    if (typeof value.lat === 'function') return new LatLng(value.lat(), value.lng());
    if (!Number.isFinite(Number(value.lat)) || !Number.isFinite(Number(value.lng))) {
      throw new TypeError('not a LatLng or LatLngLiteral with finite coordinates: ' + JSON.stringify(value));
    }
    return new LatLng(value.lat, value.lng);
  }

  function LatLngBounds(sw, ne) {
    this.__south = Infinity;
    this.__west = Infinity;
    this.__north = -Infinity;
    this.__east = -Infinity;
    if (sw && typeof sw.north === 'number') {
      this.extend({ lat: sw.south, lng: sw.west });
      this.extend({ lat: sw.north, lng: sw.east });
    } else {
      if (sw) this.extend(sw);
      if (ne) this.extend(ne);
    }
  }
  LatLngBounds.prototype.extend = function (point) {
    var p = toLatLng(point);
    this.__south = Math.min(this.__south, p.lat());
    this.__north = Math.max(this.__north, p.lat());
    this.__west = Math.min(this.__west, p.lng());
    this.__east = Math.max(this.__east, p.lng());
    return this;
  };
  LatLngBounds.prototype.union = function (other) {
    if (!other.isEmpty()) {
      this.extend(other.getSouthWest());
      this.extend(other.getNorthEast());
    }
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () {
    return this.__south > this.__north;
  };
  LatLngBounds.prototype.contains = function (point) {
    var p = toLatLng(point);
    return p.lat() >= this.__south && p.lat() <= this.__north && p.lng() >= this.__west && p.lng() <= this.__east;
  };
  LatLngBounds.prototype.getSouthWest = function () {
    return new LatLng(this.__south, this.__west);
  };
  LatLngBounds.prototype.getNorthEast = function () {
    return new LatLng(this.__north, this.__east);
  };
  LatLngBounds.prototype.getCenter = function () {
    if (this.isEmpty()) return new LatLng(0, 0);
    var a = project(this.getSouthWest());
    var b = project(this.getNorthEast());
    return unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  };
  LatLngBounds.prototype.toJSON = function () {
    return { south: this.__south, west: this.__west, north: this.__north, east: this.__east };
  };
  LatLngBounds.prototype.equals = function (other) {
    var a = this.toJSON();
    var b = other && other.toJSON ? other.toJSON() : other;
    return !!b && a.south === b.south && a.west === b.west && a.north === b.north && a.east === b.east;
  };
  LatLngBounds.prototype.toString = function () {
    return '(' + this.getSouthWest() + ', ' + this.getNorthEast() + ')';
  };

  function Point(x, y) {
    this.x = x;
    this.y = y;
  }
  Point.prototype.equals = function (o) {
    return !!o && o.x === this.x && o.y === this.y;
  };
  Point.prototype.toString = function () {
    return '(' + this.x + ', ' + this.y + ')';
  };

  function Size(width, height) {
    this.width = width;
    this.height = height;
  }
  Size.prototype.equals = function (o) {
    return !!o && o.width === this.width && o.height === this.height;
  };

  // Web Mercator: world coordinates 0..256 at zoom 0.
  function project(latLng) {
    var siny = Math.sin((latLng.lat() * Math.PI) / 180);
    siny = Math.min(Math.max(siny, -0.9999), 0.9999);
    return {
      x: TILE * (0.5 + latLng.lng() / 360),
      y: TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
    };
  }

  function unproject(world) {
    var lng = (world.x / TILE - 0.5) * 360;
    var n = Math.PI - (2 * Math.PI * world.y) / TILE;
    var lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }

  // --- the map --------------------------------------------------------------------------------

  var PANES = ['mapPane', 'overlayLayer', 'markerLayer', 'overlayMouseTarget', 'floatPane'];

  function styleColour(styles, feature, element, fallback) {
    var found = fallback;
    (styles || []).forEach(function (rule) {
      var f = rule.featureType || 'all';
      var e = rule.elementType || 'all';
      if ((f === feature || f === 'all') && (e === element || e === 'all')) {
        (rule.stylers || []).forEach(function (s) {
          if (s.color) found = s.color;
        });
      }
    });
    return found;
  }

  function StandInMap(div, options) {
    if (!(div instanceof HTMLElement)) throw new TypeError('Map: the container is not an element');
    options = options || {};
    this.__div = div;
    this.__center = toLatLng(options.center || { lat: 0, lng: 0 });
    this.__zoom = clampZoom(options.zoom == null ? 0 : options.zoom);
    this.__options = {};
    this.__overlays = new Set();
    this.__idleTimer = null;
    this.__build();
    this.setOptions(options);
    var self = this;
    this.__resize = new ResizeObserver(function () {
      self.__redraw();
    });
    this.__resize.observe(this.__root);
    setTimeout(function () {
      event.trigger(self, 'tilesloaded');
      self.__changed();
    });
  }
  StandInMap.prototype = Object.create(MVCObject.prototype);
  StandInMap.prototype.constructor = StandInMap;

  function clampZoom(z) {
    return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(Number(z) || 0)));
  }

  StandInMap.prototype.__build = function () {
    var root = document.createElement('div');
    root.className = 'sandbox-map';
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', 'Map');
    // The map itself has no reading direction; right-to-left pages must not mirror it.
    root.dir = 'ltr';
    Object.assign(root.style, {
      position: 'relative',
      overflow: 'hidden',
      width: '100%',
      height: '100%',
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'grab',
    });
    var canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
    root.appendChild(canvas);
    var panes = {};
    PANES.forEach(function (name, i) {
      var pane = document.createElement('div');
      pane.dataset.pane = name;
      // Zero-sized at the corner: children place themselves in container pixels and the pane
      // itself never covers the map.
      Object.assign(pane.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', zIndex: String(100 + i) });
      root.appendChild(pane);
      panes[name] = pane;
    });
    var note = document.createElement('div');
    note.textContent = 'Sandbox map';
    Object.assign(note.style, {
      position: 'absolute',
      insetInlineEnd: '6px',
      bottom: '4px',
      font: '10px sans-serif',
      color: 'rgba(0,0,0,0.45)',
      pointerEvents: 'none',
      zIndex: '200',
    });
    root.appendChild(note);
    this.__div.innerHTML = '';
    this.__div.appendChild(root);
    this.__root = root;
    this.__canvas = canvas;
    this.__panes = panes;
    this.__wireGestures();
  };

  StandInMap.prototype.__wireGestures = function () {
    var self = this;
    var root = this.__root;
    var drag = null;
    function onOverlay(target) {
      for (var el = target; el && el !== root; el = el.parentElement) {
        if (el.dataset && el.dataset.noMapHits) return true;
        if (el.parentElement === self.__panes.markerLayer || el.parentElement === self.__panes.overlayMouseTarget || el.parentElement === self.__panes.floatPane) return true;
      }
      return false;
    }
    root.addEventListener('pointerdown', function (e) {
      if (e.button !== 0 || onOverlay(e.target)) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, lastY: e.clientY, moved: false };
      root.setPointerCapture && root.setPointerCapture(e.pointerId);
    });
    root.addEventListener('pointermove', function (e) {
      if (!drag || drag.id !== e.pointerId) return;
      if (!drag.moved && Math.hypot(e.clientX - drag.x, e.clientY - drag.y) > 5) {
        drag.moved = true;
        root.style.cursor = 'grabbing';
        event.trigger(self, 'dragstart');
      }
      if (drag.moved) {
        self.panBy(drag.lastX - e.clientX, drag.lastY - e.clientY);
        event.trigger(self, 'drag');
      }
      drag.lastX = e.clientX;
      drag.lastY = e.clientY;
    });
    function end(e) {
      if (!drag || drag.id !== e.pointerId) return;
      var d = drag;
      drag = null;
      root.style.cursor = 'grab';
      if (d.moved) {
        event.trigger(self, 'dragend');
        return;
      }
      if (e.type !== 'pointerup') return;
      var rect = root.getBoundingClientRect();
      var px = new Point(e.clientX - rect.left, e.clientY - rect.top);
      var latLng = self.__fromContainerPixel(px);
      event.trigger(self, 'click', {
        latLng: latLng,
        pixel: px,
        domEvent: e,
        stop: function () {},
      });
    }
    root.addEventListener('pointerup', end);
    root.addEventListener('pointercancel', end);
    root.addEventListener('dblclick', function (e) {
      if (onOverlay(e.target) || self.__options.disableDoubleClickZoom) return;
      e.preventDefault();
      self.__zoomAround(self.__zoom + 1, e);
    });
    root.addEventListener(
      'wheel',
      function (e) {
        if (onOverlay(e.target) || self.__options.scrollwheel === false) return;
        e.preventDefault();
        self.__zoomAround(self.__zoom + (e.deltaY < 0 ? 1 : -1), e);
      },
      { passive: false },
    );
  };

  // Zooms keeping the point under the pointer where it is.
  StandInMap.prototype.__zoomAround = function (zoom, e) {
    zoom = clampZoom(zoom);
    if (zoom === this.__zoom) return;
    var rect = this.__root.getBoundingClientRect();
    var px = { x: e.clientX - rect.left, y: e.clientY - rect.top };
    var anchor = this.__fromContainerPixel(px);
    this.__zoom = zoom;
    var a = this.__toContainerPixel(anchor);
    this.__moveCenterByPixels(a.x - px.x, a.y - px.y);
    event.trigger(this, 'zoom_changed');
    this.__changed();
  };

  StandInMap.prototype.__size = function () {
    return { width: this.__root.clientWidth, height: this.__root.clientHeight };
  };

  StandInMap.prototype.__scale = function () {
    return Math.pow(2, this.__zoom);
  };

  StandInMap.prototype.__toContainerPixel = function (latLng) {
    var s = this.__scale();
    var size = this.__size();
    var w = project(toLatLng(latLng));
    var c = project(this.__center);
    return new Point((w.x - c.x) * s + size.width / 2, (w.y - c.y) * s + size.height / 2);
  };

  StandInMap.prototype.__fromContainerPixel = function (px) {
    var s = this.__scale();
    var size = this.__size();
    var c = project(this.__center);
    return unproject({ x: c.x + (px.x - size.width / 2) / s, y: c.y + (px.y - size.height / 2) / s });
  };

  StandInMap.prototype.__moveCenterByPixels = function (dx, dy) {
    var s = this.__scale();
    var c = project(this.__center);
    this.__center = unproject({ x: c.x + dx / s, y: c.y + dy / s });
  };

  StandInMap.prototype.__projection = function () {
    var self = this;
    return {
      fromLatLngToDivPixel: function (latLng) {
        return latLng ? self.__toContainerPixel(latLng) : null;
      },
      fromLatLngToContainerPixel: function (latLng) {
        return latLng ? self.__toContainerPixel(latLng) : null;
      },
      fromDivPixelToLatLng: function (px) {
        return px ? self.__fromContainerPixel(px) : null;
      },
      fromContainerPixelToLatLng: function (px) {
        return px ? self.__fromContainerPixel(px) : null;
      },
      getWorldWidth: function () {
        return TILE * self.__scale();
      },
      getVisibleRegion: function () {
        return null;
      },
    };
  };

  StandInMap.prototype.__changed = function () {
    this.__redraw();
    event.trigger(this, 'center_changed');
    event.trigger(this, 'bounds_changed');
    var self = this;
    clearTimeout(this.__idleTimer);
    this.__idleTimer = setTimeout(function () {
      event.trigger(self, 'idle');
    }, 30);
  };

  StandInMap.prototype.__redraw = function () {
    this.__paint();
    this.__overlays.forEach(function (o) {
      o.__redraw();
    });
  };

  StandInMap.prototype.__paint = function () {
    var size = this.__size();
    var ratio = window.devicePixelRatio || 1;
    var canvas = this.__canvas;
    if (!size.width || !size.height) return;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    var g = canvas.getContext('2d');
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    var styles = this.__options.styles;
    var ground = styleColour(styles, 'landscape', 'geometry', '#eef0e8');
    var park = styleColour(styles, 'poi.park', 'geometry', '#cfe8c4');
    var road = styleColour(styles, 'road', 'geometry', '#ffffff');
    var major = styleColour(styles, 'road.highway', 'geometry', '#fbd38d');
    var edge = styleColour(styles, 'road', 'geometry.stroke', '#e2e2e2');
    var text = styleColour(styles, 'poi', 'labels.text.fill', '#616161');
    var halo = styleColour(styles, 'all', 'labels.text.stroke', '#ffffff');
    g.fillStyle = ground;
    g.fillRect(0, 0, size.width, size.height);

    // The street grid lives in degrees, so it moves and scales with the map.
    var nw = this.__fromContainerPixel({ x: 0, y: 0 });
    var se = this.__fromContainerPixel({ x: size.width, y: size.height });
    var step = 0.002 * Math.pow(2, Math.max(0, 15 - this.__zoom));
    var self = this;
    var lat0 = Math.floor(se.lat() / step);
    var lat1 = Math.ceil(nw.lat() / step);
    var lng0 = Math.floor(nw.lng() / step);
    var lng1 = Math.ceil(se.lng() / step);
    if ((lat1 - lat0) * (lng1 - lng0) > 40000) return;

    // A few blocks are parks, chosen by a fixed hash so they stay put.
    g.fillStyle = park;
    for (var i = lat0; i < lat1; i++) {
      for (var j = lng0; j < lng1; j++) {
        var h = Math.abs((i * 73856093) ^ (j * 19349663)) % 17;
        if (h !== 3) continue;
        var a = self.__toContainerPixel({ lat: (i + 1) * step, lng: j * step });
        var b = self.__toContainerPixel({ lat: i * step, lng: (j + 1) * step });
        g.fillRect(a.x, a.y, b.x - a.x, b.y - a.y);
      }
    }

    var width = Math.max(1, Math.min(14, 5 * Math.pow(2, this.__zoom - 15)));
    function line(from, to, colour, w) {
      var p = self.__toContainerPixel(from);
      var q = self.__toContainerPixel(to);
      g.strokeStyle = colour;
      g.lineWidth = w;
      g.beginPath();
      g.moveTo(p.x, p.y);
      g.lineTo(q.x, q.y);
      g.stroke();
    }
    g.lineCap = 'butt';
    // Casings first, then the roads over them, so crossings stay clean.
    [true, false].forEach(function (casing) {
      for (var k = lat0; k <= lat1; k++) {
        var isMajor = k % 5 === 0;
        var w = isMajor ? width * 1.8 : width;
        line({ lat: k * step, lng: lng0 * step }, { lat: k * step, lng: lng1 * step }, casing ? edge : isMajor ? major : road, casing ? w + 2 : w);
      }
      for (var m = lng0; m <= lng1; m++) {
        var isMajorV = m % 5 === 0;
        var wv = isMajorV ? width * 1.8 : width;
        line({ lat: lat0 * step, lng: m * step }, { lat: lat1 * step, lng: m * step }, casing ? edge : isMajorV ? major : road, casing ? wv + 2 : wv);
      }
    });

    if (this.__zoom >= 13) {
      g.font = '500 11px Poppins, sans-serif';
      g.textBaseline = 'middle';
      // Labels read to the right of their dot whatever the page's direction.
      g.direction = 'ltr';
      g.textAlign = 'left';
      (CONFIG.places || []).forEach(function (p) {
        var at = self.__toContainerPixel({ lat: p.lat, lng: p.lng });
        if (at.x < -120 || at.y < -20 || at.x > size.width + 120 || at.y > size.height + 20) return;
        g.fillStyle = '#9e9e9e';
        g.beginPath();
        g.arc(at.x, at.y, 3, 0, Math.PI * 2);
        g.fill();
        g.lineWidth = 3;
        g.strokeStyle = halo;
        g.strokeText(p.name, at.x + 6, at.y);
        g.fillStyle = text;
        g.fillText(p.name, at.x + 6, at.y);
      });
    }
  };

  StandInMap.prototype.getDiv = function () {
    return this.__div;
  };
  StandInMap.prototype.getCenter = function () {
    return this.__center;
  };
  StandInMap.prototype.setCenter = function (center) {
    this.__center = toLatLng(center);
    this.__changed();
  };
  StandInMap.prototype.panTo = function (center) {
    this.setCenter(center);
  };
  StandInMap.prototype.panBy = function (dx, dy) {
    this.__moveCenterByPixels(dx, dy);
    this.__changed();
  };
  StandInMap.prototype.getZoom = function () {
    return this.__zoom;
  };
  StandInMap.prototype.setZoom = function (zoom) {
    var z = clampZoom(zoom);
    if (z === this.__zoom) return;
    this.__zoom = z;
    event.trigger(this, 'zoom_changed');
    this.__changed();
  };
  StandInMap.prototype.getBounds = function () {
    var size = this.__size();
    if (!size.width || !size.height) return undefined;
    return new LatLngBounds(this.__fromContainerPixel({ x: 0, y: size.height }), this.__fromContainerPixel({ x: size.width, y: 0 }));
  };
  StandInMap.prototype.fitBounds = function (bounds, padding) {
    var b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds);
    if (b.isEmpty()) return;
    var pad = typeof padding === 'number' ? padding : 40;
    var size = this.__size();
    var w = Math.max(1, size.width - 2 * pad);
    var h = Math.max(1, size.height - 2 * pad);
    var a = project(b.getSouthWest());
    var c = project(b.getNorthEast());
    var dx = Math.abs(c.x - a.x);
    var dy = Math.abs(c.y - a.y);
    var zoom = 18;
    while (zoom > MIN_ZOOM && (dx * Math.pow(2, zoom) > w || dy * Math.pow(2, zoom) > h)) zoom--;
    this.__zoom = zoom;
    this.__center = b.getCenter();
    event.trigger(this, 'zoom_changed');
    this.__changed();
  };
  StandInMap.prototype.getMapTypeId = function () {
    return this.__options.mapTypeId || 'roadmap';
  };
  StandInMap.prototype.setMapTypeId = function (id) {
    this.__options.mapTypeId = id;
  };
  StandInMap.prototype.setOptions = function (options) {
    options = options || {};
    for (var key in options) {
      if (key === 'center') this.__center = toLatLng(options.center);
      else if (key === 'zoom') this.__zoom = clampZoom(options.zoom);
      else this.__options[key] = options[key];
    }
    this.__redraw();
  };
  StandInMap.prototype.getProjection = function () {
    return {
      fromLatLngToPoint: function (latLng) {
        var w = project(toLatLng(latLng));
        return new Point(w.x, w.y);
      },
      fromPointToLatLng: function (p) {
        return unproject(p);
      },
    };
  };
  StandInMap.prototype.__addOverlay = function (o) {
    this.__overlays.add(o);
  };
  StandInMap.prototype.__removeOverlay = function (o) {
    this.__overlays.delete(o);
  };

  // --- overlays -------------------------------------------------------------------------------

  function OverlayView() {
    this.__map = null;
    this.__added = false;
  }
  OverlayView.prototype = Object.create(MVCObject.prototype);
  OverlayView.prototype.constructor = OverlayView;
  OverlayView.preventMapHitsAndGesturesFrom = function (element) {
    element.dataset.noMapHits = '1';
    ['click', 'dblclick', 'pointerdown', 'mousedown', 'touchstart', 'wheel', 'contextmenu'].forEach(function (name) {
      element.addEventListener(name, function (e) {
        e.stopPropagation();
      });
    });
  };
  OverlayView.preventMapHitsFrom = OverlayView.preventMapHitsAndGesturesFrom;
  OverlayView.prototype.setMap = function (map) {
    map = map || null;
    if (map === this.__map) return;
    var self = this;
    if (this.__map) {
      this.__map.__removeOverlay(this);
      if (this.__added && typeof this.onRemove === 'function') this.onRemove();
      this.__added = false;
    }
    this.__map = map;
    if (!map) return;
    map.__addOverlay(this);
    // Like the published library: onAdd and the first draw come once the map is ready.
    Promise.resolve().then(function () {
      if (self.__map !== map) return;
      if (!self.__added) {
        self.__added = true;
        if (typeof self.onAdd === 'function') self.onAdd();
      }
      self.__redraw();
    });
  };
  OverlayView.prototype.getMap = function () {
    return this.__map;
  };
  OverlayView.prototype.getPanes = function () {
    return this.__map ? this.__map.__panes : null;
  };
  OverlayView.prototype.getProjection = function () {
    return this.__map ? this.__map.__projection() : null;
  };
  OverlayView.prototype.__redraw = function () {
    if (this.__added && typeof this.draw === 'function') this.draw();
  };

  var DEFAULT_PIN =
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
        '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.6 13.5 43 13.5 43S27 23.6 27 13.4C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714" stroke-width="1"/>' +
        '<circle cx="13.5" cy="13.5" r="5" fill="#a52714"/></svg>',
    );

  function Marker(options) {
    OverlayView.call(this);
    options = options || {};
    this.__position = options.position ? toLatLng(options.position) : null;
    this.__icon = options.icon;
    this.__title = options.title || '';
    this.__clickable = options.clickable !== false;
    this.__visible = options.visible !== false;
    this.__opacity = options.opacity == null ? 1 : options.opacity;
    this.__zIndex = options.zIndex;
    this.__el = null;
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype = Object.create(OverlayView.prototype);
  Marker.prototype.constructor = Marker;
  Marker.MAX_ZINDEX = 1000000;
  Marker.prototype.onAdd = function () {
    var self = this;
    var el = document.createElement('div');
    el.className = 'sandbox-marker';
    el.setAttribute('role', 'img');
    var img = document.createElement('img');
    img.draggable = false;
    img.alt = '';
    // Page styles often cap pictures at their container's width, and panes have none.
    Object.assign(img.style, { display: 'block', pointerEvents: 'none', maxWidth: 'none', maxHeight: 'none' });
    el.appendChild(img);
    Object.assign(el.style, { position: 'absolute', transform: 'translate(-50%, -100%)', lineHeight: '0' });
    el.addEventListener('click', function (e) {
      e.stopPropagation();
      if (self.__clickable) event.trigger(self, 'click', { latLng: self.__position, domEvent: e, stop: function () {} });
    });
    this.__el = el;
    this.__img = img;
    this.getPanes().markerLayer.appendChild(el);
  };
  Marker.prototype.onRemove = function () {
    if (this.__el) this.__el.remove();
    this.__el = null;
  };
  Marker.prototype.draw = function () {
    if (!this.__el) return;
    var icon = this.__icon;
    var url = typeof icon === 'string' ? icon : icon && icon.url ? icon.url : DEFAULT_PIN;
    if (this.__img.getAttribute('src') !== url) this.__img.src = url;
    var scaled = icon && typeof icon === 'object' && icon.scaledSize;
    if (scaled) {
      this.__img.style.width = scaled.width + 'px';
      this.__img.style.height = scaled.height + 'px';
    } else if (url === DEFAULT_PIN) {
      this.__img.style.width = '27px';
      this.__img.style.height = '43px';
    }
    this.__el.title = this.__title;
    this.__el.style.opacity = String(this.__opacity);
    this.__el.style.cursor = this.__clickable ? 'pointer' : 'default';
    this.__el.style.pointerEvents = this.__clickable ? 'auto' : 'none';
    this.__el.style.display = this.__visible && this.__position ? 'block' : 'none';
    if (this.__zIndex != null) this.__el.style.zIndex = String(this.__zIndex);
    if (this.__position) {
      var p = this.getProjection().fromLatLngToDivPixel(this.__position);
      this.__el.style.left = p.x + 'px';
      this.__el.style.top = p.y + 'px';
    }
  };
  Marker.prototype.getPosition = function () {
    return this.__position;
  };
  Marker.prototype.setPosition = function (position) {
    this.__position = position ? toLatLng(position) : null;
    this.__redraw();
    event.trigger(this, 'position_changed');
  };
  Marker.prototype.getIcon = function () {
    return this.__icon;
  };
  Marker.prototype.setIcon = function (icon) {
    this.__icon = icon;
    this.__redraw();
  };
  Marker.prototype.getTitle = function () {
    return this.__title;
  };
  Marker.prototype.setTitle = function (title) {
    this.__title = title || '';
    this.__redraw();
  };
  Marker.prototype.getVisible = function () {
    return this.__visible;
  };
  Marker.prototype.setVisible = function (visible) {
    this.__visible = !!visible;
    this.__redraw();
  };
  Marker.prototype.getClickable = function () {
    return this.__clickable;
  };
  Marker.prototype.setClickable = function (clickable) {
    this.__clickable = !!clickable;
    this.__redraw();
  };
  Marker.prototype.setOpacity = function (opacity) {
    this.__opacity = opacity;
    this.__redraw();
  };
  Marker.prototype.setZIndex = function (z) {
    this.__zIndex = z;
    this.__redraw();
  };
  Marker.prototype.getDraggable = function () {
    return false;
  };
  Marker.prototype.setOptions = function (o) {
    o = o || {};
    if ('position' in o) this.__position = o.position ? toLatLng(o.position) : null;
    if ('icon' in o) this.__icon = o.icon;
    if ('title' in o) this.__title = o.title || '';
    if ('clickable' in o) this.__clickable = o.clickable !== false;
    if ('visible' in o) this.__visible = o.visible !== false;
    if ('opacity' in o) this.__opacity = o.opacity;
    if ('map' in o) this.setMap(o.map);
    this.__redraw();
  };

  // --- services -------------------------------------------------------------------------------

  function getJson(path, params) {
    var url = new URL(API + path);
    Object.keys(params).forEach(function (k) {
      url.searchParams.set(k, params[k]);
    });
    return fetch(url.toString(), { headers: { Accept: 'application/json' } }).then(function (r) {
      return r.json().then(function (body) {
        if (!r.ok) {
          var err = new Error((body && body.message) || 'request failed: ' + r.status);
          err.code = r.status === 404 ? 'NOT_FOUND' : r.status === 400 ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR';
          throw err;
        }
        return body;
      });
    });
  }

  function requestError(code, message) {
    var e = new Error(message);
    e.code = code;
    e.name = 'MapsRequestError';
    return e;
  }

  // Answers through the callback when one is given, and through the returned promise.
  function answer(promise, callback, toCallbackArgs) {
    if (typeof callback === 'function') {
      promise.then(
        function (value) {
          callback.apply(null, toCallbackArgs(value, 'OK'));
        },
        function (e) {
          callback.apply(null, toCallbackArgs(null, e.code || 'UNKNOWN_ERROR'));
        },
      );
    }
    return promise;
  }

  var GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    ERROR: 'ERROR',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    var promise;
    if (!request || !request.location) {
      // Only reverse geocoding is offered.
      promise = Promise.reject(requestError(request && request.address ? 'ZERO_RESULTS' : 'INVALID_REQUEST', 'Geocoder: only { location } requests are answered'));
    } else {
      var at = toLatLng(request.location);
      promise = getJson('geocode', { lat: at.lat(), lng: at.lng() }).then(function (body) {
        var results = (body.results || []).map(function (r) {
          return {
            formatted_address: r.formatted_address,
            place_id: r.place_id,
            types: r.types,
            geometry: { location: toLatLng(r.geometry.location), location_type: r.geometry.location_type },
            address_components: [],
          };
        });
        if (!results.length) throw requestError('ZERO_RESULTS', 'Geocoder: ZERO_RESULTS');
        return { results: results };
      });
    }
    if (typeof callback === 'function') promise.catch(function () {});
    return answer(promise, callback, function (value, status) {
      return [value ? value.results : null, status];
    });
  };

  var TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT', TWO_WHEELER: 'TWO_WHEELER' };
  var DirectionsStatus = {
    OK: 'OK',
    NOT_FOUND: 'NOT_FOUND',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  function metresBetween(a, b) {
    var rad = Math.PI / 180;
    var dLat = (b.lat() - a.lat()) * rad;
    var dLng = (b.lng() - a.lng()) * rad;
    var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.pow(Math.sin(dLng / 2), 2);
    return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  // A straight two-point route: enough to draw a line and read a distance.
  function DirectionsService() {}
  DirectionsService.prototype.route = function (request, callback) {
    var promise = new Promise(function (resolve, reject) {
      setTimeout(function () {
        var origin, destination;
        try {
          origin = toLatLng(request.origin);
          destination = toLatLng(request.destination);
        } catch (e) {
          return reject(requestError('NOT_FOUND', 'DirectionsService: origin and destination must be positions'));
        }
        var metres = metresBetween(origin, destination);
        var seconds = Math.round(metres / (30000 / 3600));
        var path = [];
        for (var i = 0; i <= 10; i++) {
          path.push(new LatLng(origin.lat() + ((destination.lat() - origin.lat()) * i) / 10, origin.lng() + ((destination.lng() - origin.lng()) * i) / 10));
        }
        var leg = {
          start_location: origin,
          end_location: destination,
          start_address: origin.toUrlValue(),
          end_address: destination.toUrlValue(),
          distance: { value: Math.round(metres), text: (metres / 1000).toFixed(1) + ' km' },
          duration: { value: seconds, text: Math.max(1, Math.round(seconds / 60)) + ' mins' },
          steps: [{ start_location: origin, end_location: destination, path: path, instructions: 'Head to the destination', travel_mode: request.travelMode || 'DRIVING' }],
        };
        resolve({
          request: request,
          routes: [{ legs: [leg], overview_path: path, bounds: new LatLngBounds(origin, destination), summary: 'Sandbox route', warnings: [], copyrights: 'Sandbox', waypoint_order: [] }],
          status: 'OK',
        });
      });
    });
    if (typeof callback === 'function') promise.catch(function () {});
    return answer(promise, callback, function (value, status) {
      return [value, status];
    });
  };

  function DirectionsRenderer(options) {
    OverlayView.call(this);
    this.__opts = {};
    this.__directions = null;
    this.__markers = [];
    this.setOptions(options || {});
  }
  DirectionsRenderer.prototype = Object.create(OverlayView.prototype);
  DirectionsRenderer.prototype.constructor = DirectionsRenderer;
  DirectionsRenderer.prototype.setOptions = function (options) {
    for (var k in options) if (k !== 'map' && k !== 'directions') this.__opts[k] = options[k];
    if ('directions' in options) this.setDirections(options.directions);
    if ('map' in options) this.setMap(options.map);
  };
  DirectionsRenderer.prototype.setDirections = function (result) {
    this.__directions = result || null;
    this.__syncMarkers();
    this.__redraw();
    event.trigger(this, 'directions_changed');
  };
  DirectionsRenderer.prototype.getDirections = function () {
    return this.__directions;
  };
  DirectionsRenderer.prototype.setMap = function (map) {
    OverlayView.prototype.setMap.call(this, map);
    this.__syncMarkers();
  };
  DirectionsRenderer.prototype.__syncMarkers = function () {
    this.__markers.forEach(function (m) {
      m.setMap(null);
    });
    this.__markers = [];
    var route = this.__directions && this.__directions.routes && this.__directions.routes[0];
    if (!route || !this.__map || this.__opts.suppressMarkers) return;
    var leg = route.legs[0];
    var mo = this.__opts.markerOptions || {};
    var map = this.__map;
    this.__markers = [leg.start_location, leg.end_location].map(function (p) {
      return new Marker({ position: p, map: map, opacity: mo.opacity, clickable: mo.clickable, icon: mo.icon, visible: mo.visible });
    });
  };
  DirectionsRenderer.prototype.onAdd = function () {
    var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    Object.assign(svg.style, { position: 'absolute', left: '0', top: '0', overflow: 'visible', pointerEvents: 'none' });
    var line = document.createElementNS('http://www.w3.org/2000/svg', 'polyline');
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke-linecap', 'round');
    line.setAttribute('stroke-linejoin', 'round');
    svg.appendChild(line);
    this.__svg = svg;
    this.__line = line;
    this.getPanes().overlayLayer.appendChild(svg);
  };
  DirectionsRenderer.prototype.onRemove = function () {
    if (this.__svg) this.__svg.remove();
    this.__svg = null;
  };
  DirectionsRenderer.prototype.draw = function () {
    if (!this.__svg) return;
    var route = this.__directions && this.__directions.routes && this.__directions.routes[0];
    var po = this.__opts.polylineOptions || {};
    var proj = this.getProjection();
    var size = this.__map.__size();
    this.__svg.setAttribute('width', String(size.width));
    this.__svg.setAttribute('height', String(size.height));
    var points = route
      ? route.overview_path.map(function (p) {
          var px = proj.fromLatLngToDivPixel(p);
          return px.x.toFixed(1) + ',' + px.y.toFixed(1);
        })
      : [];
    this.__line.setAttribute('points', points.join(' '));
    this.__line.setAttribute('stroke', po.strokeColor || '#4285f4');
    this.__line.setAttribute('stroke-opacity', String(po.strokeOpacity == null ? 0.8 : po.strokeOpacity));
    this.__line.setAttribute('stroke-width', String(po.strokeWeight == null ? 5 : po.strokeWeight));
  };

  // --- places (the current Places API) ----------------------------------------------------------

  var tokens = 0;
  function AutocompleteSessionToken() {
    this.__id = 'sbx-session-' + ++tokens;
  }

  function FormattableText(t) {
    this.text = (t && t.text) || '';
    this.matches = (t && t.matches) || [];
  }
  FormattableText.prototype.toString = function () {
    return this.text;
  };

  function PlacePrediction(raw, token) {
    this.placeId = raw.placeId;
    this.text = new FormattableText(raw.text);
    this.mainText = new FormattableText(raw.mainText);
    this.secondaryText = new FormattableText(raw.secondaryText);
    this.types = raw.types || [];
    this.distanceMeters = raw.distanceMeters;
    this.__token = token || null;
  }
  PlacePrediction.prototype.toPlace = function () {
    var place = new Place({ id: this.placeId });
    place.__token = this.__token;
    return place;
  };

  function AutocompleteSuggestion(prediction) {
    this.placePrediction = prediction;
    this.queryPrediction = null;
  }
  AutocompleteSuggestion.fetchAutocompleteSuggestions = function (request) {
    if (!request || typeof request.input !== 'string') return Promise.reject(requestError('INVALID_REQUEST', 'fetchAutocompleteSuggestions: input is required'));
    if (request.input === '') return Promise.resolve({ suggestions: [] });
    return getJson('place/autocomplete', { input: request.input }).then(function (body) {
      return {
        suggestions: (body.suggestions || []).map(function (raw) {
          return new AutocompleteSuggestion(new PlacePrediction(raw, request.sessionToken));
        }),
      };
    });
  };

  var PLACE_FIELDS = ['id', 'displayName', 'formattedAddress', 'location', 'types', 'viewport'];

  function Place(options) {
    if (!options || !options.id) throw requestError('INVALID_REQUEST', 'Place: id is required');
    this.id = options.id;
    this.requestedLanguage = options.requestedLanguage || null;
    this.requestedRegion = options.requestedRegion || null;
  }
  Place.prototype.fetchFields = function (request) {
    var self = this;
    var fields = request && request.fields;
    if (!Array.isArray(fields) || !fields.length) return Promise.reject(requestError('INVALID_REQUEST', 'fetchFields: fields are required'));
    var unknown = fields.filter(function (f) {
      return f !== '*' && PLACE_FIELDS.indexOf(f) < 0;
    });
    if (unknown.length) return Promise.reject(requestError('INVALID_REQUEST', 'fetchFields: the stand-in does not know ' + unknown.join(', ')));
    this.__token = null;
    return getJson('place/details', { id: this.id }).then(function (d) {
      var all = fields.indexOf('*') >= 0;
      var want = function (f) {
        return all || fields.indexOf(f) >= 0;
      };
      if (want('displayName')) self.displayName = d.displayName;
      if (want('formattedAddress')) self.formattedAddress = d.formattedAddress;
      if (want('location')) self.location = toLatLng(d.location);
      if (want('types')) self.types = d.types;
      if (want('viewport')) {
        var l = toLatLng(d.location);
        self.viewport = new LatLngBounds({ lat: l.lat() - 0.002, lng: l.lng() - 0.002 }, { lat: l.lat() + 0.002, lng: l.lng() + 0.002 });
      }
      return { place: self };
    });
  };
  Place.prototype.toJSON = function () {
    var out = { id: this.id };
    if (this.displayName !== undefined) out.displayName = this.displayName;
    if (this.formattedAddress !== undefined) out.formattedAddress = this.formattedAddress;
    if (this.location) out.location = this.location.toJSON();
    return out;
  };

  // --- the namespace --------------------------------------------------------------------------

  var places = {
    AutocompleteSessionToken: AutocompleteSessionToken,
    AutocompleteSuggestion: AutocompleteSuggestion,
    PlacePrediction: PlacePrediction,
    FormattableText: FormattableText,
    Place: Place,
  };

  var maps = {
    version: 'sandbox',
    Map: StandInMap,
    MVCObject: MVCObject,
    Marker: Marker,
    OverlayView: OverlayView,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Point: Point,
    Size: Size,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    event: event,
    Geocoder: Geocoder,
    GeocoderStatus: GeocoderStatus,
    DirectionsService: DirectionsService,
    DirectionsRenderer: DirectionsRenderer,
    DirectionsStatus: DirectionsStatus,
    TravelMode: TravelMode,
    places: places,
  };

  var libraries = {
    core: { LatLng: LatLng, LatLngBounds: LatLngBounds, Point: Point, Size: Size, event: event, MVCObject: MVCObject },
    maps: { Map: StandInMap, OverlayView: OverlayView, MapTypeId: maps.MapTypeId },
    marker: { Marker: Marker },
    places: places,
    geocoding: { Geocoder: Geocoder, GeocoderStatus: GeocoderStatus },
    routes: { DirectionsService: DirectionsService, DirectionsRenderer: DirectionsRenderer, DirectionsStatus: DirectionsStatus, TravelMode: TravelMode },
  };
  maps.importLibrary = function (name) {
    return libraries[name] ? Promise.resolve(libraries[name]) : Promise.reject(new Error('The sandbox maps stand-in has no library "' + name + '"'));
  };

  window.google = window.google || {};
  window.google.maps = maps;

  if (CONFIG.callback) {
    setTimeout(function () {
      var target = window;
      var path = CONFIG.callback.split('.');
      for (var i = 0; i < path.length && target; i++) target = target[path[i]];
      if (typeof target === 'function') target();
      else console.error('maps stand-in: ' + CONFIG.callback + ' is not a function');
    });
  }
})();
