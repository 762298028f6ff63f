// Scene elements in the course's flat style: lake, hills, boats, houses, trees, people seen from afar.
import { C } from './palette';
import { circle, ellipse, g, line, path, poly, rect, rng, stroke } from './svg';

/**
 * Builds pieces of scenery as strings of SVG markup, placed in pixels on a canvas 720 wide and
 * 1280 high where y grows downwards. A builder computes its shapes from its arguments and wraps
 * them in one group or path, and shapes listed later cover earlier ones, so the order inside a
 * list is the depth of the drawing. Builders with random variation take a seed and make their own
 * generator, which makes the order of the draws part of the picture. Where there is a scale `s`,
 * it multiplies the offsets from the anchor point.
 */
export const W = 720;
export const H = 1280;

/** A band of rolling hills from `y` down to the bottom, bumps of about `amp` pixels. */
export function hills(y: number, amp: number, fill: string, seed: number, bottom = H): string {
  // The first draw sets the number of segments and the later ones the heights, so an extra draw in
  // between would reshape the hills of an existing seed.
  const r = rng(seed);
  const n = 4 + Math.floor(r() * 2);
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    // Points run evenly from x = 0 to x = W so that the band spans the canvas: with n = 4 they
    // stand at 0, 180, 360, 540 and 720. The draw is subtracted, so bumps rise above `y`.
    pts.push([(i / n) * W, y - r() * amp]);
  }
  let d = `M0 ${bottom} L0 ${pts[0][1]}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    const mx = (x0 + x1) / 2;
    // Both control points sit at the middle x, each at the height of its own end, so a curve
    // leaves and arrives level and neighbours join without a kink. From (0, 900) to (180, 860)
    // this gives C90 900 90 860 180 860.
    d += ` C${mx} ${y0} ${mx} ${y1} ${x1} ${y1}`;
  }
  return path(`${d} L${W} ${bottom} Z`, fill);
}

export function water(
  y: number,
  fill: string = C.lake,
  deep: string = C.lakeDeep,
  bottom = H,
): string {
  // The deep band covers the lower 45 percent of the full sheet. With y = 800 and bottom = 1280 it
  // starts at 1064 and is 216 high, ending exactly at the bottom. The shares 0.55 and 0.45 must
  // add up to 1, and `y` must lie above `bottom` or the heights turn negative.
  return g(
    {},
    rect(0, y, W, bottom - y, fill),
    rect(0, y + (bottom - y) * 0.55, W, (bottom - y) * 0.45, deep),
  );
}

/** Short light strokes on water. */
export function ripples(
  y0: number,
  y1: number,
  seed: number,
  color: string = C.foam,
  count = 14,
): string {
  // A stroke takes three draws: height, left end, length. Raising `count` therefore adds strokes
  // without moving the earlier ones.
  const r = rng(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const y = y0 + r() * (y1 - y0);
    const x = r() * (W - 80) + 20;
    const w = 24 + r() * 50;
    out.push(line(x, y, x + w, y, color, 4, { opacity: 0.55 }));
  }
  return g({}, ...out);
}

export function sun(
  cx: number,
  cy: number,
  r: number,
  color: string = C.sun,
  glow: string = C.sunGlow,
): string {
  // The glows go first, widest first, so the translucent layers add up and the light grows
  // stronger towards the opaque disc. For r = 100 the circles have radii 155, 125 and 100.
  return g(
    {},
    circle(cx, cy, r * 1.55, glow, { opacity: 0.14 }),
    circle(cx, cy, r * 1.25, glow, { opacity: 0.28 }),
    circle(cx, cy, r, color),
  );
}

/** The sun's (or a lamp's) light on water: short bright strokes under (x, y). */
export function glitter(
  x: number,
  y0: number,
  y1: number,
  seed: number,
  color: string = C.sunGlow,
): string {
  const r = rng(seed);
  const out: string[] = [];
  // The step is drawn anew on each pass, which spaces the strokes unevenly. If y0 is not above y1
  // the loop never runs, the group stays empty, and the division by y1 - y0 below cannot meet a
  // zero.
  for (let y = y0; y < y1; y += 22 + r() * 16) {
    // The factor falls from 1 at y0 to nearly 0.5 at y1, so the widest possible stroke shrinks
    // from 80 to about 50 pixels going down.
    const w = 20 + r() * 60 * (1 - ((y - y0) / (y1 - y0)) * 0.5);
    // The two ends are shifted by separate draws, up to 15 pixels each, so the column of light
    // wavers around `x`.
    out.push(
      line(x - w / 2 + (r() - 0.5) * 30, y, x + w / 2 + (r() - 0.5) * 30, y, color, 5, {
        opacity: 0.7,
      }),
    );
  }
  return g({}, ...out);
}

export function moon(cx: number, cy: number, r: number, sky: string): string {
  // The crescent is a full disc partly covered by a second one in the sky's colour. `sky` must
  // match what lies behind, and anything painted earlier under the second disc, which reaches 1.3
  // r to the right of cx, disappears.
  return g({}, circle(cx, cy, r, C.cream), circle(cx + r * 0.45, cy - r * 0.2, r * 0.85, sky));
}

export function stars(
  seed: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  count: number,
): string {
  // Four draws per star, in the order x, y, radius, opacity: a larger `count` keeps the existing
  // stars where they are.
  const r = rng(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      circle(x0 + r() * (x1 - x0), y0 + r() * (y1 - y0), 1.5 + r() * 2.5, C.cream, {
        opacity: 0.5 + r() * 0.5,
      }),
    );
  }
  return g({}, ...out);
}

export function cloud(
  cx: number,
  cy: number,
  s: number,
  fill: string = C.white,
  opacity = 1,
): string {
  // The opacity belongs to the group, not to the shapes, so a translucent cloud fades as one and
  // its overlaps do not show.
  return g(
    { opacity },
    ellipse(cx, cy, 70 * s, 26 * s, fill),
    circle(cx - 28 * s, cy - 14 * s, 30 * s, fill),
    circle(cx + 14 * s, cy - 24 * s, 38 * s, fill),
    circle(cx + 46 * s, cy - 6 * s, 24 * s, fill),
  );
}

/** A boat seen from the side, bow to the right; (x, y) is the middle of the waterline. */
export function boat(
  x: number,
  y: number,
  s: number,
  hull: string = C.coral,
  opts: { sail?: string; cabin?: string; stripe?: string } = {},
): string {
  // Rigging and cabin are painted before the hull, which then hides the foot of the mast and the
  // lowest 10 * s of the cabin wall.
  const parts: string[] = [];
  if (opts.sail) {
    parts.push(line(x, y - 10 * s, x, y - 190 * s, C.woodDark, 6 * s));
    parts.push(
      poly(
        [
          [x + 4 * s, y - 185 * s],
          [x + 4 * s, y - 30 * s],
          [x + 110 * s, y - 30 * s],
        ],
        opts.sail,
      ),
    );
    // The smaller sail behind the mast is slightly translucent, which sets it off from the main
    // sail in the same colour.
    parts.push(
      poly(
        [
          [x - 4 * s, y - 160 * s],
          [x - 4 * s, y - 30 * s],
          [x - 80 * s, y - 30 * s],
        ],
        opts.sail,
        { opacity: 0.85 },
      ),
    );
  }
  if (opts.cabin) {
    parts.push(rect(x - 70 * s, y - 70 * s, 110 * s, 52 * s, opts.cabin, { rx: 8 * s }));
    // Windows are 22 wide at steps of 34, so at s = 1 they begin at -58, -24 and 10 and all stay
    // inside the cabin wall, which runs from -70 to 40.
    for (let i = 0; i < 3; i++) {
      parts.push(rect(x - 58 * s + i * 34 * s, y - 60 * s, 22 * s, 20 * s, C.foam, { rx: 4 * s }));
    }
    parts.push(rect(x - 78 * s, y - 80 * s, 126 * s, 12 * s, C.cream, { rx: 4 * s }));
  }
  parts.push(
    path(
      `M${x - 150 * s} ${y - 28 * s} L${x + 165 * s} ${y - 28 * s} Q${x + 150 * s} ${y + 22 * s} ${x + 100 * s} ${y + 26 * s} L${x - 110 * s} ${y + 26 * s} Q${x - 140 * s} ${y + 10 * s} ${x - 150 * s} ${y - 28 * s} Z`,
      hull,
    ),
  );
  // The stripe comes last because it covers the upper edge of the hull; without a given colour it
  // is cream.
  parts.push(rect(x - 146 * s, y - 30 * s, 308 * s, 9 * s, opts.stripe ?? C.cream, { rx: 4 * s }));
  return g({}, ...parts);
}

/** Where a figure's hand is: hanging at its side, or holding something at a point of the picture. */
export type Hand = 'down' | readonly [x: number, y: number];

/**
 * A small person seen from afar: (x, y) is the feet. Arms in skin colour outside the body, so they show on any
 * garment; a face (eyes and a smile) large enough to be read on a phone, where the picture is drawn at about half
 * its size. A hand given a point reaches it, bent at the elbow, to hold a stick, a line or an umbrella.
 */
export function figure(
  x: number,
  y: number,
  s: number,
  body: string,
  skin: string,
  hair: string = C.ink,
  opts: {
    hat?: string;
    /**
     * Widens the hem from 14 * s to 22 * s on either side.
     */
    skirt?: boolean;
    /**
     * Points are in picture coordinates, neither relative to the feet nor scaled by `s`. Left
     * means the viewer's left, and a hand left out hangs down.
     */
    hands?: { left?: Hand; right?: Hand };
    /** Hair down to the shoulders, behind the head. */
    longHair?: boolean;
    /**
     * Has no effect together with `cover`, which is drawn in place of the hair.
     */
    bald?: boolean;
    /** A scarf or cloth over the hair, or a band across it. */
    cover?: string;
    band?: string;
    beard?: string;
    /**
     * Drawn only along with the face, so a figure too small for a face has no glasses either.
     */
    glasses?: boolean;
  } = {},
): string {
  // `side` mirrors the arm: -1 is the viewer's left, 1 the right. For feet at (100, 200) and s = 1
  // the right shoulder is at (113, 142) and a hanging hand at (121, 173).
  const arm = (side: -1 | 1, hand: Hand = 'down') => {
    const sx = x + side * 13 * s;
    const sy = y - 58 * s;
    const [hx, hy] = hand === 'down' ? [x + side * 21 * s, y - 27 * s] : hand;
    // The elbow bends outwards, away from the body.
    const ex = (sx + hx) / 2 + side * 7 * s;
    // The elbow is the control point of a quadratic curve, so the arm passes only halfway towards
    // it and the bend looks softer than the offset.
    const ey = (sy + hy) / 2 + 2 * s;
    return g(
      {},
      stroke(`M${sx} ${sy} Q${ex} ${ey} ${hx} ${hy}`, skin, 6 * s),
      circle(hx, hy, 4 * s, skin),
    );
  };
  // The list runs from back to front. The body covers the tops of the arms, and the beard and hair
  // lie on the head. A part that is not wanted leaves an empty string in its place.
  const parts = [
    opts.longHair && !opts.cover
      ? rect(x - 15 * s, y - 92 * s, 30 * s, 30 * s, hair, { rx: 8 * s })
      : '',
    arm(-1, opts.hands?.left),
    arm(1, opts.hands?.right),
    path(
      opts.skirt
        ? `M${x - 15 * s} ${y - 62 * s} Q${x} ${y - 74 * s} ${x + 15 * s} ${y - 62 * s} L${x + 22 * s} ${y} L${x - 22 * s} ${y} Z`
        : `M${x - 15 * s} ${y - 62 * s} Q${x} ${y - 74 * s} ${x + 15 * s} ${y - 62 * s} L${x + 14 * s} ${y} L${x - 14 * s} ${y} Z`,
      body,
    ),
    circle(x, y - 84 * s, 14 * s, skin),
    opts.beard
      ? path(
          `M${x - 13 * s} ${y - 80 * s} Q${x} ${y - 60 * s} ${x + 13 * s} ${y - 80 * s} Q${x} ${y - 72 * s} ${x - 13 * s} ${y - 80 * s} Z`,
          opts.beard,
        )
      : '',
    opts.bald && !opts.cover
      ? ''
      : path(
          `M${x - 14.5 * s} ${y - 85 * s} A${14.5 * s} ${14.5 * s} 0 0 1 ${x + 14.5 * s} ${y - 85 * s} Z`,
          opts.cover ?? hair,
        ),
    opts.band ? rect(x - 14.5 * s, y - 92 * s, 29 * s, 4 * s, opts.band) : '',
  ];
  if (s >= 0.7) {
    // Far smaller than this, a face is only noise.
    parts.push(
      circle(x - 5.5 * s, y - 81 * s, 2.4 * s, C.ink),
      circle(x + 5.5 * s, y - 81 * s, 2.4 * s, C.ink),
      stroke(
        `M${x - 5 * s} ${y - 75.5 * s} Q${x} ${y - 71.5 * s} ${x + 5 * s} ${y - 75.5 * s}`,
        C.ink,
        1.8 * s,
      ),
    );
    if (opts.glasses) {
      // A lens is made of two half circles, because SVG draws nothing for an arc that ends where
      // it starts. The ends are 7.2 * s apart, exactly twice the radius of 3.6 * s.
      parts.push(
        stroke(
          `M${x - 9 * s} ${y - 81 * s} A${3.6 * s} ${3.6 * s} 0 1 0 ${x - 1.8 * s} ${y - 81 * s} A${3.6 * s} ${3.6 * s} 0 1 0 ${x - 9 * s} ${y - 81 * s} M${x - 1.8 * s} ${y - 81 * s} L${x + 1.8 * s} ${y - 81 * s} A${3.6 * s} ${3.6 * s} 0 1 0 ${x + 9 * s} ${y - 81 * s} A${3.6 * s} ${3.6 * s} 0 1 0 ${x + 1.8 * s} ${y - 81 * s}`,
          C.ink,
          1.2 * s,
        ),
      );
    }
  }
  // The hat comes after hair, cloth and face and sits on top of them, whatever the scale.
  if (opts.hat) {
    parts.push(
      ellipse(x, y - 96 * s, 26 * s, 6 * s, opts.hat),
      path(
        `M${x - 12 * s} ${y - 96 * s} Q${x} ${y - 116 * s} ${x + 12 * s} ${y - 96 * s} Z`,
        opts.hat,
      ),
    );
  }
  return g({}, ...parts);
}

/** A house with a pitched roof; (x, y) is the bottom left corner. */
export function house(
  x: number,
  y: number,
  w: number,
  h: number,
  wall: string,
  roof: string,
  windowFill: string = C.foam,
  door: string = C.woodDark,
): string {
  // Windows are square and sized from the width, while their top edge follows the height, so a
  // house much lower than a third of its width would have windows reaching below the ground. For w
  // = 100 they span 14 to 36 and 64 to 86, clear of the door at 40 to 60.
  const ww = w * 0.22;
  return g(
    {},
    rect(x, y - h, w, h, wall),
    poly(
      [
        [x - w * 0.1, y - h],
        [x + w / 2, y - h - w * 0.5],
        [x + w * 1.1, y - h],
      ],
      roof,
    ),
    rect(x + w * 0.14, y - h * 0.72, ww, ww, windowFill, { rx: 3 }),
    rect(x + w * 0.64, y - h * 0.72, ww, ww, windowFill, { rx: 3 }),
    rect(x + w * 0.4, y - h * 0.5, w * 0.2, h * 0.5, door, { rx: 3 }),
  );
}

/** A house on stilts over water, as in the fishing villages. */
export function stiltHouse(x: number, y: number, w: number, wall: string, roof: string): string {
  // Legs go from y - 60 to y + 30, so they stand 30 pixels below `y`, and the deck painted next
  // hides their tops. Legs and deck keep their thickness for any `w`; walls and roof grow with it.
  const legs = [0.1, 0.4, 0.7, 0.95].map((f) => rect(x + w * f - 5, y - 60, 10, 90, C.woodDark));
  return g(
    {},
    ...legs,
    rect(x - 10, y - 66, w + 20, 12, C.wood),
    rect(x, y - 66 - w * 0.55, w, w * 0.55, wall),
    poly(
      [
        [x - 24, y - 66 - w * 0.55],
        [x + w / 2, y - 66 - w * 1.0],
        [x + w + 24, y - 66 - w * 0.55],
      ],
      roof,
    ),
    rect(x + w * 0.38, y - 66 - w * 0.38, w * 0.24, w * 0.38, C.woodDark, { rx: 3 }),
  );
}

export function tree(
  x: number,
  y: number,
  s: number,
  kind: 'round' | 'palm' | 'pine' = 'round',
  leaf: string = C.leaf,
): string {
  if (kind === 'palm') {
    // Angles are measured from upright, so their order matters only for which frond overlaps
    // which.
    const fronds = [-70, -35, 0, 35, 70, 110, -110].map((a) => {
      const rad = (a * Math.PI) / 180;
      const ex = x + Math.sin(rad) * 90 * s;
      // The wider the angle, the lower the tip. At 70 degrees it lies about 85 * s sideways and 16
      // * s below the top of the trunk; at 110 degrees it is about 44 * s below.
      const ey = y - 170 * s + (1 - Math.cos(rad)) * 40 * s - 10 * s;
      return path(
        `M${x} ${y - 170 * s} Q${(x + ex) / 2} ${y - 200 * s} ${ex} ${ey} Q${(x + ex) / 2} ${y - 180 * s} ${x} ${y - 170 * s} Z`,
        leaf,
      );
    });
    return g(
      {},
      stroke(`M${x} ${y} Q${x + 18 * s} ${y - 90 * s} ${x} ${y - 170 * s}`, C.wood, 14 * s),
      ...fronds,
    );
  }
  if (kind === 'pine') {
    // The upper triangle ends at y - 100 * s, well below the lower one's peak at y - 170 * s, so
    // no gap opens between the tiers.
    return g(
      {},
      rect(x - 6 * s, y - 30 * s, 12 * s, 30 * s, C.woodDark),
      poly(
        [
          [x, y - 170 * s],
          [x - 50 * s, y - 30 * s],
          [x + 50 * s, y - 30 * s],
        ],
        leaf,
      ),
      poly(
        [
          [x, y - 200 * s],
          [x - 38 * s, y - 100 * s],
          [x + 38 * s, y - 100 * s],
        ],
        leaf,
      ),
    );
  }
  // The round tree is what remains when neither other kind matches. Its crown reaches below the
  // top of the trunk and hides the join.
  return g(
    {},
    rect(x - 8 * s, y - 70 * s, 16 * s, 70 * s, C.woodDark),
    circle(x, y - 110 * s, 52 * s, leaf),
    circle(x - 34 * s, y - 84 * s, 34 * s, leaf),
    circle(x + 36 * s, y - 88 * s, 36 * s, leaf),
  );
}

export function reeds(
  x0: number,
  x1: number,
  y: number,
  seed: number,
  color: string = C.moss,
): string {
  const r = rng(seed);
  const out: string[] = [];
  // Reeds stand at uneven steps of 14 pixels and more. The step is drawn after the reed's own
  // draws, so all of them share one sequence.
  for (let x = x0; x < x1; x += 14 + r() * 10) {
    const h = 50 + r() * 70;
    const lean = (r() - 0.5) * 30;
    out.push(stroke(`M${x} ${y} Q${x + 6} ${y - h / 2} ${x + lean} ${y - h}`, color, 5));
    if (r() > 0.6) {
      // A cattail's head sits on its stem, four fifths of the way up the curve.
      const t = 0.8;
      // The x of the quadratic curve at t = 0.8, which comes to x + 1.92 + 0.64 * lean: 8.32 to
      // the right for a lean of 10. The height needs no such formula, since the control point is
      // at half height and the curve rises evenly, by h * t.
      const headX = (1 - t) ** 2 * x + 2 * (1 - t) * t * (x + 6) + t * t * (x + lean);
      out.push(ellipse(headX, y - h * t, 5, 14, C.woodDark));
    }
  }
  return g({}, ...out);
}

export function mountain(
  cx: number,
  baseY: number,
  w: number,
  h: number,
  fill: string,
  snow?: string,
): string {
  const top: [number, number] = [cx, baseY - h];
  const parts = [poly([[cx - w / 2, baseY], top, [cx + w / 2, baseY]], fill)];
  if (snow) {
    // At this share of the way down, the slope is (w / 2) * f from the middle, which puts the
    // outer corners of the snow on the mountain's edges. With w = 400 and h = 300 they lie 56
    // pixels out, 84 below the peak. The inner points alternate in height for a ragged edge.
    const f = 0.28;
    parts.push(
      poly(
        [
          top,
          [cx - (w / 2) * f, baseY - h * (1 - f)],
          [cx - (w / 2) * f * 0.4, baseY - h * (1 - f * 0.8)],
          [cx, baseY - h * (1 - f)],
          [cx + (w / 2) * f * 0.5, baseY - h * (1 - f * 0.75)],
          [cx + (w / 2) * f, baseY - h * (1 - f)],
        ],
        snow,
      ),
    );
  }
  return g({}, ...parts);
}

export function bird(x: number, y: number, s: number, color: string = C.ink): string {
  // (x, y) is the point where the wings meet, not the middle of the shape.
  return stroke(
    `M${x - 14 * s} ${y - 4 * s} Q${x - 7 * s} ${y - 12 * s} ${x} ${y} Q${x + 7 * s} ${y - 12 * s} ${x + 14 * s} ${y - 4 * s}`,
    color,
    3.5 * s,
  );
}

export function fish(x: number, y: number, s: number, fill: string = C.lakeLight, dir = 1): string {
  // The fish is drawn around the origin and then transformed, which lets `dir` = -1 mirror it.
  // With 1 the head points right; other values would stretch it.
  return g(
    { transform: `translate(${x} ${y}) scale(${dir * s} ${s})` },
    ellipse(0, 0, 34, 14, fill),
    poly(
      [
        [-30, 0],
        [-50, -14],
        [-50, 14],
      ],
      fill,
    ),
    circle(20, -3, 3, C.ink),
  );
}

/** A paper lantern hanging from (x, y). */
export function lantern(
  x: number,
  y: number,
  s: number,
  fill: string = C.orange,
  glow: string = C.sunGlow,
): string {
  // The caps go over the ends of the lantern's body, which spans y + 22 * s to y + 90 * s. Both
  // halos use `fill`; `glow` colours only the two ribs.
  return g(
    {},
    line(x, y, x, y + 20 * s, C.ink, 2 * s),
    circle(x, y + 56 * s, 60 * s, fill, { opacity: 0.16 }),
    circle(x, y + 56 * s, 45 * s, fill, { opacity: 0.3 }),
    ellipse(x, y + 56 * s, 26 * s, 34 * s, fill),
    rect(x - 14 * s, y + 18 * s, 28 * s, 8 * s, C.woodDark, { rx: 2 * s }),
    rect(x - 14 * s, y + 86 * s, 28 * s, 8 * s, C.woodDark, { rx: 2 * s }),
    stroke(
      `M${x - 12 * s} ${y + 40 * s} Q${x} ${y + 46 * s} ${x + 12 * s} ${y + 40 * s} M${x - 14 * s} ${y + 62 * s} Q${x} ${y + 68 * s} ${x + 14 * s} ${y + 62 * s}`,
      glow,
      2.5 * s,
      { opacity: 0.8 },
    ),
  );
}

/** A market stall with a striped awning; (x, y) is the bottom left. */
export function stall(
  x: number,
  y: number,
  w: number,
  stripeA: string,
  stripeB: string,
  goods: string[],
): string {
  const n = 6;
  // The extra half pixel makes neighbouring stripes overlap, so no hairline of background shows
  // between them. Only the width is variable; heights are fixed pixels.
  const stripes = Array.from({ length: n }, (_, i) =>
    rect(x + (w / n) * i, y - 250, w / n + 0.5, 44, i % 2 ? stripeB : stripeA),
  );
  // Circles centred on the awning's lower edge with half a stripe's width as radius: the upper
  // half merges into the stripe of the same colour and the lower half forms the scallop.
  const scallops = Array.from({ length: n }, (_, i) =>
    circle(x + (w / n) * (i + 0.5), y - 206, w / n / 2, i % 2 ? stripeB : stripeA),
  );
  // One pile per colour, centred in an equal share of the width: three colours at w = 300 stand at
  // 50, 150 and 250. An empty list gives a bare counter.
  const piles = goods.map((color, i) => {
    const cx = x + (w / goods.length) * (i + 0.5);
    const r = 13;
    return g(
      {},
      circle(cx - r, y - 110, r, color),
      circle(cx + r, y - 110, r, color),
      circle(cx, y - 130, r, color),
      circle(cx - 2 * r, y - 96 + 0, r * 0.2, 'none'),
    );
  });
  return g(
    {},
    rect(x + 10, y - 210, 12, 210, C.woodDark),
    rect(x + w - 22, y - 210, 12, 210, C.woodDark),
    ...stripes,
    ...scallops,
    rect(x - 6, y - 100, w + 12, 22, C.wood, { rx: 4 }),
    rect(x + 4, y - 78, w - 8, 78, C.woodLight),
    ...piles,
  );
}

export function basket(
  x: number,
  y: number,
  s: number,
  goods: string | undefined,
  fill: string = C.woodLight,
): string {
  const parts: string[] = [];
  // Goods are painted before the basket, so the rim hides their lower parts. The middle one of
  // five is raised by 12 * s, its neighbours by 6 * s, which heaps them. Without a colour the
  // basket is empty.
  if (goods) {
    for (let i = -2; i <= 2; i++) {
      parts.push(circle(x + i * 14 * s, y - 34 * s - (2 - Math.abs(i)) * 6 * s, 14 * s, goods));
    }
  }
  parts.push(
    path(
      `M${x - 46 * s} ${y - 36 * s} L${x + 46 * s} ${y - 36 * s} L${x + 34 * s} ${y} L${x - 34 * s} ${y} Z`,
      fill,
    ),
  );
  parts.push(
    line(x - 40 * s, y - 22 * s, x + 40 * s, y - 22 * s, C.wood, 4 * s),
    line(x - 36 * s, y - 10 * s, x + 36 * s, y - 10 * s, C.wood, 4 * s),
  );
  return g({}, ...parts);
}

export function rain(
  seed: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  count: number,
  color: string = C.foam,
  shelter?: { x0: number; x1: number; y0: number; y1: number },
): string {
  // Both draws happen before the shelter test, so adding a shelter removes drops without moving
  // the others. `count` is therefore an upper limit.
  const r = rng(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    // Under an umbrella or a roof no rain falls: a drop any part of which lies there is left out.
    const sheltered =
      shelter &&
      x - 10 <= shelter.x1 &&
      x >= shelter.x0 &&
      y + 34 >= shelter.y0 &&
      y <= shelter.y1;
    if (!sheltered) {
      out.push(line(x, y, x - 10, y + 34, color, 3.5, { opacity: 0.7 }));
    }
  }
  return g({}, ...out);
}
