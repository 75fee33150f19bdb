/*
 * Serves a browser script that defines window.google.maps and can then call a page function by its
 * dotted name. The route hands the callback query value to mapsScript, which returns the API text
 * alone or with a call appended. Nothing is remembered on the server; state lives in the page,
 * where a map holds its markers and last fitted box, and a marker holds its map, position and dot.
 * Maps, markers and info windows share one event object whose listeners are keyed by target.
 * Changing a marker's position or map, or a map's centre or fit, redraws the dots through _draw.
 */
import { Hono } from 'hono'

/** A callback name the stand-in may call: a dotted path of identifiers, nothing that runs code. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

/**
 * The browser code of the map script stand-in: the part of the map API that the app uses (a
 * map, markers with a picture or a symbol icon, the drop animation, dragging, info windows,
 * bounds with a count of fits, idle and other events, spherical distance). It draws a plain panel with one labelled
 * dot per marker, so tests can find them and drag them with the pointer.
 */
const MAPS_STAND_IN = String.raw`
(function () {
  var EARTH_RADIUS_M = 6378137;
  function toRad(d) { return (d * Math.PI) / 180; }
  function num(v) { return typeof v === 'function' ? v() : v; }

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') { lng = num(lat.lng); lat = num(lat.lat); }
    this._lat = Number(lat); this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.equals = function (o) { return !!o && o.lat() === this._lat && o.lng() === this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  function latLng(v) { return v instanceof LatLng ? v : new LatLng(v); }

  function LatLngBounds(sw, ne) { this._points = []; if (sw) this.extend(sw); if (ne) this.extend(ne); }
  LatLngBounds.prototype.extend = function (p) { this._points.push(latLng(p)); return this; };
  LatLngBounds.prototype.isEmpty = function () { return this._points.length === 0; };
  LatLngBounds.prototype._edge = function (pick, side) {
    var values = this._points.map(function (p) { return p[side](); });
    return values.length ? Math[pick].apply(null, values) : 0;
  };
  LatLngBounds.prototype.getSouthWest = function () { return new LatLng(this._edge('min', 'lat'), this._edge('min', 'lng')); };
  LatLngBounds.prototype.getNorthEast = function () { return new LatLng(this._edge('max', 'lat'), this._edge('max', 'lng')); };
  LatLngBounds.prototype.getCenter = function () {
    var sw = this.getSouthWest(), ne = this.getNorthEast();
    return new LatLng((sw.lat() + ne.lat()) / 2, (sw.lng() + ne.lng()) / 2);
  };
  LatLngBounds.prototype.contains = function (p) {
    p = latLng(p); var sw = this.getSouthWest(), ne = this.getNorthEast();
    return p.lat() >= sw.lat() && p.lat() <= ne.lat() && p.lng() >= sw.lng() && p.lng() <= ne.lng();
  };

  function Size(w, h) { this.width = w; this.height = h; }
  function Point(x, y) { this.x = x; this.y = y; }

  var listeners = new WeakMap();
  function listenersOf(target) { if (!listeners.has(target)) listeners.set(target, {}); return listeners.get(target); }
  var event = {
    addListener: function (target, name, handler) {
      var all = listenersOf(target); (all[name] = all[name] || []).push(handler);
      return { remove: function () { all[name] = (all[name] || []).filter(function (h) { return h !== handler; }); } };
    },
    addListenerOnce: function (target, name, handler) {
      var handle = event.addListener(target, name, function () { handle.remove(); handler.apply(this, arguments); });
      return handle;
    },
    removeListener: function (handle) { if (handle) handle.remove(); },
    clearInstanceListeners: function (target) { listeners.delete(target); },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      (listenersOf(target)[name] || []).slice().forEach(function (h) { h.apply(target, args); });
    },
  };
  function Evented() {}
  Evented.prototype.addListener = function (name, handler) { return event.addListener(this, name, handler); };

  function Map(element, options) {
    options = options || {};
    this._element = element; this._markers = [];
    this._center = options.center ? latLng(options.center) : new LatLng(0, 0);
    this._zoom = options.zoom || 0; this._mapTypeId = options.mapTypeId || 'roadmap'; this._maxZoom = options.maxZoom || null;
    this._panel = document.createElement('div');
    this._panel.setAttribute('data-map-stand-in', '');
    this._panel.setAttribute('role', 'region');
    this._panel.setAttribute('aria-label', 'Map');
    this._panel.setAttribute('data-map-type', this._mapTypeId);
    this._panel.style.cssText = 'position:relative;width:100%;height:100%;min-height:120px;background:#6b7f5e;overflow:hidden;';
    element.innerHTML = ''; element.appendChild(this._panel);
    var map = this; setTimeout(function () { event.trigger(map, 'idle'); event.trigger(map, 'tilesloaded'); }, 0);
  }
  Map.prototype = Object.create(Evented.prototype);
  Map.prototype.getDiv = function () { return this._element; };
  Map.prototype.setCenter = function (c) { this._center = latLng(c); this._draw(); };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.getCenter = function () { return this._center; };
  Map.prototype.setZoom = function (z) { this._zoom = z; };
  Map.prototype.getZoom = function () { return this._zoom; };
  Map.prototype.setMapTypeId = function (t) { this._mapTypeId = t; this._panel.setAttribute('data-map-type', t); };
  Map.prototype.getMapTypeId = function () { return this._mapTypeId; };
  Map.prototype.setOptions = function (o) { if (o && o.center) this.setCenter(o.center); if (o && o.zoom) this._zoom = o.zoom; };
  // Each fit is counted on the panel, with the box it fitted (south-west and north-east corners).
  Map.prototype.fitBounds = function (b) {
    if (b.isEmpty()) return;
    this._bounds = b; this._center = b.getCenter(); this._fits = (this._fits || 0) + 1;
    var sw = b.getSouthWest(), ne = b.getNorthEast();
    this._panel.setAttribute('data-fits', String(this._fits));
    this._panel.setAttribute('data-bounds', [sw.lat(), sw.lng(), ne.lat(), ne.lng()].join(','));
    this._draw();
  };
  Map.prototype.getBounds = function () { return this._bounds || new LatLngBounds(this._center, this._center); };
  Map.prototype._draw = function () {
    var bounds = this.getBounds(), sw = bounds.getSouthWest(), ne = bounds.getNorthEast();
    var spanLat = ne.lat() - sw.lat() || 1, spanLng = ne.lng() - sw.lng() || 1;
    this._markers.forEach(function (m) {
      var p = m.getPosition(); if (!p) return;
      m._dot.style.left = (10 + 80 * (p.lng() - sw.lng()) / spanLng) + '%';
      m._dot.style.top = (90 - 80 * (p.lat() - sw.lat()) / spanLat) + '%';
    });
  };

  function Marker(options) {
    options = options || {};
    this._dot = document.createElement('div');
    this._dot.setAttribute('role', 'img');
    this._dot.setAttribute('data-marker', '');
    this._dot.style.cssText = 'position:absolute;width:12px;height:12px;margin:-6px;border-radius:6px;background:#d33;';
    this._map = null; this._position = null;
    this.setTitle(options.title || ''); this.setIcon(options.icon || null);
    this.setDraggable(!!options.draggable); this.setAnimation(options.animation || null);
    if (options.position) this._position = latLng(options.position);
    var marker = this; this._dot.addEventListener('click', function () { event.trigger(marker, 'click'); });
    this._dot.addEventListener('pointerdown', function (e) { if (marker._draggable) marker._startDrag(e); });
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype = Object.create(Evented.prototype);
  Marker.prototype.setMap = function (map) {
    if (this._map) { this._map._markers = this._map._markers.filter(function (m) { return m !== this; }, this); this._dot.remove(); }
    this._map = map || null;
    if (map) { map._markers.push(this); map._panel.appendChild(this._dot); map._draw(); }
  };
  Marker.prototype.getMap = function () { return this._map; };
  Marker.prototype.setPosition = function (p) { this._position = p ? latLng(p) : null; if (this._map) this._map._draw(); };
  Marker.prototype.getPosition = function () { return this._position; };
  Marker.prototype.setIcon = function (icon) {
    this._icon = icon;
    var kind = !icon ? 'default' : typeof icon === 'string' || icon.url ? 'picture' : 'symbol';
    this._dot.setAttribute('data-icon', kind);
    if (kind === 'picture') this._dot.setAttribute('data-icon-url', typeof icon === 'string' ? icon : icon.url);
    if (kind === 'symbol') {
      this._dot.setAttribute('data-rotation', String(icon.rotation || 0));
      this._dot.setAttribute('data-symbol-path', String(icon.path));
      this._dot.setAttribute('data-symbol-scale', String(icon.scale || 1));
      this._dot.style.transform = 'rotate(' + (icon.rotation || 0) + 'deg)';
    }
  };
  Marker.prototype.getIcon = function () { return this._icon; };
  Marker.prototype.setTitle = function (t) { this._title = t; this._dot.setAttribute('aria-label', t); this._dot.title = t; };
  Marker.prototype.getTitle = function () { return this._title; };
  Marker.prototype.setDraggable = function (d) { this._draggable = !!d; this._dot.setAttribute('data-draggable', String(this._draggable)); };
  Marker.prototype.setAnimation = function (a) { this._animation = a || null; this._dot.setAttribute('data-animation', a === 2 ? 'drop' : a === 1 ? 'bounce' : 'none'); };
  Marker.prototype.getAnimation = function () { return this._animation; };
  // A drag with the pointer: the dot follows it over the panel, and its end reports the dropped position.
  Marker.prototype._startDrag = function (down) {
    var marker = this, map = this._map; if (!map) return;
    down.preventDefault();
    var panel = map._panel, box = panel.getBoundingClientRect();
    function at(e) {
      var bounds = map.getBounds(), sw = bounds.getSouthWest(), ne = bounds.getNorthEast();
      var x = 100 * (e.clientX - box.left) / (box.width || 1), y = 100 * (e.clientY - box.top) / (box.height || 1);
      return new LatLng(sw.lat() + (90 - y) / 80 * (ne.lat() - sw.lat() || 1), sw.lng() + (x - 10) / 80 * (ne.lng() - sw.lng() || 1));
    }
    function move(e) { marker._dot.style.left = (100 * (e.clientX - box.left) / (box.width || 1)) + '%'; marker._dot.style.top = (100 * (e.clientY - box.top) / (box.height || 1)) + '%'; event.trigger(marker, 'drag', { latLng: at(e) }); }
    function up(e) {
      document.removeEventListener('pointermove', move); document.removeEventListener('pointerup', up);
      var dropped = at(e); marker._position = dropped; event.trigger(marker, 'dragend', { latLng: dropped });
    }
    document.addEventListener('pointermove', move); document.addEventListener('pointerup', up);
    event.trigger(marker, 'dragstart', { latLng: this._position });
  };
  Marker.prototype.getDraggable = function () { return this._draggable; };

  function InfoWindow(options) { this._content = (options && options.content) || ''; this._box = null; }
  InfoWindow.prototype = Object.create(Evented.prototype);
  InfoWindow.prototype.setContent = function (c) { this._content = c; if (this._box) this._fill(); };
  InfoWindow.prototype.getContent = function () { return this._content; };
  InfoWindow.prototype._fill = function () {
    this._box.innerHTML = '';
    if (typeof this._content === 'string') this._box.innerHTML = this._content; else if (this._content) this._box.appendChild(this._content);
  };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    var map = mapOrOptions && mapOrOptions._panel ? mapOrOptions : (mapOrOptions && mapOrOptions.map) || (anchor && anchor.getMap());
    if (!map) return;
    this.close();
    this._box = document.createElement('div');
    this._box.setAttribute('role', 'dialog'); this._box.setAttribute('data-info-window', '');
    this._box.style.cssText = 'position:absolute;left:8px;top:8px;right:8px;background:#fff;color:#000;padding:6px;';
    this._fill(); map._panel.appendChild(this._box);
    var info = this; setTimeout(function () { event.trigger(info, 'domready'); }, 0);
  };
  InfoWindow.prototype.close = function () { if (this._box) { this._box.remove(); this._box = null; event.trigger(this, 'closeclick'); } };

  function computeDistanceBetween(from, to, radius) {
    var a = latLng(from), b = latLng(to), r = radius || EARTH_RADIUS_M;
    var dLat = toRad(b.lat() - a.lat()), dLng = toRad(b.lng() - a.lng());
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) + Math.cos(toRad(a.lat())) * Math.cos(toRad(b.lat())) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
  }
  function computeHeading(from, to) {
    var a = latLng(from), b = latLng(to), dLng = toRad(b.lng() - a.lng());
    var y = Math.sin(dLng) * Math.cos(toRad(b.lat()));
    var x = Math.cos(toRad(a.lat())) * Math.sin(toRad(b.lat())) - Math.sin(toRad(a.lat())) * Math.cos(toRad(b.lat())) * Math.cos(dLng);
    var deg = (Math.atan2(y, x) * 180) / Math.PI;
    return deg > 180 ? deg - 360 : deg;
  }

  window.google = window.google || {};
  window.google.maps = {
    Map: Map, Marker: Marker, InfoWindow: InfoWindow, LatLng: LatLng, LatLngBounds: LatLngBounds,
    Size: Size, Point: Point, event: event,
    MapTypeId: { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' },
    SymbolPath: { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 },
    Animation: { BOUNCE: 1, DROP: 2 },
    geometry: { spherical: { computeDistanceBetween: computeDistanceBetween, computeHeading: computeHeading } },
  };
})();
`

/** The JavaScript that the stand-in serves: the API, then a call of the named callback once it is defined. */
export function mapsScript(callback: string | undefined): string {
  // The name ends up steering code that runs in the page, so it is checked before any text is
  // built from it. The pattern is anchored at both ends: "app.ready" passes, while "alert(1)",
  // "a;b", "a..b" and an empty string fail. A failed name is treated like an absent one, so the
  // page still gets a working API and simply receives no call. Keep the anchors and keep this test
  // ahead of the split below; an unanchored pattern would accept any text that merely contains an
  // identifier.
  if (callback === undefined || !CALLBACK_NAME.test(callback)) return MAPS_STAND_IN
  // Turns the name into an array literal for the script: "app.ready" becomes ["app","ready"]. The
  // appended code walks it from window, taking window.app and then its ready. A missing step
  // yields null or undefined, which the walk carries to the end instead of throwing, and the
  // typeof test then skips the call. The function is called detached from its owner, so it cannot
  // rely on this being app. The call must stay after the API text, since the callback may use
  // google.maps at once. A map it creates fires idle from a timer, so listeners added in the same
  // turn still hear it.
  const path = JSON.stringify(callback.split('.'))
  return (
    MAPS_STAND_IN +
    `(function () { var f = ${path}.reduce(function (o, k) { return o == null ? o : o[k]; }, window);` +
    ` if (typeof f === 'function') f(); })();\n`
  )
}

/** The map service's script, as the app loads it from the maps script address. */
export function mapsRoutes(): Hono {
  // Each call builds a separate router that holds no data, so several emulators can have their own
  // without affecting one another. What a test does to a map stays in the page that ran the
  // script, and resetting it means running the script again there, which replaces the whole
  // google.maps object with new constructors. Objects made by an earlier run then fail instanceof
  // checks against the new LatLng, though they are still converted, because lat and lng may be
  // functions as well as numbers.
  const maps = new Hono()
  // The path is relative to wherever the caller mounts this router. The script it answers with
  // places dots by percentage inside the last fitted box, leaving a margin of ten: the south-west
  // corner is at left 10%, top 90%, and the north-east at left 90%, top 10%. Dragging uses the
  // inverse, so both formulas must change together. For latitudes 39.7 to 39.8, a drop at half
  // height gives 39.7 + (90 - 50) / 80 × 0.1 = 39.75. A span of zero, as before any fit, counts as
  // one degree, which avoids a division by zero.
  maps.get('/api/js', (c) => {
    // The type is set by hand because c.body sends the text without marking it as JavaScript, and
    // a browser may refuse to run a script served under another type. Both headers have to be set
    // before the body call, which builds the response from them.
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    // Makes the browser fetch the script again on each page load. Without it, a page could go on
    // running a stored copy after the text of the API here had changed, and tests would then
    // exercise the old behaviour.
    c.header('Cache-Control', 'no-store')
    // Only the callback is read; other query parameters are ignored and cannot make the request
    // fail. An absent callback arrives as undefined, and a rejected one is dropped in mapsScript,
    // so both get the bare API with status 200 rather than an error. A page that waits for its
    // callback therefore sees no failed load when the name is malformed, just a call that does not
    // come. For "/api/js?callback=app.ready" the body is the API followed by the walk to
    // window.app.ready.
    return c.body(mapsScript(c.req.query('callback')))
  })
  // The caller decides the prefix and host under which the app's script address leads here.
  return maps
}
