// Draws the tile and drawer-header pictures of the app's asset root.
// Pure JS and deterministic (seeded grain, fixed JPEG quality): running it again gives the same bytes.
// Usage: node apps/tarin-holbeck-lyrics/tools/makeImages.js [--check]   (APP selects the app folder, as everywhere)
// --check writes nothing and fails when the committed pictures are not what this script draws.
const fs = require('fs');
const path = require('path');
const jpeg = require('jpeg-js');

const { appFolder } = require('../../../scripts/description/appFolder');

/**
 * Used by toJpeg for every picture. Another value changes the bytes of all of them, so the
 * committed files would have to be written again.
 */
const QUALITY = 90;

// ---- colour helpers (sRGB 0..255 triples)
function hex(h) {
  // Expects six digits: '#e4f0dc' becomes [228, 240, 220]. A three-digit colour would be read as
  // the low bits, so '#fff' would give [0, 15, 255].
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
// Mixes two colours; a fourth component is alpha (1 when absent).
const mix = (a, b, t) => {
  // t is not clamped here; ramp passes in a position already kept between its two stops.
  const m = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
  // The alpha entry appears only when one of the inputs has it, and paint tests the length to find
  // it. Halfway between alphas 0.55 and 0 this pushes 0.275.
  if (a.length > 3 || b.length > 3) m.push((a[3] ?? 1) + ((b[3] ?? 1) - (a[3] ?? 1)) * t);
  return m;
};
const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
/**
 * The edges may also be given high to low: smooth(10, -10, 5) has t = -5 / -20 = 0.25 and returns
 * 0.15625, so the curve falls as x rises. paint relies on this for soft edges. Equal edges would
 * divide by zero.
 */
const smooth = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// Colour along stops [[t, colour], ...] for t in 0..1.
function ramp(stops, t) {
  // Stops must be in ascending order, because the first one at or above u ends the search. With
  // stops at 0, 0.5 and 1, u = 0.75 lands halfway between the second and third colours.
  const u = clamp01(t);
  for (let i = 1; i < stops.length; i++) {
    if (u <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      // The fallback to 1 avoids 0 / 0 when two stops share a position; the earlier colour is then
      // returned.
      return mix(c0, c1, (u - t0) / (t1 - t0 || 1));
    }
  }
  return stops[stops.length - 1][1];
}
// Linear gradient from (x0,y0) to (x1,y1).
const linear = (x0, y0, x1, y1, stops) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Dividing the projection by the squared length gives 0 at the start point and 1 at the end
  // point. From (0, 0) to (600, 600), the point (300, 300) gives 360000 / 720000 = 0.5. The two
  // points must differ.
  const len2 = dx * dx + dy * dy;
  return (x, y) => ramp(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
};
/**
 * Beyond r the last stop's colour continues, since ramp clamps the position.
 */
const radial = (cx, cy, r, stops) => (x, y) => ramp(stops, Math.hypot(x - cx, y - cy) / r);
/**
 * Hands out the same array for each pixel, so callers must only read it.
 */
const solid = (c) => () => c;

// ---- signed distance functions (pixels; negative inside)
const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ring: (cx, cy, r0, r1) => (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // The larger value decides, so a point has to be outside r0 and inside r1 to be negative. With
    // radii 40 and 60, d = 50 gives -10 and d = 30 gives 10.
    return Math.max(r0 - d, d - r1);
  },
  // Rounded box centred on (cx, cy), half sizes hw/hh, corner radius r, rotated by angle (radians).
  box: (cx, cy, hw, hh, r = 0, angle = 0) => {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return (x, y) => {
      // Turns the point back by the angle, so the rest can treat the box as upright and centred on
      // the origin.
      const px = (x - cx) * c + (y - cy) * s;
      const py = -(x - cx) * s + (y - cy) * c;
      const qx = Math.abs(px) - hw + r;
      const qy = Math.abs(py) - hh + r;
      // The first term measures outside the inset corner, the second is the negative depth inside,
      // and r then grows the shape back to its full size. For half sizes 10 and r = 2, the centre
      // gives 0 - 8 - 2 = -10, and a point 13 to the right gives 5 + 0 - 2 = 3.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    };
  },
  // Capsule along a segment, half width w.
  segment: (ax, ay, bx, by, w) => (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    // h is the position of the nearest point on the segment; clamping it to the ends is what
    // rounds the caps. The end points must differ, or 0 / 0 puts NaN into the distance.
    const h = clamp01((pax * bax + pay * bay) / (bax * bax + bay * bay));
    return Math.hypot(pax - bax * h, pay - bay * h) - w;
  },
  // Rotated ellipse; first-order distance estimate, exact enough at the edge for anti-aliasing.
  ellipse: (cx, cy, rx, ry, angle = 0) => {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return (x, y) => {
      const px = (x - cx) * c + (y - cy) * s;
      const py = -(x - cx) * s + (y - cy) * c;
      const f = (px * px) / (rx * rx) + (py * py) / (ry * ry) - 1;
      const gx = (2 * px) / (rx * rx);
      const gy = (2 * py) / (ry * ry);
      // Value divided by gradient length approximates the distance: for radii 10 and 5, the point
      // (11, 0) gives 0.21 / 0.22, about 0.95 where the true distance is 1. At the centre the
      // gradient is zero, and the small divisor keeps the result finite and strongly negative.
      return f / (Math.hypot(gx, gy) || 1e-6);
    };
  },
  polygon: (pts) => (x, y) => {
    // Two results are gathered in one pass over the edges: the shortest distance to any edge, and
    // whether a ray from the point crosses the outline an odd number of times. The second supplies
    // the sign, so concave shapes such as star work, in either winding direction.
    let d = Infinity;
    let inside = false;
    // j trails i and starts at the last point, which closes the outline without repeating the
    // first point in the list.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = pts[j];
      const [bx, by] = pts[i];
      const ex = bx - ax;
      const ey = by - ay;
      const wx = x - ax;
      const wy = y - ay;
      const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      // The edge counts only if its ends lie on different sides of y. This skips horizontal edges,
      // so ey is not zero in the division, and counts a corner shared by two edges passing through
      // y only once.
      if (ay > y !== by > y && x < (ex * (y - ay)) / ey + ax) inside = !inside;
    }
    return inside ? -d : d;
  },
  union:
    (...fs) =>
    (x, y) =>
      Math.min(...fs.map((f) => f(x, y))),
  intersect:
    (...fs) =>
    (x, y) =>
      Math.max(...fs.map((f) => f(x, y))),
  // Negating b swaps its inside and outside. Where a is -5 and b is -3 the result is 3, so the
  // point has been cut away.
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

/**
 * The inner radius comes before the outer one. Five points make ten corners 36 degrees apart,
 * alternating between the radii; as y grows downwards, the default rotation puts the first outer
 * tip at the top.
 */
function star(cx, cy, r0, r1, points, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const a = rot + (i * Math.PI) / points;
    const r = i % 2 ? r0 : r1;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return sd.polygon(pts);
}

// A square frame (album cover, icon) placed at (cx, cy), rotated: shapes are written in its local pixels.
function frame(cx, cy, size, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Uses the same rotation as sd.box, then moves the origin to the square's top-left corner, so
  // the centre becomes (size / 2, size / 2). Nothing is scaled, so distances measured in local
  // coordinates are still canvas pixels and edges keep their sharpness.
  const toLocal = (x, y) => [(x - cx) * c + (y - cy) * s + size / 2, -(x - cx) * s + (y - cy) * c + size / 2];
  return {
    // The outline already takes canvas coordinates and must not be passed through sdf; the other
    // two wrap functions written in local ones. All three results can be combined or painted
    // together.
    outline: (r) => sd.box(cx, cy, size / 2, size / 2, r, angle),
    sdf: (f) => (x, y) => f(...toLocal(x, y)),
    color: (f) => (x, y) => f(...toLocal(x, y)),
  };
}

// ---- canvas
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Three floats per pixel, in 0..255 terms but neither rounded nor limited while drawing. Many
    // faint layers can therefore add up without rounding loss; toJpeg does the conversion once at
    // the end.
    this.px = new Float32Array(width * height * 3);
    this.clip = null;
  }

  // Limits the paints inside fn to a box [x0, y0, x1, y1]; saves evaluating distances far away.
  within(bounds, fn) {
    // The previous box is put back even when fn throws. A nested call replaces the outer box
    // rather than intersecting with it.
    const saved = this.clip;
    this.clip = bounds;
    try {
      fn();
    } finally {
      this.clip = saved;
    }
  }

  /**
   * Overwrites every pixel, ignoring the clip box and any alpha, so it belongs before the paints.
   */
  fill(color) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Colours and distances are sampled at the pixel's centre, hence the half.
        const c = color(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  // Paints colour where the distance is negative; `soft` widens the edge (shadows, glows).
  paint(dist, color, { opacity = 1, soft = 0, bounds } = {}) {
    // Explicit bounds win over the clip box, which wins over the whole canvas. The box must leave
    // room for the soft edge, or the fade is cut off in a straight line.
    const [x0, y0, x1, y1] = bounds ?? this.clip ?? [0, 0, this.width, this.height];
    const edge = Math.max(soft, 1);
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const d = dist(x + 0.5, y + 0.5);
        // A hard edge fades over one pixel: full at d = -0.5, half at 0, nothing at 0.5. A soft
        // edge is also half covered at 0 but spreads by `soft` pixels to both sides, so it eats
        // into the shape as well as growing it.
        const cover = soft ? smooth(edge, -edge, d) : clamp01(0.5 - d);
        if (cover <= 0) continue;
        const c = color(x + 0.5, y + 0.5);
        // Coverage, the call's opacity and the colour's own alpha multiply; the result is how far
        // the pixel moves towards the new colour.
        const a = cover * opacity * (c.length > 3 ? c[3] : 1);
        const i = (y * this.width + x) * 3;
        this.px[i] += (c[0] - this.px[i]) * a;
        this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
      }
    }
  }

  shadow(dist, { dx = 0, dy = 10, blur = 18, opacity = 0.35 } = {}) {
    // Shifting the sampled point back by (dx, dy) moves the shape forward by the same amount.
    // Callers paint the shadow before the object that casts it, and there is no bounds option, so
    // only within can limit its area.
    this.paint((x, y) => dist(x - dx, y - dy), solid([10, 20, 25]), { soft: blur, opacity });
  }

  // Film grain against banding in smooth gradients; seeded so the output never changes.
  grain(seed, amount) {
    // The state is kept as an unsigned 32-bit number, and one value is drawn per pixel in storage
    // order. A change to the seed, the canvas size or that order changes the whole pattern.
    let s = seed >>> 0;
    const rand = () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    for (let i = 0; i < this.px.length; i += 3) {
      // An amount of 3 gives offsets from -1.5 up to just under 1.5. All three channels get the
      // same one, so the grain shifts brightness and not hue.
      const n = (rand() - 0.5) * amount;
      this.px[i] += n;
      this.px[i + 1] += n;
      this.px[i + 2] += n;
    }
  }

  vignette(strength) {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const rmax = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Distance is relative to the corner, and pixels within 0.55 of it stay untouched. In the
        // corner itself smooth gives 0.972, so a strength of 0.18 leaves about 82.5 percent of the
        // brightness.
        const k = 1 - strength * smooth(0.55, 1.05, Math.hypot(x - cx, y - cy) / rmax);
        const i = (y * this.width + x) * 3;
        this.px[i] *= k;
        this.px[i + 1] *= k;
        this.px[i + 2] *= k;
      }
    }
  }

  toJpeg() {
    const rgba = new Uint8Array(this.width * this.height * 4);
    for (let p = 0, q = 0; p < this.px.length; p += 3, q += 4) {
      // Limiting has to come before the store, because a Uint8Array wraps: 256 would turn into 0
      // and leave black specks in white areas.
      rgba[q] = Math.max(0, Math.min(255, Math.round(this.px[p])));
      rgba[q + 1] = Math.max(0, Math.min(255, Math.round(this.px[p + 1])));
      rgba[q + 2] = Math.max(0, Math.min(255, Math.round(this.px[p + 2])));
      // The encoder takes four bytes per pixel; JPEG itself keeps no alpha.
      rgba[q + 3] = 255;
    }
    return jpeg.encode({ data: rgba, width: this.width, height: this.height }, QUALITY).data;
  }
}

// ---- motifs
const WHITE = [255, 255, 255];

// A pair of beamed eighth notes with its lower-left head at (x, y).
function eighthNotes(cv, x, y, size, color, opacity) {
  // The box holds the whole figure: the beam ends about 1.23 sizes to the right of x, and the
  // second stem rises 1.37 sizes above y.
  cv.within([x - size, y - 2 * size, x + 3 * size, y + size], () => drawEighthNotes(cv, x, y, size, color, opacity));
}

function drawEighthNotes(cv, x, y, size, color, opacity) {
  const head = size * 0.26;
  const gap = size * 0.9;
  const stem = size * 1.15;
  const w = size * 0.055;
  const lift = size * 0.22;
  const heads = [
    [x, y],
    [x + gap, y - lift],
  ];
  // Each stem starts near the right side of its tilted head, slightly above the middle, so that
  // the two shapes overlap without a gap.
  const shapes = heads.flatMap(([hx, hy]) => [
    sd.ellipse(hx, hy, head * 1.25, head * 0.9, -0.45),
    sd.segment(hx + head * 1.05, hy - head * 0.3, hx + head * 1.05, hy - stem, w),
  ]);
  // The upper edge joins the two stem tops, so the beam slopes by the same lift as the heads, and
  // it is widened by w to cover the stems' outer sides.
  const beam = sd.polygon([
    [x + head * 1.05 - w, y - stem],
    [x + gap + head * 1.05 + w, y - lift - stem],
    [x + gap + head * 1.05 + w, y - lift - stem + size * 0.22],
    [x + head * 1.05 - w, y - stem + size * 0.22],
  ]);
  // One paint of the union keeps the tone even. Painted separately at an opacity below 1, the
  // overlaps would show up brighter.
  cv.paint(sd.union(...shapes, beam), solid(color), { opacity });
}

function singleNote(cv, x, y, size, color, opacity) {
  const head = size * 0.26;
  const w = size * 0.055;
  const stemX = x + head * 1.05;
  const top = y - size * 1.15;
  const flag = sd.polygon([
    [stemX - w, top],
    [stemX + size * 0.45, top + size * 0.4],
    [stemX + size * 0.3, top + size * 0.62],
    [stemX + size * 0.12, top + size * 0.42],
    [stemX - w, top + size * 0.3],
  ]);
  cv.paint(sd.union(sd.ellipse(x, y, head * 1.25, head * 0.9, -0.45), sd.segment(stemX, y - head * 0.3, stemX, top, w), flag), solid(color), {
    opacity,
    bounds: [x - size, y - 2 * size, x + 2 * size, y + size],
  });
}

// A vinyl record: grooves, track gaps, sheen, label and spindle hole (which shows `under`).
function vinyl(cv, cx, cy, r, { label, labelDark, under, sheenAngle = -0.7, opacity = 1 }) {
  // Two extra pixels keep the anti-aliased rim from being cut off.
  const bounds = [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2];
  const labelR = r * 0.34;
  const gaps = [0.52, 0.66, 0.79, 0.9].map((k) => k * r);
  cv.paint(
    sd.circle(cx, cy, r),
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const a = Math.atan2(y - cy, x - cx);
      // Two sine waves of different spacing over the distance from the centre make the grooves,
      // with a brightness between 12 and 28.
      let v = 20 + 5 * Math.sin(d * 1.7) + 3 * Math.sin(d * 0.63);
      for (const g of gaps) v -= 9 * (1 - smooth(0, 2.2, Math.abs(d - g)));
      // The high power squeezes the cosine into narrow wedges, and the absolute value gives two of
      // them, opposite each other. The next step fades them in from the label outwards.
      const sheen = Math.pow(Math.abs(Math.cos(a - sheenAngle)), 18);
      v += 62 * sheen * smooth(labelR, r * 0.75, d);
      // A thin bright line near the rim: it rises between r - 9 and r - 5 and is gone again at r -
      // 1.5.
      v += 26 * (1 - smooth(r - 5, r - 1.5, d)) * smooth(r - 9, r - 5, d);
      const tint = 2 * Math.sin(a * 2 + 1);
      return [v + tint, v + 1, v + 3 - tint];
    },
    { bounds, opacity },
  );
  // The gradient's centre lies up and to the left of the label's own, which makes the label look
  // lit from there.
  cv.paint(
    sd.circle(cx, cy, labelR),
    radial(cx - labelR * 0.3, cy - labelR * 0.3, labelR * 1.4, [
      [0, label],
      [1, labelDark],
    ]),
    {
      bounds,
      opacity,
    },
  );
  const cream = [246, 232, 204];
  cv.paint(sd.ring(cx, cy, labelR * 0.8, labelR * 0.84), solid(cream), { bounds, opacity: 0.75 * opacity });
  cv.paint(sd.box(cx, cy - labelR * 0.42, labelR * 0.42, labelR * 0.075, labelR * 0.075), solid(cream), { bounds, opacity: 0.9 * opacity });
  cv.paint(sd.box(cx, cy + labelR * 0.42, labelR * 0.28, labelR * 0.06, labelR * 0.06), solid(cream), { bounds, opacity: 0.7 * opacity });
  // The hole is painted, not cut out. `under` is evaluated at canvas coordinates, so passing the
  // background gradient itself makes the hole match its surroundings.
  cv.paint(sd.circle(cx, cy, labelR * 0.09), under, { bounds, opacity });
}

// ---- the pictures
function songsTile() {
  const cv = new Canvas(600, 600);
  // Kept in a constant because the record's spindle hole needs the same gradient again.
  const bg = linear(0, 0, 600, 600, [
    [0, hex('#e4f0dc')],
    [0.5, hex('#b9d6b0')],
    [1, hex('#5e8f72')],
  ]);
  cv.fill(bg);
  // The alpha reaches 0 exactly at the circle's radius, so the glow ends without a visible rim.
  cv.paint(
    sd.circle(120, 110, 260),
    radial(120, 110, 260, [
      [0, [255, 255, 250, 0.55]],
      [1, [255, 255, 250, 0]],
    ]),
    { soft: 1 },
  );
  for (const [x, y, r, o] of [
    [70, 470, 40, 0.18],
    [520, 520, 60, 0.12],
    [510, 70, 26, 0.2],
    [90, 300, 14, 0.25],
  ]) {
    cv.paint(sd.circle(x, y, r), solid(WHITE), { opacity: o, soft: 3 });
  }

  const cx = 326;
  const cy = 338;
  const r = 214;
  // Has to precede the record, which then hides all but the part that sticks out.
  cv.shadow(sd.circle(cx, cy, r), { dx: 10, dy: 22, blur: 34, opacity: 0.42 });
  vinyl(cv, cx, cy, r, { label: hex('#a44a33'), labelDark: hex('#612c20'), under: bg });

  // Tone arm resting on the outer grooves.
  const pivot = [548, 112];
  const tip = [410, 406];
  cv.shadow(sd.segment(pivot[0], pivot[1], tip[0], tip[1], 7), { dx: 8, dy: 14, blur: 14, opacity: 0.35 });
  cv.paint(
    sd.circle(pivot[0], pivot[1], 36),
    radial(pivot[0] - 10, pivot[1] - 12, 52, [
      [0, hex('#f4f4f2')],
      [1, hex('#8d9593')],
    ]),
  );
  cv.paint(sd.circle(pivot[0], pivot[1], 16), solid(hex('#55605d')));
  cv.paint(
    sd.segment(pivot[0], pivot[1], tip[0], tip[1], 7),
    linear(pivot[0] - 8, 0, pivot[0] + 8, 0, [
      [0, hex('#e9ecea')],
      [1, hex('#a3abaa')],
    ]),
  );
  const ang = Math.atan2(tip[1] - pivot[1], tip[0] - pivot[0]);
  // The box is longer along its own y axis, so a quarter turn is taken off the arm's angle to line
  // the two up; the added 0.35 radians, about 20 degrees, bends the head away from the arm.
  cv.paint(sd.box(tip[0] - 4, tip[1] + 14, 13, 26, 5, ang - Math.PI / 2 + 0.35), solid(hex('#2e3534')));

  eighthNotes(cv, 46, 132, 72, WHITE, 0.92);
  singleNote(cv, 160, 72, 46, WHITE, 0.8);
  // The darkening comes before the grain, so the grain keeps its full strength in the corners.
  cv.vignette(0.18);
  cv.grain(1691081465, 3);
  return cv;
}

function albumCover(cv, { cx, cy, size, angle, art }) {
  const f = frame(cx, cy, size, angle);
  const outline = f.outline(6);
  // Half the diagonal is about 0.71 of the size, so 0.75 holds the square at any angle. The 40
  // pixels leave room for the shadow, which reaches 16 + 22 = 38 below it.
  const reach = size * 0.75 + 40;
  cv.within([cx - reach, cy - reach, cx + reach, cy + reach], () => {
    cv.shadow(outline, { dx: 6, dy: 16, blur: 22, opacity: 0.4 });
    art(cv, f, outline, size);
  });
  // Sleeve edge highlight.
  cv.paint(sd.subtract(outline, sd.box(cx, cy, size / 2 - 2, size / 2 - 2, 4, angle)), solid(WHITE), { opacity: 0.35 });
}

/**
 * Each entry draws one cover in local units of a hundredth of the sleeve (s), so the art scales
 * with size. Shapes that run past the sleeve must be intersected with outline; the frame only
 * moves and turns them and does not clip.
 */
const COVER_ART = {
  lantern(cv, f, outline, size) {
    cv.paint(
      outline,
      f.color((u, v) =>
        ramp(
          [
            [0, hex('#123650')],
            [1, hex('#2f8088')],
          ],
          v / size,
        ),
      ),
    );
    const s = size / 100;
    cv.paint(
      sd.intersect(outline, f.sdf(sd.circle(64 * s, 42 * s, 30 * s))),
      f.color((u, v) => {
        const t = Math.hypot(u - 64 * s, v - 42 * s) / (30 * s);
        // The alpha is 0.85 up to 15 percent of the radius and falls to 0 at the rim, so the light
        // blends into the sky.
        return [255, 205, 120, 0.85 * (1 - smooth(0.15, 1, t))];
      }),
    );
    cv.paint(f.sdf(sd.box(64 * s, 41 * s, 3.4 * s, 5 * s, 1.2 * s)), solid(hex('#fff3d6')));
    cv.paint(f.sdf(sd.box(64 * s, 34.5 * s, 4.5 * s, 1.6 * s, 0.8 * s)), solid(hex('#3b2a1c')));
    cv.paint(f.sdf(sd.box(64 * s, 60 * s, 5.5 * s, 14 * s, 0)), solid(hex('#3b2a1c')));
    // At 50 plus or minus 52 the box is wider than the sleeve, which keeps its own anti-aliased
    // sides out of view; the outline does the trimming.
    cv.paint(sd.intersect(outline, f.sdf(sd.box(50 * s, 86 * s, 52 * s, 16 * s, 0))), solid(hex('#0b2333')));
    for (const [yy, o] of [
      [76, 0.35],
      [84, 0.22],
      [92, 0.12],
    ]) {
      cv.paint(sd.intersect(outline, f.sdf(sd.segment(8 * s, yy * s, 92 * s, yy * s, 0.7 * s))), solid(hex('#ffd68a')), { opacity: o });
    }
  },
  road(cv, f, outline, size) {
    const s = size / 100;
    cv.paint(
      outline,
      f.color((u, v) =>
        ramp(
          [
            [0, hex('#1a1036')],
            [0.6, hex('#3a2a6b')],
            [1, hex('#5d4a8f')],
          ],
          v / size,
        ),
      ),
    );
    // Multiplying and taking the remainder scatters the stars without random numbers, so they stay
    // put between runs. For i = 3 the position is 14 + 1.5 = 15.5 across and 9 + 2 = 11 down.
    for (let i = 0; i < 26; i++) {
      const x = ((i * 37) % 97) + 1.5;
      const y = ((i * 53) % 50) + 2;
      cv.paint(f.sdf(sd.circle(x * s, y * s, (0.5 + (i % 3) * 0.3) * s)), solid(WHITE), { opacity: 0.55 });
    }
    for (const [y0, col, o, w] of [
      [30, '#6ff0c4', 0.6, 1.6],
      [38, '#9ad7ff', 0.4, 1.1],
    ]) {
      const pts = [];
      for (let k = 0; k <= 20; k++) pts.push([k * 5 * s, (y0 - 6 * Math.sin(k * 0.45) - k * 0.3) * s]);
      // slice(1) shifts the list by one, so pts[k] is the point before p, and each pair becomes
      // one capsule. Their union is painted once, so the joints do not brighten.
      const segs = pts.slice(1).map((p, k) => sd.segment(pts[k][0], pts[k][1], p[0], p[1], w * s));
      cv.paint(sd.intersect(outline, f.sdf(sd.union(...segs))), solid(hex(col)), { opacity: o });
    }
    cv.paint(sd.intersect(outline, f.sdf(sd.box(50 * s, 80 * s, 52 * s, 21 * s, 0))), solid(hex('#211b40')));
    cv.paint(
      sd.intersect(
        outline,
        f.sdf(
          sd.polygon([
            [44 * s, 59 * s],
            [56 * s, 59 * s],
            [100 * s, 101 * s],
            [0, 101 * s],
          ]),
        ),
      ),
      solid(hex('#14112a')),
    );
    for (const [a, b] of [
      [62, 66],
      [71, 77],
      [83, 93],
    ]) {
      // The half width grows with a, from 1.375 units for the farthest dash to about 1.64 for the
      // nearest, in keeping with the road's perspective.
      cv.paint(f.sdf(sd.segment(50 * s, a * s, 50 * s, b * s, (0.6 + a / 80) * s)), solid(hex('#f5e27a')));
    }
  },
  harbour(cv, f, outline, size) {
    const s = size / 100;
    cv.paint(
      outline,
      f.color((u, v) =>
        ramp(
          [
            [0, hex('#f6d2b2')],
            [0.55, hex('#e0837a')],
            [1, hex('#7a4b6b')],
          ],
          v / size,
        ),
      ),
    );
    cv.paint(sd.intersect(outline, f.sdf(sd.circle(50 * s, 60 * s, 19 * s))), solid(hex('#fff1d8')), { opacity: 0.95 });
    // The water starts at 60, the height of the sun's centre, and is painted later, so only the
    // upper half of the sun remains. Its colour position (v / s - 60) / 40 runs from 0 at that
    // line to 1 at the bottom of the sleeve.
    cv.paint(
      sd.intersect(outline, f.sdf(sd.box(50 * s, 81 * s, 52 * s, 21 * s, 0))),
      f.color((u, v) =>
        ramp(
          [
            [0, hex('#5b4469')],
            [1, hex('#3a2b48')],
          ],
          (v / s - 60) / 40,
        ),
      ),
    );
    for (const [y, hw, o] of [
      [66, 26, 0.6],
      [72, 18, 0.45],
      [78, 11, 0.3],
      [84, 6, 0.2],
    ]) {
      cv.paint(f.sdf(sd.segment((50 - hw) * s, y * s, (50 + hw) * s, y * s, 0.9 * s)), solid(hex('#fff1d8')), { opacity: o });
    }
    cv.paint(
      f.sdf(
        sd.polygon([
          [14 * s, 60 * s],
          [22 * s, 44 * s],
          [24 * s, 60 * s],
        ]),
      ),
      solid(hex('#2f2438')),
    );
    cv.paint(
      f.sdf(
        sd.polygon([
          [11 * s, 60.5 * s],
          [30 * s, 60.5 * s],
          [27 * s, 64 * s],
          [14 * s, 64 * s],
        ]),
      ),
      solid(hex('#2f2438')),
    );
  },
};

function albumsTile() {
  const cv = new Canvas(600, 600);
  cv.fill(
    linear(0, 0, 600, 600, [
      [0, hex('#e3f0f2')],
      [0.5, hex('#b3d3da')],
      [1, hex('#4d8596')],
    ]),
  );
  cv.paint(
    sd.circle(470, 120, 280),
    radial(470, 120, 280, [
      [0, [255, 255, 255, 0.5]],
      [1, [255, 255, 255, 0]],
    ]),
    { soft: 1 },
  );
  for (const [x, y, r, o] of [
    [80, 90, 34, 0.2],
    [540, 500, 54, 0.12],
    [60, 540, 22, 0.2],
  ]) {
    cv.paint(sd.circle(x, y, r), solid(WHITE), { opacity: o, soft: 3 });
  }
  // Painted back to front: each later sleeve covers part of the earlier ones and casts its shadow
  // on them.
  albumCover(cv, { cx: 228, cy: 232, size: 290, angle: -0.21, art: COVER_ART.road });
  albumCover(cv, { cx: 372, cy: 258, size: 290, angle: 0.14, art: COVER_ART.lantern });
  // The front sleeve with its record half out.
  const under = solid(hex('#8fb9c4'));
  cv.shadow(sd.circle(400, 392, 140), { dx: 4, dy: 12, blur: 18, opacity: 0.35 });
  vinyl(cv, 400, 392, 140, { label: hex('#f0a35c'), labelDark: hex('#c7643a'), under, sheenAngle: -0.9 });
  // The sleeve's right edge is near x = 413 (268 + 145), so it covers the left part of the record
  // centred on 400, including the spindle hole.
  albumCover(cv, { cx: 268, cy: 392, size: 290, angle: -0.03, art: COVER_ART.harbour });
  cv.vignette(0.16);
  cv.grain(1691081483, 3);
  return cv;
}

// Icon glyphs, drawn in white on a `size` square whose top-left is (x, y).
const GLYPHS = [
  (x, y, s) =>
    sd.union(
      sd.ellipse(x + s * 0.4, y + s * 0.7, s * 0.13, s * 0.095, -0.45),
      sd.segment(x + s * 0.52, y + s * 0.68, x + s * 0.52, y + s * 0.26, s * 0.035),
      sd.segment(x + s * 0.52, y + s * 0.27, x + s * 0.68, y + s * 0.37, s * 0.04),
    ),
  (x, y, s) => star(x + s / 2, y + s * 0.52, s * 0.13, s * 0.3, 5),
  (x, y, s) =>
    sd.polygon([
      [x + s * 0.38, y + s * 0.28],
      [x + s * 0.74, y + s * 0.5],
      [x + s * 0.38, y + s * 0.72],
    ]),
  (x, y, s) => {
    // The circles' centres are 0.24 apart and their diameter is 0.28, so they overlap at the top,
    // and the triangle fills in below them.
    const r = s * 0.14;
    return sd.union(
      sd.circle(x + s * 0.38, y + s * 0.42, r),
      sd.circle(x + s * 0.62, y + s * 0.42, r),
      sd.polygon([
        [x + s * 0.255, y + s * 0.48],
        [x + s * 0.745, y + s * 0.48],
        [x + s * 0.5, y + s * 0.76],
      ]),
    );
  },
  (x, y, s) =>
    sd.subtract(
      sd.box(x + s / 2, y + s / 2, s * 0.24, s * 0.28, s * 0.04),
      sd.union(
        sd.segment(x + s * 0.36, y + s * 0.38, x + s * 0.64, y + s * 0.38, s * 0.025),
        sd.segment(x + s * 0.36, y + s * 0.5, x + s * 0.64, y + s * 0.5, s * 0.025),
        sd.segment(x + s * 0.36, y + s * 0.62, x + s * 0.54, y + s * 0.62, s * 0.025),
      ),
    ),
  (x, y, s) =>
    sd.union(
      sd.ellipse(x + s / 2, y + s * 0.46, s * 0.28, s * 0.21),
      sd.polygon([
        [x + s * 0.3, y + s * 0.56],
        [x + s * 0.44, y + s * 0.62],
        [x + s * 0.26, y + s * 0.76],
      ]),
    ),
  (x, y, s) => sd.subtract(sd.box(x + s / 2, y + s * 0.54, s * 0.28, s * 0.2, s * 0.05), sd.ring(x + s / 2, y + s * 0.54, 0, s * 0.11)),
  (x, y, s) =>
    sd.union(
      sd.segment(x + s / 2, y + s * 0.3, x + s / 2, y + s * 0.48, s * 0.085),
      sd.subtract(sd.ring(x + s / 2, y + s * 0.46, s * 0.13, s * 0.165), sd.box(x + s / 2, y + s * 0.38, s * 0.2, s * 0.08)),
      sd.segment(x + s / 2, y + s * 0.62, x + s / 2, y + s * 0.72, s * 0.03),
      sd.segment(x + s * 0.4, y + s * 0.72, x + s * 0.6, y + s * 0.72, s * 0.03),
    ),
  (x, y, s) => sd.union(...[0, 1, 2].flatMap((i) => [0, 1, 2].map((j) => sd.circle(x + s * (0.32 + i * 0.18), y + s * (0.32 + j * 0.18), s * 0.055)))),
];
/**
 * Pairs of light and dark, matched with GLYPHS by index. otherAppsTile reads entries 0 to 8 of
 * both lists, so they have to stay equally long and in step.
 */
const ICON_COLOURS = [
  ['#f07a5a', '#c9443a'],
  ['#ffc857', '#e89b2b'],
  ['#5ec2a0', '#2c8c74'],
  ['#ef6f93', '#c23d6a'],
  ['#6a8fe8', '#3d5fbf'],
  ['#47b6d8', '#217fa6'],
  ['#a57be0', '#6d48b5'],
  ['#ff9f5a', '#e0662a'],
  ['#3f6d80', '#215168'],
];

function otherAppsTile() {
  const cv = new Canvas(600, 600);
  cv.fill(
    linear(0, 0, 600, 600, [
      [0, hex('#f6e6e4')],
      [0.5, hex('#e3bfbf')],
      [1, hex('#a9646e')],
    ]),
  );
  cv.paint(
    sd.circle(150, 90, 300),
    radial(150, 90, 300, [
      [0, [255, 255, 255, 0.5]],
      [1, [255, 255, 255, 0]],
    ]),
    { soft: 1 },
  );
  const size = 136;
  const gap = 34;
  // Centres the grid: (600 - 408 - 68) / 2 = 62. Icon k = 5 sits in column 2 of row 1, at x = 62 +
  // 340 = 402 and y = 62 + 170 = 232.
  const start = (600 - 3 * size - 2 * gap) / 2;
  for (let k = 0; k < 9; k++) {
    const x = start + (k % 3) * (size + gap);
    const y = start + Math.floor(k / 3) * (size + gap);
    const box = sd.box(x + size / 2, y + size / 2, size / 2, size / 2, 32);
    const bounds = [x - 40, y - 40, x + size + 40, y + size + 50];
    // Done with paint because shadow accepts neither bounds nor a colour. The bounds leave 50
    // pixels below the icon, enough for the offset of 10 plus the softness of 14.
    cv.paint((px, py) => box(px - 2, py - 10), solid([60, 20, 30]), { soft: 14, opacity: 0.32, bounds });
    const [light, dark] = ICON_COLOURS[k].map(hex);
    cv.paint(
      box,
      linear(x, y, x + size * 0.6, y + size, [
        [0, light],
        [1, dark],
      ]),
      { bounds },
    );
    // Intersecting a large circle with the icon's box lays a faint gloss over its upper left part
    // and keeps it inside the rounded corners.
    cv.paint(sd.intersect(box, sd.circle(x + size * 0.2, y - size * 0.1, size * 0.75)), solid(WHITE), { opacity: 0.12, bounds });
    cv.paint(GLYPHS[k](x, y, size), solid(WHITE), { opacity: 0.96, bounds });
  }
  cv.vignette(0.14);
  cv.grain(1691081493, 3);
  return cv;
}

function drawerHeader() {
  const W = 800;
  const H = 450;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, W, H, [
      [0, hex('#2f7090')],
      [0.45, hex('#215168')],
      [1, hex('#0e2a38')],
    ]),
  );
  cv.paint(
    sd.circle(640, 40, 420),
    radial(640, 40, 420, [
      [0, [120, 200, 220, 0.45]],
      [1, [120, 200, 220, 0]],
    ]),
    { soft: 1 },
  );

  // A big record, half off the right edge.
  vinyl(cv, 700, 210, 250, { label: hex('#7fb6c9'), labelDark: hex('#3d7890'), under: solid(hex('#1d4a60')), sheenAngle: -2.4, opacity: 0.5 });

  // Sound waves across the picture.
  for (const [amp, freq, phase, y0, o, w] of [
    [38, 0.011, 0.4, 250, 0.28, 2.2],
    [26, 0.016, 1.9, 270, 0.2, 1.6],
    [48, 0.008, 3.1, 235, 0.14, 1.2],
  ]) {
    const pts = [];
    // The last factor scales the wave from about 0.4 at the sides to 1 in the middle. Points start
    // left of the canvas and end at 806, right of it, so the round caps stay out of sight.
    for (let x = -10; x <= W + 10; x += 8) pts.push([x, y0 + amp * Math.sin(x * freq + phase) * (0.4 + 0.6 * Math.sin((x / W) * Math.PI))]);
    const segs = pts.slice(1).map((p, k) => sd.segment(pts[k][0], pts[k][1], p[0], p[1], w));
    // The wave strays at most amp from y0, so amp, the half width and a small margin bound the
    // costly union of about a hundred segments.
    cv.paint(sd.union(...segs), solid(hex('#b5daea')), { opacity: o, bounds: [0, y0 - amp - w - 4, W, y0 + amp + w + 4] });
  }

  // Equaliser on the right; the left stays calm for the drawer's title.
  const bars = 22;
  for (let i = 0; i < bars; i++) {
    const x = 380 + i * 18.5;
    // The weights 0.6 and 0.4 keep the absolute value within 1, so a bar is 40 to 160 pixels high.
    // Bars stand on y = 416, and the last of the 22 is at x = 768.5.
    const h = 40 + 120 * Math.abs(Math.sin(i * 0.55 + 0.8) * 0.6 + Math.sin(i * 1.7) * 0.4);
    const bottom = H - 34;
    // The corner radius equals the half width, which makes the bar's ends fully round.
    const bar = sd.box(x, bottom - h / 2, 5.5, h / 2, 5.5);
    cv.paint(
      bar,
      linear(0, bottom - h, 0, bottom, [
        [0, hex('#c6f0ff')],
        [1, hex('#3f8fb0')],
      ]),
      { opacity: 0.55, bounds: [x - 8, bottom - h - 8, x + 8, bottom + 8] },
    );
  }

  for (const [x, y, r, o] of [
    [90, 70, 46, 0.08],
    [260, 130, 20, 0.12],
    [520, 60, 14, 0.16],
    [160, 300, 30, 0.06],
    [740, 400, 24, 0.1],
  ]) {
    cv.paint(sd.circle(x, y, r), solid(hex('#d8f2ff')), { opacity: o, soft: 4 });
  }
  eighthNotes(cv, 300, 118, 70, hex('#e8f7ff'), 0.5);
  singleNote(cv, 470, 150, 48, hex('#e8f7ff'), 0.4);
  // Darker band at the bottom left where the title sits.
  cv.paint(
    () => -1,
    (x, y) => [8, 26, 36, 0.6 * smooth(H - 190, H, y) * (1 - smooth(260, 640, x))],
  );
  // Grain goes on last, over the darker band too, where the slow gradient would otherwise show
  // steps.
  cv.grain(1691038007, 3);
  return cv;
}

// Asset-root-relative paths, as the app description names them.
const IMAGES = [
  ['downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg', songsTile],
  ['downloaded_assets/htmlarchive_1690217861_3d42d8ba14/file_1691081483349.jpg', albumsTile],
  ['downloaded_assets/website_1690226913_2770ad8d34/file_1691081493386.jpg', otherAppsTile],
  ['downloaded_assets/file_1691038007812.jpg', drawerHeader],
];

/**
 * Draws and encodes every picture in memory and writes nothing, so both modes of main and any
 * importing module get the same data.
 */
function renderImages() {
  return IMAGES.map(([file, draw]) => {
    const cv = draw();
    return { file, width: cv.width, height: cv.height, data: cv.toJpeg() };
  });
}

// Mean difference of the decoded pixels; bytes may differ with another floating-point library.
function pixelDistance(a, b) {
  const x = jpeg.decode(a, { useTArray: true });
  const y = jpeg.decode(b, { useTArray: true });
  // Pictures of different sizes cannot be compared pixel by pixel; Infinity exceeds any threshold,
  // so they count as changed.
  if (x.width !== y.width || x.height !== y.height) return Infinity;
  let total = 0;
  // The decoded data has four bytes per pixel and the alpha is the same in both, so it only
  // dilutes the mean: a result of 1 means about 1.33 levels per colour channel.
  for (let i = 0; i < x.data.length; i++) total += Math.abs(x.data[i] - y.data[i]);
  return total / x.data.length;
}

function main() {
  const { assetRoot } = appFolder();
  const checkOnly = process.argv.includes('--check');
  const stale = [];
  for (const image of renderImages()) {
    const out = path.join(assetRoot, image.file);
    const name = path.relative(process.cwd(), out);
    if (checkOnly) {
      // Existence is tested first because readFileSync throws on an absent file. An average
      // difference below 1 still passes, which tolerates small rounding differences between
      // machines.
      if (!fs.existsSync(out) || pixelDistance(fs.readFileSync(out), image.data) >= 1) stale.push(name);
      continue;
    }
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, image.data);
    console.log(`makeImages: ${name} ${image.width}x${image.height} ${image.data.length} bytes`);
  }
  if (stale.length) {
    console.error(`makeImages: out of date (run node apps/tarin-holbeck-lyrics/tools/makeImages.js): ${stale.join(', ')}`);
    // Setting the exit code, rather than exiting at once, lets pending output finish. The stale
    // list is filled only in check mode, so a writing run does not get here.
    process.exitCode = 1;
  } else if (checkOnly) {
    console.log('makeImages: pictures up to date');
  }
}

// Importing the module for renderImages must not write any files, so main runs only when the
// script is started directly.
if (require.main === module) main();

module.exports = { renderImages };
