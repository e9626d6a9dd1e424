// Stand-in of the map page library (`BMap`) over the sandbox's map web API: position (browser geolocation,
// converted and described by the geocoder), a map drawn on a canvas with a zoom control and markers, local
// search and address suggestions. The server prepends `__BMAP = { key, callback }`.
/* global __BMAP */
/* eslint-disable @typescript-eslint/no-this-alias -- the library's callbacks keep the calling object */
(function (settings) {
  var origin = '';
  var key = settings.key;

  // Values are percent-encoded but field names go in as they are, so pass plain names. The promise
  // resolves with the parsed body whatever the HTTP status, so callers test the fields of the
  // answer. It rejects when the request fails or the body is not JSON.
  function query(path, fields) {
    var parts = Object.keys(fields).map(function (name) {
      return name + '=' + encodeURIComponent(fields[name]);
    });
    return fetch(origin + path + '?' + parts.join('&') + '&ak=' + encodeURIComponent(key)).then(function (r) {
      return r.json();
    });
  }
  // Takes longitude first, as Point does, but sends latitude first in location. Swapping either
  // order would describe a different place.
  function reverse(lng, lat, coordtype) {
    return query('/geocoder/v2/', {
      location: lat + ',' + lng,
      output: 'json',
      pois: 0,
      coordtype: coordtype || 'bd09ll',
    });
  }
  function forward(address) {
    return query('/geocoder/v2/', { address: address, output: 'json' });
  }

  function Point(lng, lat) {
    // Number() turns coordinates given as strings into numbers, which the strict comparison in
    // equals and the typeof check in centerAndZoom depend on.
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
  // Exact comparison without tolerance; null or undefined gives false.
  Point.prototype.equals = function (other) {
    return !!other && other.lng === this.lng && other.lat === this.lat;
  };

  // Position: the browser's WGS-84 fix, converted to the map's coordinates and described by the geocoder.
  function Geolocation() {
    this._status = 0;
  }
  Geolocation.prototype.getStatus = function () {
    return this._status;
  };
  // Each outcome sets _status before calling done with this object as `this`, so the callback can
  // read getStatus() at once. A failure passes null instead of a result.
  Geolocation.prototype.getCurrentPosition = function (done, options) {
    var self = this;
    // Without browser support done runs synchronously, before this method returns; the other
    // outcomes arrive later.
    if (!navigator.geolocation) {
      self._status = 8;
      done.call(self, null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      function (position) {
        var c = position.coords;
        // Longitude comes first in coords, the opposite of the location that reverse sends.
        query('/geoconv/v1/', { coords: c.longitude + ',' + c.latitude, from: 1, to: 5 })
          .then(function (converted) {
            var p = converted && converted.result && converted.result[0];
            // An answer without a converted point falls back to the raw fix, whereas a rejected
            // request ends in the catch below.
            var point = p ? new Point(p.x, p.y) : new Point(c.longitude, c.latitude);
            return reverse(point.lng, point.lat).then(function (answer) {
              // The empty object leaves the address fields undefined when the geocoder has no
              // description, so the position is still delivered.
              var a = (answer && answer.result && answer.result.addressComponent) || {};
              var address = {
                province: a.province,
                city: a.city,
                district: a.district,
                street: a.street,
                street_number: a.street_number,
              };
              self._status = 0;
              done.call(self, {
                point: point,
                accuracy: c.accuracy,
                address: address,
                province: a.province,
                city: a.city,
                district: a.district,
                street: a.street,
              });
            });
          })
          .catch(function () {
            self._status = 2;
            done.call(self, null);
          });
      },
      function () {
        // The browser's error is not inspected: refusal, an unavailable position and the ten
        // second timeout all end as 6.
        self._status = 6;
        done.call(self, null);
      },
      { enableHighAccuracy: !!(options && options.enableHighAccuracy), timeout: 10000 },
    );
  };

  // The map: web-Mercator tiles drawn as a street grid on a canvas, the centre, overlays and controls.
  function Map(container) {
    // Accepts an element or its id. An unknown id gives a detached div, which lets the remaining
    // set-up and _draw run with their fallback size.
    if (typeof container === 'string') container = document.getElementById(container);
    this._container = container || document.createElement('div');
    this._center = new Point(120.744791, 31.264335);
    this._zoom = 12;
    this._overlays = [];
    this._listeners = {};
    var canvas = document.createElement('canvas');
    canvas.className = 'bmap-canvas';
    canvas.style.cssText = 'display:block;width:100%;height:100%';
    this._canvas = canvas;
    // The zoom box is placed absolutely inside the container, so the container must be positioned.
    // Any value other than static is left alone.
    if (getComputedStyle(this._container).position === 'static') this._container.style.position = 'relative';
    this._container.appendChild(canvas);
    var self = this;
    // Last pointer position while a drag is under way, undefined otherwise; move and up do nothing
    // without it.
    var start;
    function point(e) {
      var t = e.touches ? e.touches[0] : e;
      return t ? { x: t.clientX, y: t.clientY } : undefined;
    }
    function down(e) {
      start = point(e);
    }
    function move(e) {
      var now = point(e);
      if (!start || !now) return;
      // Pans by the distance since the previous event, not since the press, which is why start
      // moves along. Going from x 100 to 110 to 125 pans by 10 and then 15.
      self._pan(now.x - start.x, now.y - start.y);
      start = now;
    }
    function up() {
      if (start) self._fire('dragend', { point: self._center });
      start = undefined;
    }
    canvas.addEventListener('mousedown', down);
    canvas.addEventListener('touchstart', down, { passive: true });
    canvas.addEventListener('mousemove', move);
    canvas.addEventListener('touchmove', move, { passive: true });
    // Listening on the window ends the drag even when the mouse button is released outside the
    // canvas.
    window.addEventListener('mouseup', up);
    canvas.addEventListener('touchend', up);
    this._draw();
  }
  var TILE = 256;
  // Turns degrees into world pixels; the world is 256 pixels wide at zoom 0 and doubles with each
  // level. At zoom 1 the scale is 512, so longitude 0, latitude 0 becomes x 256, y 256. Y grows
  // southwards, and a latitude of exactly 90 or -90 gives an infinite y.
  function project(p, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var s = Math.sin((p.lat * Math.PI) / 180);
    return {
      x: ((p.lng + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
    };
  }
  // Inverse of project, valid only with the same zoom. At zoom 1, x 384 and y 256 give 384 / 512 *
  // 360 - 180 = 90 degrees of longitude and n = 0, hence latitude 0. Longitude is not wrapped, so
  // an x beyond the scale gives more than 180.
  function unproject(x, y, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var lng = (x / scale) * 360 - 180;
    var n = Math.PI - (2 * Math.PI * y) / scale;
    return new Point(lng, (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))));
  }
  // Runs the listeners synchronously in the order they were added; a name without listeners does
  // nothing.
  Map.prototype._fire = function (name, event) {
    (this._listeners[name] || []).forEach(function (l) {
      l(event || {});
    });
  };
  // The content follows the pointer, so the centre moves the opposite way and the offsets are
  // subtracted. At zoom 1 with the centre at longitude 0, dragging 64 pixels right moves x from
  // 256 to 192, which is longitude -45.
  Map.prototype._pan = function (dx, dy) {
    var c = project(this._center, this._zoom);
    this._center = unproject(c.x - dx, c.y - dy, this._zoom);
    this._draw();
  };
  Map.prototype._draw = function () {
    var canvas = this._canvas;
    var width = this._container.clientWidth || 300;
    var height = this._container.clientHeight || 200;
    var ratio = window.devicePixelRatio || 1;
    // Assigning the size also clears the canvas and resets its transform, so the scale below does
    // not build up from one draw to the next. With a ratio of 2, a 300 pixel wide map gets 600
    // canvas pixels while drawing still counts in 300.
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    var g = canvas.getContext && canvas.getContext('2d');
    if (!g) return;
    g.scale(ratio, ratio);
    g.fillStyle = '#f3efe6';
    g.fillRect(0, 0, width, height);
    var c = project(this._center, this._zoom);
    // World position of the view's top left corner; subtracting it turns world pixels into canvas
    // positions. A centre at x 1000 in a 300 wide view gives left 850.
    var left = c.x - width / 2;
    var top = c.y - height / 2;
    // Minor and major streets every 64 and 256 map pixels; blocks tinted by their position.
    for (var step = 64, pass = 0; pass < 2; pass++, step = 256) {
      // The wide white lines come second because every fourth thin line shares their position and
      // has to be painted over.
      g.strokeStyle = pass ? '#ffffff' : '#e4ddd0';
      g.lineWidth = pass ? 6 : 2;
      // Starting at a multiple of the step ties the streets to the world, so they slide with the
      // map. With left 850 and step 64 the first line is at 832, drawn at -18 just outside the
      // view, and the next at 896, drawn at 46.
      var x0 = Math.floor(left / step) * step;
      for (var x = x0; x < left + width + step; x += step) {
        g.beginPath();
        g.moveTo(x - left, 0);
        g.lineTo(x - left, height);
        g.stroke();
      }
      var y0 = Math.floor(top / step) * step;
      for (var y = y0; y < top + height + step; y += step) {
        g.beginPath();
        g.moveTo(0, y - top);
        g.lineTo(width, y - top);
        g.stroke();
      }
    }
    g.fillStyle = 'rgba(120,180,120,.35)';
    // Dividing by 256 gives the block's column plus row, and sums divisible by 3 are tinted:
    // column 1, row 2 is, column 1, row 1 is not.
    for (var bx = Math.floor(left / 256) * 256; bx < left + width; bx += 256)
      for (var by = Math.floor(top / 256) * 256; by < top + height; by += 256)
        if (((bx + by) / 256) % 3 === 0) g.fillRect(bx - left + 8, by - top + 8, 112, 112);
    var self = this;
    // An overlay needs a `point` with lng and lat. The triangle's tip lies exactly on that point
    // and the round head sits 14 pixels above it.
    this._overlays.forEach(function (o) {
      var p = project(o.point, self._zoom);
      var px = p.x - left;
      var py = p.y - top;
      g.fillStyle = '#e4393c';
      g.beginPath();
      g.arc(px, py - 14, 8, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.moveTo(px - 6, py - 10);
      g.lineTo(px, py);
      g.lineTo(px + 6, py - 10);
      g.fill();
    });
    // The centre ring is painted after the overlays, so a marker at the centre does not hide it.
    g.strokeStyle = '#1989fa';
    g.lineWidth = 2;
    g.beginPath();
    g.arc(width / 2, height / 2, 5, 0, Math.PI * 2);
    g.stroke();
    g.fillStyle = '#555';
    g.font = '11px sans-serif';
    g.fillText(
      this._center.lng.toFixed(5) + ', ' + this._center.lat.toFixed(5) + '  z' + this._zoom,
      6,
      height - 8,
    );
  };
  // The centre is copied, so later changes to the caller's point do not move the map. A missing or
  // zero zoom keeps the current one, and a given zoom is stored without the limits that setZoom
  // applies.
  Map.prototype.centerAndZoom = function (point, zoom) {
    if (point && typeof point.lng === 'number') this._center = new Point(point.lng, point.lat);
    if (zoom) this._zoom = zoom;
    // The centre is readable on the container, for whoever checks where the map stands.
    this._container.setAttribute('data-center', this._center.lng + ',' + this._center.lat);
    this._draw();
  };
  Map.prototype.setCenter = Map.prototype.panTo = function (point) {
    this.centerAndZoom(point);
  };
  // Hands out the map's own Point, not a copy; changing its fields would shift the centre at the
  // next draw.
  Map.prototype.getCenter = function () {
    return this._center;
  };
  // Limits the level to 3 to 19, so 25 becomes 19. The redraw and zoomend happen even when the
  // level stays the same.
  Map.prototype.setZoom = function (zoom) {
    this._zoom = Math.max(3, Math.min(19, zoom));
    this._draw();
    this._fire('zoomend');
  };
  Map.prototype.getZoom = function () {
    return this._zoom;
  };
  Map.prototype.getContainer = function () {
    return this._container;
  };
  Map.prototype.enableScrollWheelZoom = function () {
    var self = this;
    // One level per wheel event, however large deltaY is; negative values zoom in.
    this._canvas.addEventListener('wheel', function (e) {
      self.setZoom(self._zoom + (e.deltaY < 0 ? 1 : -1));
    });
  };
  Map.prototype.enableInertialDragging = function () {
    this._inertial = true;
  };
  Map.prototype.enableContinuousZoom = function () {
    this._continuousZoom = true;
  };
  // A control takes part by having an _attach method that receives the map; anything else is
  // ignored.
  Map.prototype.addControl = function (control) {
    if (control && typeof control._attach === 'function') control._attach(this);
  };
  Map.prototype.addOverlay = function (overlay) {
    this._overlays.push(overlay);
    this._draw();
  };
  // Matches by identity, so an overlay that was added twice disappears completely.
  Map.prototype.removeOverlay = function (overlay) {
    this._overlays = this._overlays.filter(function (o) {
      return o !== overlay;
    });
    this._draw();
  };
  Map.prototype.clearOverlays = function () {
    this._overlays = [];
    this._draw();
  };
  Map.prototype.addEventListener = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
  };

  function Marker(point) {
    this.point = point;
  }
  Marker.prototype.getPosition = function () {
    return this.point;
  };
  // Only stores the point; _draw reads it the next time the map is drawn.
  Marker.prototype.setPosition = function (point) {
    this.point = point;
  };

  // Zoom buttons, and with `enableGeolocation` a locate button, in the corner the anchor names
  // (0 top left, 1 top right, 2 bottom left, 3 bottom right).
  function NavigationControl(options) {
    this._options = options || {};
  }
  NavigationControl.prototype._attach = function (map) {
    var options = this._options;
    // A missing or non-numeric anchor counts as 0. Anchor 3 gives right 8px and bottom 24px, which
    // stays above the coordinate text _draw writes at the lower edge.
    var anchor = typeof options.anchor === 'number' ? options.anchor : 0;
    var box = document.createElement('div');
    box.className = 'bmap-zoom';
    box.style.cssText =
      'position:absolute;display:flex;flex-direction:column;gap:4px;' +
      (anchor === 1 || anchor === 3 ? 'right:8px;' : 'left:8px;') +
      (anchor >= 2 ? 'bottom:24px;' : 'top:8px;');
    // Each entry holds the caption, the spoken label and the click handler, read by position as
    // b[0], b[1] and b[2] below.
    var buttons = [
      [
        '+',
        '放大',
        function () {
          map.setZoom(map.getZoom() + 1);
        },
      ],
      [
        '−',
        '缩小',
        function () {
          map.setZoom(map.getZoom() - 1);
        },
      ],
    ];
    if (options.enableGeolocation)
      buttons.push([
        '◎',
        '定位',
        function () {
          new Geolocation().getCurrentPosition(function (result) {
            // A failed position arrives as null and leaves the map where it is.
            if (result && result.point) map.centerAndZoom(result.point, 15);
          });
        },
      ]);
    buttons.forEach(function (b) {
      var button = document.createElement('button');
      // Without this type, a click would submit the form when the map stands inside one.
      button.type = 'button';
      button.textContent = b[0];
      button.setAttribute('aria-label', b[1]);
      button.style.cssText =
        'width:32px;height:32px;border:1px solid #ccc;background:#fff;border-radius:4px;color:#333;font-size:16px';
      button.onclick = b[2];
      box.appendChild(button);
    });
    map.getContainer().appendChild(box);
  };

  function Results(keyword, pois) {
    this.keyword = keyword;
    this._pois = pois;
    // Numeric properties let callers write results[0] as well as getPoi(0); both return the same
    // object.
    for (var i = 0; i < pois.length; i++) this[i] = pois[i];
  }
  Results.prototype.getPoi = function (i) {
    return this._pois[i];
  };
  Results.prototype.getNumPois = Results.prototype.getCurrentNumPois = function () {
    return this._pois.length;
  };

  function LocalSearch(location, options) {
    this._options = options || {};
    this._results = undefined;
    this._status = 0;
  }
  // Every path sets _status before done, so onSearchComplete can already read getStatus(). A null
  // or undefined keyword is treated as blank text.
  LocalSearch.prototype.search = function (keyword) {
    var self = this;
    var text = String(keyword == null ? '' : keyword);
    var render = self._options.renderOptions && self._options.renderOptions.map;
    // The results are stored and the map is updated before onSearchComplete runs, so the callback
    // sees both in their new state.
    var done = function (results) {
      self._results = results;
      // With a map to render on, the first result is marked and centred there.
      var first = results.getPoi(0);
      if (render && first && first.point) {
        render.clearOverlays();
        render.addOverlay(new Marker(first.point));
        render.centerAndZoom(first.point, 15);
      }
      if (typeof self._options.onSearchComplete === 'function') self._options.onSearchComplete(results);
    };
    if (!text.trim()) {
      self._status = 2;
      // Deferred so that a blank search, like a real one, reports only after search() has
      // returned.
      setTimeout(function () {
        done(new Results(text, []));
      });
      return;
    }
    forward(text)
      .then(function (answer) {
        // Needs both status 0 and a location. The geocoder gives one place, so there is at most
        // one result, titled with the typed text.
        var l = answer && answer.status === 0 && answer.result && answer.result.location;
        self._status = l ? 0 : 2;
        done(new Results(text, l ? [{ title: text, address: text, point: new Point(l.lng, l.lat) }] : []));
      })
      .catch(function () {
        self._status = 2;
        done(new Results(text, []));
      });
  };
  LocalSearch.prototype.getResults = function () {
    return this._results;
  };
  LocalSearch.prototype.getStatus = function () {
    return this._status;
  };

  // Suggestions: the typed text resolved by the geocoder and described by its address components.
  function Autocomplete(options) {
    options = options || {};
    var input = typeof options.input === 'string' ? document.getElementById(options.input) : options.input;
    this._input = input;
    this._listeners = {};
    this._items = [];
    var self = this;
    var list = document.createElement('ul');
    list.className = 'bmap-suggestions';
    list.style.cssText =
      'position:absolute;z-index:10000;margin:0;padding:0;list-style:none;background:#fff;border:1px solid #ddd;box-shadow:0 2px 6px rgba(0,0,0,.15);font:14px sans-serif;display:none';
    document.body.appendChild(list);
    this._list = list;
    var timer;
    // Without an input the list exists but stays hidden, and _show and setInputValue check for the
    // input themselves.
    if (!input) return;
    input.addEventListener('input', function () {
      // Restarting the timer sends one lookup per pause in typing: keys at 0, 100 and 200 ms lead
      // to a single request at 450 ms.
      clearTimeout(timer);
      timer = setTimeout(function () {
        self._suggest(input.value);
      }, 250);
    });
    input.addEventListener('blur', function () {
      setTimeout(function () {
        list.style.display = 'none';
      }, 200);
    });
  }
  // Chains two lookups, text to location and location to address, and hands zero or one item to
  // _show. Blank text empties the list without a request.
  Autocomplete.prototype._suggest = function (text) {
    var self = this;
    if (!text || !text.trim()) {
      self._show([]);
      return;
    }
    forward(text)
      .then(function (answer) {
        var l = answer && answer.status === 0 && answer.result && answer.result.location;
        if (!l) return [];
        return reverse(l.lng, l.lat).then(function (described) {
          var r = described && described.result;
          var a = (r && r.addressComponent) || {};
          return [
            {
              province: a.province || '',
              city: a.city || '',
              district: a.district || '',
              street: a.street || '',
              business: (r && r.business) || text,
            },
          ];
        });
      })
      .then(function (items) {
        self._show(items);
      })
      .catch(function () {
        self._show([]);
      });
  };
  Autocomplete.prototype._show = function (items) {
    var self = this;
    // Stored before the early return, so getResults() is empty too once the list has been cleared.
    this._items = items;
    var list = this._list;
    list.innerHTML = '';
    if (!items.length || !this._input) {
      list.style.display = 'none';
      return;
    }
    // The rectangle is relative to the viewport; adding the scroll offsets gives the page position
    // the absolutely placed list needs.
    var box = this._input.getBoundingClientRect();
    list.style.left = box.left + window.scrollX + 'px';
    list.style.top = box.bottom + window.scrollY + 'px';
    list.style.width = box.width + 'px';
    items.forEach(function (item, index) {
      var row = document.createElement('li');
      row.style.cssText = 'padding:8px 10px;border-bottom:1px solid #f0f0f0';
      row.textContent = item.business + ' ' + item.province + item.city + item.district + item.street;
      // mousedown comes before the input's blur, and preventDefault keeps the focus there, so the
      // choice does not depend on the blur timer that hides the list.
      row.addEventListener('mousedown', function (e) {
        e.preventDefault();
        list.style.display = 'none';
        self._fire('onconfirm', { type: 'onconfirm', item: { index: index, value: item } });
      });
      list.appendChild(row);
    });
    list.style.display = 'block';
  };
  Autocomplete.prototype._fire = function (name, event) {
    (this._listeners[name] || []).forEach(function (l) {
      l(event);
    });
  };
  // Names must match exactly what _fire is given, here 'onconfirm' with its prefix, unlike the
  // map's 'dragend' and 'zoomend'.
  Autocomplete.prototype.addEventListener = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
  };
  // Setting the value from script raises no input event, so this starts no new lookup.
  Autocomplete.prototype.setInputValue = function (text) {
    if (this._input) this._input.value = text;
  };
  Autocomplete.prototype.getResults = function () {
    return this._items;
  };
  Autocomplete.prototype.dispose = function () {
    this._list.remove();
  };

  window.BMap = {
    Point: Point,
    Geolocation: Geolocation,
    Map: Map,
    Marker: Marker,
    NavigationControl: NavigationControl,
    LocalSearch: LocalSearch,
    Autocomplete: Autocomplete,
  };
  // Equals the 0 that Geolocation and LocalSearch report through getStatus() on success.
  window.BMAP_STATUS_SUCCESS = 0;
  window.BMAP_ANCHOR_TOP_LEFT = 0;
  window.BMAP_ANCHOR_TOP_RIGHT = 1;
  window.BMAP_ANCHOR_BOTTOM_LEFT = 2;
  window.BMAP_ANCHOR_BOTTOM_RIGHT = 3;
  window.BMAP_NAVIGATION_CONTROL_LARGE = 0;
  // The callback is looked up when the timer runs, after this script has finished and window.BMap
  // is set. A missing or non-function callback is skipped.
  setTimeout(function () {
    var start = settings.callback && window[settings.callback];
    if (typeof start === 'function') start();
  });
})(__BMAP);
