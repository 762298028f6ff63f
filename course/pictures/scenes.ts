// The fifteen lesson pictures: one scene per lesson theme, full-screen portrait. The title is laid over the upper
// left in white, so that part of every scene stays a dark, saturated sky or wall (TEXT_ZONE).
import {
  basket,
  bird,
  boat,
  cloud,
  figure,
  fish,
  type Hand,
  glitter,
  H,
  hills,
  house,
  lantern,
  moon,
  mountain,
  rain,
  reeds,
  ripples,
  stall,
  stars,
  stiltHouse,
  sun,
  tree,
  W,
  water,
} from './elements';
import { C, SKIN } from './palette';
import type { Features } from './portrait';
import { circle, el, ellipse, g, line, path, poly, rect, stroke } from './svg';

export interface Scene {
  /** SVG body of a W x H picture. */
  body: string;
  /** The square [x, y, size] that the thumbnail shows. */
  thumb: [number, number, number];
  /**
   * The people the lesson's title, subtitle and dialogue name (or, where none is drawn, what the lesson is about),
   * each drawn on its own and within `body` too: every slide shows them whole and clear of its button.
   */
  figures: Readonly<Record<string, string>>;
  /** The things of `body` that stand on something or are held, each with what bears it (see tools/media/props.ts). */
  supports?: Readonly<Record<string, Support>>;
}

/** A thing drawn alone and what bears it, drawn alone: what it rests on, or the person who holds it. */
export type Support = { svg: string; rests: string } | { svg: string; heldIn: string };

/** Where the title and subtitle lie: it must stay dark enough for white text. */
export const TEXT_ZONE = { x0: 0, x1: 520, y0: 220, y1: 430 } as const;

/**
 * Goes first in a body, because SVG paints in document order and a full-size rectangle placed
 * later would hide everything before it.
 */
const sky = (fill: string) => rect(0, 0, W, H, fill);

/**
 * A clear daytime sky: deep blue where the title lies, in lighter bands down to the horizon at `horizon`, as a
 * sunny sky pales towards the land.
 */
const daySky = (horizon: number) =>
  g(
    {},
    sky(C.lakeDeep),
    rect(0, TEXT_ZONE.y1 + 40, W, horizon - TEXT_ZONE.y1 - 40, C.lakeLight),
    rect(0, horizon - 70, W, 70, C.foam),
  );

/** The lesson's two speakers, as their portraits describe them. */
export type Speaker = Features & { name: string };
export interface Cast {
  left: Speaker;
  right: Speaker;
}

/**
 * A speaker in a scene, in the colours of their portrait, feet at (x, y). The left speaker stands near the left
 * edge, the right one near the right: the Continue button lies between them on every phone.
 */
function person(
  f: Features,
  x: number,
  y: number,
  s: number,
  hands?: { left?: Hand; right?: Hand },
): string {
  const k = f.kind === 'child' ? s * 0.78 : s;
  const wear = f.headwear;
  return figure(x, y, k, f.garment.colour, f.skin, f.hair.colour, {
    skirt: f.female,
    hat: wear?.kind === 'strawHat' ? wear.colour : undefined,
    cover:
      wear && (wear.kind === 'headscarf' || wear.kind === 'hairCloth' || wear.kind === 'cap')
        ? wear.colour
        : undefined,
    band: wear?.kind === 'headband' ? wear.colour : undefined,
    longHair: ['long', 'braid', 'pigtails', 'wavy'].includes(f.hair.style),
    bald: f.hair.style === 'bald',
    beard: f.beard,
    glasses: f.glasses,
    hands,
  });
}

/** Where the two speakers stand across the picture: clear of the button, inside the narrowest phone's view. */
const LEFT_X = 85;
const RIGHT_X = 635;

/**
 * A cast net falling open from its line at (x, y): a bell `h` deep and `w` wide at its weighted rim, the rim
 * sagging between the weights. The threads run from the top to the rim and across, each bowed as a slack net's
 * are, every one inside the outline.
 */
function net(x: number, y: number, w: number, h: number): string {
  const n = 6;
  const rim = Array.from({ length: n + 1 }, (_, i): [number, number] => [x - w / 2 + (w * i) / n, y + h]);
  // The bell's sides: from the top out to the rim's ends, bulging outwards.
  const side = (d: -1 | 1) => `Q${x + d * w * 0.42} ${y + h * 0.35} ${x + (d * w) / 2} ${y + h}`;
  let outline = `M${x} ${y} ${side(-1)}`;
  for (let i = 1; i <= n; i++) {
    const [px] = rim[i - 1];
    const [qx, qy] = rim[i];
    outline += ` Q${(px + qx) / 2} ${qy - 9} ${qx} ${qy}`;
  }
  outline += ` Q${x + w * 0.42} ${y + h * 0.35} ${x} ${y} Z`;
  const threads: string[] = [];
  for (let i = 1; i < n; i++) {
    const [rx, ry] = rim[i];
    threads.push(`M${x} ${y + 4} Q${(x + rx) / 2 + (rx - x) * 0.25} ${(y + ry) / 2} ${rx} ${ry - 7}`);
  }
  for (const t of [0.35, 0.6, 0.82]) {
    // Across the bell at depth t: its half-width there, less a margin so the thread stays inside.
    const half = (w / 2) * Math.min(1, 0.55 + t * 0.5) * t ** 0.5 * 0.92;
    const yy = y + h * t;
    threads.push(`M${x - half} ${yy} Q${x} ${yy + 10 * t} ${x + half} ${yy}`);
  }
  return g(
    {},
    path(outline, C.cream, { opacity: 0.22 }),
    stroke(threads.join(' '), C.cream, 2, { opacity: 0.8 }),
    path(outline, 'none', { stroke: C.cream, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    ...rim.map(([rx, ry]) => circle(rx, ry, 4, C.stoneDark)),
  );
}

/** The winding lake of lesson 7; its ripples are drawn inside it only. */
const LAKE_7 =
  'M300 700 Q380 720 360 780 Q330 880 460 960 Q600 1060 520 1280 L160 1280 Q260 1080 180 960 Q100 860 250 760 Q300 720 300 700 Z';

function lesson1(cast: Cast): Scene {
  // A long boat: the speakers stand at its stern and its bow.
  const hull = boat(362, 930, 1.85, C.coral, { cabin: C.cream, stripe: C.sun });
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X + 15, 879, 1.05),
    [cast.right.name]: person(cast.right, RIGHT_X - 15, 879, 1.05),
  };
  return {
    body: g(
      {},
      daySky(640),
      sun(612, 132, 58),
      bird(470, 150, 1.1, C.cream),
      bird(520, 185, 0.8, C.cream),
      cloud(640, 330, 0.6, C.white, 0.22),
      hills(620, 50, '#0f6d70', 14),
      // Ambaru on the far shore
      ...[40, 110, 170, 250, 330, 420, 500, 580, 650].map((x, i) =>
        house(
          x,
          660,
          46 + (i % 3) * 10,
          40 + (i % 2) * 22,
          '#2f8a8e',
          '#1c6e73',
          '#ffe58a',
          '#1c6e73',
        ),
      ),
      water(660),
      glitter(612, 680, 900, 15),
      ripples(700, 1200, 11),
      ...Object.values(figures),
      hull,
      reeds(0, 150, 1290, 12),
      reeds(600, 720, 1290, 13),
    ),
    thumb: [130, 650, 460],
    figures,
  };
}

function lesson2(cast: Cast): Scene {
  const s = C.dusk;
  const lit = C.sunGlow;
  // The family: the speakers in front at either side, the girl and her grandfather a step behind, between them.
  const figures = {
    'the girl': figure(300, 1000, 0.82, C.coral, SKIN[2], C.ink, { skirt: true }),
    'the grandfather': figure(410, 1000, 0.95, C.lakeLight, SKIN[4], C.stone),
    [cast.left.name]: person(cast.left, LEFT_X, 1062, 1.25),
    [cast.right.name]: person(cast.right, RIGHT_X, 1062, 1.3),
  };
  return {
    body: g(
      {},
      sky(s),
      stars(21, 0, W, 20, 200, 40),
      stars(22, 540, W, 200, 520, 12),
      moon(612, 140, 48, s),
      hills(640, 60, C.plum, 23),
      house(60, 660, 70, 60, '#7a4f86', '#4a2d57', lit),
      house(520, 640, 80, 60, '#7a4f86', '#4a2d57', lit),
      hills(790, 70, C.forest, 24),
      house(120, 860, 120, 100, C.sand, C.red, lit),
      house(440, 850, 150, 120, C.cream, C.coral, lit),
      tree(320, 860, 0.9, 'round', C.moss),
      hills(980, 30, C.brandDark, 25),
      ...Object.values(figures),
    ),
    thumb: [110, 700, 500],
    figures,
  };
}

function lesson3(cast: Cast): Scene {
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1110, 1.3),
    [cast.right.name]: person(cast.right, RIGHT_X, 1110, 1.3),
  };
  return {
    body: g(
      {},
      sky(C.lakeDeep),
      sun(620, 130, 56),
      cloud(600, 300, 0.55, C.white, 0.25),
      hills(760, 40, C.forest, 31),
      rect(0, 900, W, 380, C.sand),
      stall(150, 1010, 420, C.orange, C.cream, [C.orange, C.red, C.sun, C.leafLight, C.coral]),
      ...Object.values(figures),
      basket(250, 1180, 1.1, C.red),
      basket(480, 1190, 1.0, C.sun),
    ),
    thumb: [40, 700, 540],
    figures,
  };
}

function lesson4(cast: Cast): Scene {
  const fishBasket = g(
    {},
    fish(400, 1196, 0.8, C.lakeLight),
    fish(450, 1192, 0.75, C.foam, -1),
    fish(490, 1198, 0.7, C.lakeLight),
    basket(450, 1252, 1.2, undefined, C.woodLight),
  );
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1235, 1.3),
    [cast.right.name]: person(cast.right, RIGHT_X, 1235, 1.3),
  };
  return {
    body: g(
      {},
      daySky(800),
      sun(625, 120, 50),
      hills(780, 30, C.moss, 41),
      rect(0, 880, W, 400, C.sand),
      stall(-60, 960, 330, C.red, C.cream, [C.leafLight, C.sun, C.orange]),
      stall(390, 990, 360, C.lake, C.cream, [C.coral, C.leaf, C.sun, C.pink]),
      basket(230, 1150, 1.2, C.cream),
      fishBasket,
      ...Object.values(figures),
    ),
    thumb: [110, 700, 520],
    figures,
  };
}

function lesson5(cast: Cast): Scene {
  const s = C.lakeDeep;
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1245, 1.2),
    [cast.right.name]: person(cast.right, RIGHT_X, 1245, 1.2),
  };
  return {
    body: g(
      {},
      sky(s),
      cloud(600, 170, 0.7, C.white, 0.5),
      // lighthouse on its rock
      path('M430 760 Q520 660 700 700 L720 780 L420 780 Z', C.stoneDark),
      poly(
        [
          [548, 700],
          [598, 700],
          [588, 470],
          [558, 470],
        ],
        C.cream,
      ),
      rect(553, 540, 40, 28, C.red),
      rect(549, 620, 48, 28, C.red),
      rect(546, 440, 54, 34, C.sunGlow),
      poly(
        [
          [544, 440],
          [573, 400],
          [602, 440],
        ],
        C.red,
      ),
      poly(
        [
          [600, 450],
          [720, 410],
          [720, 490],
        ],
        C.sunGlow,
        { opacity: 0.45 },
      ),
      water(760),
      ripples(790, 1000, 51),
      boat(200, 860, 0.6, C.orange, { sail: C.cream }),
      // the path and its sign
      path('M0 1050 Q260 980 720 1020 L720 1280 L0 1280 Z', C.moss),
      path('M210 1280 Q300 1150 520 1040 L600 1040 Q420 1160 380 1280 Z', C.sand),
      rect(120, 940, 12, 170, C.woodDark),
      poly(
        [
          [132, 950],
          [236, 950],
          [256, 972],
          [236, 994],
          [132, 994],
        ],
        C.woodLight,
      ),
      poly(
        [
          [120, 1010],
          [30, 1010],
          [10, 1032],
          [30, 1054],
          [120, 1054],
        ],
        C.woodLight,
      ),
      ...Object.values(figures),
    ),
    thumb: [100, 720, 520],
    figures,
  };
}

function lesson6(cast: Cast): Scene {
  const s = C.tealDeep;
  // The fisher in her boat on the right casts her net towards the middle; the girl watches from the stilt house.
  const fisher = person(cast.right, RIGHT_X, 943, 1.1, { left: [606, 872] });
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 894, 1.1),
    [cast.right.name]: fisher,
  };
  // Her net flies open from the line in her hand, over the water beside the boat.
  const castLine = stroke('M606 872 Q500 800 384 856', C.cream, 3);
  const catchGear = g({}, boat(600, 968, 1.0, C.red, { stripe: C.cream }), castLine, net(384, 856, 116, 100));
  return {
    body: g(
      {},
      sky(s),
      sun(560, 720, 120, C.orange, C.sun),
      rect(0, 720, W, 560, C.lake),
      rect(0, 720, W, 8, C.sunGlow, { opacity: 0.6 }),
      ripples(740, 820, 61, C.sunGlow, 8),
      rect(0, 980, W, 300, C.lakeDeep),
      stiltHouse(40, 960, 120, C.sand, C.woodDark),
      stiltHouse(230, 880, 90, C.cream, C.wood),
      ...Object.values(figures),
      catchGear,
      fish(300, 1130, 1.2, C.foam),
      fish(180, 1200, 0.9, C.lakeLight, -1),
      ripples(1040, 1260, 62, C.foam, 10),
      bird(120, 560, 1.0, C.cream),
      bird(180, 600, 0.7, C.cream),
    ),
    thumb: [160, 720, 520],
    figures,
    supports: { 'the net line': { svg: castLine, heldIn: fisher } },
  };
}

function lesson7(cast: Cast): Scene {
  const figures = {
    [cast.left.name]: person(cast.left, 305, 948, 0.8),
    [cast.right.name]: person(cast.right, 362, 948, 0.8),
  };
  const riverBoat = boat(330, 960, 0.6, C.coral);
  return {
    body: g(
      {},
      sky(C.lakeDeep),
      sun(615, 140, 52),
      hills(600, 40, '#1d6b3a', 71),
      house(560, 610, 50, 40, C.cream, C.red),
      house(620, 600, 40, 36, C.sand, C.coral),
      hills(720, 60, C.moss, 72),
      path(LAKE_7, C.lake),
      el('clipPath', { id: 'lake-7' }, path(LAKE_7, C.white)),
      g({ 'clip-path': 'url(#lake-7)' }, ripples(800, 1250, 73, C.foam, 16)),
      ...Object.values(figures),
      riverBoat,
      tree(70, 1000, 1.1, 'palm', C.leaf),
      tree(640, 1150, 1.2, 'palm', C.leafLight),
      reeds(0, 180, 1290, 74, C.leafLight),
      reeds(560, 720, 1290, 75, C.leafLight),
      bird(140, 540, 0.9, C.cream),
    ),
    thumb: [110, 760, 500],
    figures,
  };
}

function lesson8(cast: Cast): Scene {
  const wall = C.teal;
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1110, 1.35),
    [cast.right.name]: person(cast.right, RIGHT_X, 1110, 1.35),
  };
  const table = g(
    {},
    rect(450, 860, 220, 22, C.woodDark, { rx: 6 }),
    rect(470, 882, 16, 120, C.woodDark),
    rect(634, 882, 16, 120, C.woodDark),
    path('M520 860 L540 810 L580 810 L600 860 Z', C.sun),
    circle(560, 795, 34, C.sunGlow, { opacity: 0.3 }),
    rect(552, 760, 16, 50, C.cream, { rx: 4 }),
    circle(630, 850, 9, 'none', { stroke: C.sun, 'stroke-width': 5 }),
    line(639, 850, 662, 850, C.sun, 5),
  );
  return {
    body: g(
      {},
      rect(0, 0, W, H, wall),
      rect(0, 980, W, 300, C.wood),
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        line(0, 1010 + i * 50, W, 1010 + i * 50, C.woodDark, 3, { opacity: 0.5 }),
      ),
      // window onto the lake
      rect(430, 480, 240, 300, C.woodLight, { rx: 10 }),
      rect(446, 496, 208, 268, C.foam),
      rect(446, 660, 208, 104, C.lake),
      sun(600, 560, 30),
      line(550, 496, 550, 764, C.woodLight, 10),
      line(446, 630, 654, 630, C.woodLight, 10),
      // bed and blanket
      rect(40, 860, 330, 120, C.woodDark, { rx: 10 }),
      rect(40, 820, 330, 70, C.cream, { rx: 16 }),
      rect(160, 830, 210, 90, C.coral, { rx: 12 }),
      ellipse(95, 830, 50, 26, C.white),
      rect(30, 740, 20, 240, C.woodDark, { rx: 6 }),
      // table with a lamp and a key
      table,
      // rug
      ellipse(330, 1140, 220, 60, C.orange),
      ellipse(330, 1140, 160, 38, C.sun),
      // plant
      rect(660, 1060, 40, 50, C.coral, { rx: 6 }),
      tree(680, 1070, 0.45, 'round', C.leaf),
      ...Object.values(figures),
    ),
    thumb: [0, 660, 600],
    figures,
  };
}

function lesson9(cast: Cast): Scene {
  const s = C.slateDeep;
  // Under her umbrella on the right, held by its handle; the old man with his stick in his hand on the left.
  // Tilted a little: the handle runs from her hand, beside her, up to the middle of the canopy above her head.
  const umbrella = { x: RIGHT_X + 8, top: 904, rim: 938, half: 46, handX: RIGHT_X + 24, handY: 1000 };
  const dry = { x0: umbrella.x - umbrella.half, x1: umbrella.x + umbrella.half, y0: umbrella.rim, y1: 1062 };
  const stick = line(LEFT_X + 26, 980, LEFT_X + 30, 1060, C.woodDark, 5);
  const walker = person(cast.left, LEFT_X, 1060, 1.25, { right: [LEFT_X + 27, 1002] });
  // The handle passes behind her head, up into the canopy over it.
  const handle = line(umbrella.x, umbrella.rim - 4, umbrella.handX, umbrella.handY + 10, C.woodDark, 5);
  const canopy = g(
    {},
    path(
      `M${umbrella.x - umbrella.half} ${umbrella.rim} Q${umbrella.x} ${2 * umbrella.top - umbrella.rim} ${umbrella.x + umbrella.half} ${umbrella.rim} Z`,
      C.sun,
    ),
    circle(umbrella.x, umbrella.top - 2, 4, C.woodDark),
  );
  const shade = g({}, handle, canopy);
  const holder = person(cast.right, RIGHT_X, 1060, 1.2, { right: [umbrella.handX, umbrella.handY] });
  const figures = {
    [cast.left.name]: g({}, stick, walker),
    [cast.right.name]: g({}, handle, holder, canopy),
  };
  return {
    body: g(
      {},
      sky(s),
      cloud(560, 140, 1.4, C.slate),
      cloud(680, 230, 1.1, C.stoneDark),
      cloud(140, 110, 1.1, C.slate),
      rain(91, 540, 720, 200, 660, 30),
      rain(92, 0, 720, 470, 700, 26),
      hills(700, 50, C.forest, 93),
      water(760, C.lakeDeep, C.teal),
      ripples(780, 1000, 94, C.foam, 16),
      rain(95, 0, 720, 760, 1000, 30, C.foam, dry),
      path('M0 1010 Q360 960 720 1010 L720 1280 L0 1280 Z', C.moss),
      // a tree leaning in the wind, its trunk rooted in the ground and its crown blown to the right
      stroke('M252 1030 Q236 900 300 800', C.woodDark, 24),
      stroke('M282 860 Q320 830 350 840', C.woodDark, 10),
      g(
        {},
        ellipse(330, 770, 120, 62, C.leaf, { transform: 'rotate(-18 330 770)' }),
        ellipse(380, 820, 74, 42, C.moss, { transform: 'rotate(-18 380 820)' }),
      ),
      ...Object.values(figures),
      rain(96, 0, 720, 1000, 1270, 24, C.foam, dry),
    ),
    thumb: [140, 740, 480],
    figures,
    supports: {
      'the walking stick': { svg: stick, heldIn: walker },
      'the umbrella': { svg: shade, heldIn: holder },
    },
  };
}

function lesson10(cast: Cast): Scene {
  const wall = C.woodDark;
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1200, 1.4),
    [cast.right.name]: person(cast.right, RIGHT_X, 1200, 1.4),
  };
  const meal = g(
    {},
    ellipse(360, 905, 320, 88, C.red),
    ellipse(360, 905, 300, 76, C.coral),
    // rice, fish, tea
    ellipse(230, 910, 80, 30, C.white),
    path('M150 910 Q230 980 310 910 Z', C.lake),
    ellipse(230, 900, 62, 22, C.cream),
    ellipse(470, 945, 100, 34, C.cream),
    fish(470, 940, 1.3, C.orange),
    path('M330 830 Q330 770 390 770 Q450 770 450 830 Z', C.leaf),
    rect(350, 828, 80, 14, C.brandDark, { rx: 6 }),
    stroke('M450 795 Q480 790 490 770', C.leaf, 8),
    circle(390, 763, 8, C.brandDark),
    ellipse(300, 972, 30, 14, C.white),
    ellipse(430, 976, 30, 14, C.white),
    g(
      { opacity: 0.5 },
      stroke('M240 860 Q230 830 245 805', C.white, 4),
      stroke('M470 900 Q460 870 475 845', C.white, 4),
    ),
  );
  return {
    body: g(
      {},
      rect(0, 0, W, H, wall),
      ...[1, 2, 3].map((i) => line(i * 180, 0, i * 180, 880, '#4c2e17', 6)),
      line(520, 40, 720, 40, C.wood, 8),
      lantern(590, 40, 1.2, C.red),
      lantern(675, 40, 0.9, C.orange),
      // window with the night lake
      rect(60, 520, 260, 210, '#4c2e17', { rx: 8 }),
      rect(74, 534, 232, 182, C.night),
      rect(74, 650, 232, 66, C.lakeDeep),
      circle(250, 590, 22, C.cream),
      line(190, 534, 190, 716, '#4c2e17', 8),
      // table, and the floor before it
      rect(0, 750, W, 300, C.woodLight),
      rect(0, 750, W, 30, C.wood),
      rect(0, 1050, W, 230, C.wood),
      rect(0, 1030, W, 20, '#4c2e17'),
      meal,
      ...Object.values(figures),
    ),
    thumb: [90, 740, 540],
    figures,
  };
}

function lesson11(cast: Cast): Scene {
  const wall = C.tealDeep;
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1232, 1.3),
    [cast.right.name]: person(cast.right, RIGHT_X, 1232, 1.3),
  };
  // An open mortar: the pestle stands in its bowl, its foot hidden by the bowl's front.
  const bowl = g(
    {},
    ellipse(240, 842, 70, 11, C.stoneDark),
    path('M170 842 Q172 900 240 900 Q308 900 310 842 Q240 858 170 842 Z', C.stone),
  );
  const pestle = line(252, 856, 326, 762, C.stoneDark, 18);
  const mortar = g(
    {},
    ellipse(240, 842, 70, 11, C.stoneDark),
    pestle,
    path('M170 842 Q172 900 240 900 Q308 900 310 842 Q240 858 170 842 Z', C.stone),
    ellipse(470, 890, 90, 18, C.leaf),
    ...[420, 460, 500, 530].map((x, i) =>
      ellipse(x, 880 - (i % 2) * 8, 16, 8, C.leafLight, {
        transform: `rotate(${i * 25} ${x} ${880 - (i % 2) * 8})`,
      }),
    ),
  );
  const jars = [C.coral, C.sun, C.lakeLight, C.leafLight, C.pink, C.orange];
  return {
    body: g(
      {},
      rect(0, 0, W, H, wall),
      // drying herbs on a beam, right side
      rect(520, 60, 200, 16, C.wood),
      ...[540, 585, 630, 675].map((x, i) =>
        g(
          {},
          line(x, 76, x, 110, C.woodLight, 3),
          ellipse(x, 150, 18, 44, i % 2 ? C.leaf : C.moss),
        ),
      ),
      // shelves with jars
      ...[600, 760].map((y) => rect(340, y, 380, 18, C.wood)),
      ...jars.map((c, i) => {
        const x = 370 + (i % 3) * 110;
        const y = i < 3 ? 600 : 760;
        return g(
          {},
          rect(x, y - 90, 70, 90, c, { rx: 14 }),
          rect(x + 10, y - 106, 50, 20, C.woodLight, { rx: 5 }),
          rect(x + 12, y - 60, 46, 28, C.cream, { rx: 4 }),
        );
      }),
      // the healer's table
      rect(0, 960, W, 320, C.woodDark),
      rect(40, 900, 640, 40, C.wood, { rx: 8 }),
      rect(70, 940, 24, 200, C.wood),
      rect(626, 940, 24, 200, C.wood),
      mortar,
      // a steaming bowl
      ellipse(590, 892, 50, 14, C.cream),
      g(
        { opacity: 0.6 },
        stroke('M580 870 Q570 840 585 815', C.white, 4),
        stroke('M605 870 Q595 840 610 815', C.white, 4),
      ),
      // a potted herb and a woven mat on the floor
      g(
        { transform: 'translate(190 0)' },
        path('M70 1160 L170 1160 L155 1250 L85 1250 Z', C.coral),
        rect(62, 1148, 116, 18, C.red, { rx: 6 }),
        ...[-40, -20, 0, 20, 40].map((dx, i) =>
          ellipse(120 + dx, 1120 - (i % 2) * 18, 14, 30, i % 2 ? C.leaf : C.leafLight, {
            transform: `rotate(${dx * 0.8} ${120 + dx} ${1130})`,
          }),
        ),
      ),
      ellipse(480, 1230, 160, 34, C.sand),
      ellipse(480, 1230, 120, 22, C.woodLight),
      ...Object.values(figures),
    ),
    thumb: [150, 620, 560],
    figures,
    supports: { 'the pestle': { svg: pestle, rests: bowl } },
  };
}

function lesson12(cast: Cast): Scene {
  const s = C.plum;
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1185, 1.3),
    [cast.right.name]: person(cast.right, RIGHT_X, 1185, 1.35),
  };
  const teeth = Array.from({ length: 10 }, (_, i) => `L${474 + i * 8 + 4} 1214 L${474 + i * 8 + 8} 1206`).join(' ');
  const sand = rect(0, 890, W, 390, C.sand);
  const saw = g(
    {},
    path(`M474 1206 L554 1206 L554 1186 L474 1196 Z`, C.stone),
    path(`M474 1206 ${teeth} Z`, C.stoneDark),
    rect(550, 1180, 30, 32, C.red, { rx: 8 }),
  );
  const hammer = g(
    {},
    rect(400, 1236, 100, 14, C.woodDark, { rx: 4 }),
    rect(494, 1222, 28, 42, C.stoneDark, { rx: 4 }),
  );
  return {
    body: g(
      {},
      sky(s),
      sun(600, 150, 54, C.orange, C.sun),
      hills(680, 40, C.dusk, 121),
      water(720, C.lake, C.lakeDeep, 900),
      ripples(740, 880, 122, C.foam, 8),
      sand,
      // a hull on trestles, half planked
      rect(170, 1030, 20, 110, C.woodDark),
      rect(520, 1030, 20, 110, C.woodDark),
      path('M90 900 L640 900 Q610 1010 520 1040 L200 1040 Q110 1000 90 900 Z', C.woodLight),
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => line(150 + i * 70, 900, 170 + i * 62, 1040, C.wood, 8)),
      path('M90 900 L640 900 L630 930 L100 930 Z', C.coral),
      // planks, saw and hammer
      rect(60, 1180, 300, 26, C.wood, { rx: 4 }),
      rect(80, 1154, 280, 26, C.woodLight, { rx: 4 }),
      // the saw and the hammer lie on the sand
      saw,
      hammer,
      ...Object.values(figures),
      bird(130, 560, 1.0, C.cream),
    ),
    thumb: [90, 720, 560],
    figures,
    supports: {
      'the saw': { svg: saw, rests: sand },
      'the hammer': { svg: hammer, rests: sand },
    },
  };
}

function lesson13(cast: Cast): Scene {
  const s = C.nightDeep;
  const colours = [C.orange, C.red, C.sun, C.coral, C.pink];
  // Lanterns afloat and their light on the water.
  const lanterns = g(
    {},
    ...[
      [140, 790, 0.7],
      [330, 810, 0.8],
      [520, 780, 0.7],
      [610, 860, 0.85],
      [230, 890, 1.1],
      [460, 898, 1.15],
    ].map(([x, y, k], i) =>
      g(
        {},
        ellipse(x, y + 62 * k, 60 * k, 14 * k, colours[i % colours.length], { opacity: 0.35 }),
        lantern(x, y - 40 * k, k, colours[i % colours.length]),
      ),
    ),
  );
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1250, 1.3),
    [cast.right.name]: person(cast.right, RIGHT_X, 1250, 1.35),
  };
  return {
    body: g(
      {},
      sky(s),
      stars(131, 0, W, 0, 200, 40),
      stars(132, 540, W, 200, 600, 14),
      stars(133, 0, W, 440, 600, 16),
      moon(120, 120, 40, s),
      stroke('M480 40 Q600 120 740 60', C.cream, 3, { opacity: 0.7 }),
      lantern(520, 55, 0.8, C.red),
      lantern(590, 80, 0.9, C.orange),
      lantern(660, 80, 0.85, C.sun),
      // Ambaru at night on the shore
      ...[0, 80, 150, 240, 330, 410, 500, 600].map((x, i) =>
        house(
          x + 10,
          720,
          60 + (i % 3) * 12,
          50 + (i % 2) * 30,
          '#22305c',
          '#172246',
          C.sunGlow,
          '#172246',
        ),
      ),
      water(720, C.night, C.nightDeep),
      // lanterns afloat and their light on the water
      lanterns,
      path('M0 1190 Q360 1150 720 1190 L720 1280 L0 1280 Z', '#101a3a'),
      ...Object.values(figures),
    ),
    thumb: [100, 760, 520],
    figures,
  };
}

function lesson14(cast: Cast): Scene {
  const wall = C.plum;
  const warp = [C.red, C.sun, C.brand, C.lake, C.orange, C.pink, C.leafLight, C.coral];
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1240, 1.35),
    [cast.right.name]: person(cast.right, RIGHT_X, 1240, 1.35),
  };
  // The loom stands on the floor (its feet at 1160, where the floor begins).
  const loom = g(
    { transform: 'translate(0 150)' },
    rect(80, 600, 24, 410, C.woodDark),
    rect(400, 600, 24, 410, C.woodDark),
    rect(60, 600, 384, 28, C.wood, { rx: 6 }),
    rect(60, 960, 384, 28, C.wood, { rx: 6 }),
    ...warp.map((c, i) => rect(112 + i * 36, 628, 30, 332, c)),
    ...[0, 1, 2, 3, 4, 5, 6].map((i) => rect(112, 770 + i * 26, 288, 10, C.cream, { opacity: 0.6 })),
  );
  const floor = rect(0, 1160, W, 120, C.woodDark);
  const cloth = g(
    {},
    ...[C.red, C.sun, C.lake, C.brand].map((c, i) =>
      rect(480, 1122 - i * 40, 200, 38, c, { rx: 8 }),
    ),
  );
  return {
    body: g(
      {},
      rect(0, 0, W, H, wall),
      // window with the season's wind
      rect(470, 470, 210, 230, '#3e1f41', { rx: 8 }),
      rect(484, 484, 182, 202, C.lakeLight),
      stroke('M500 540 Q560 520 600 545 T660 540', C.white, 6),
      stroke('M500 600 Q540 585 580 605 T650 600', C.white, 6),
      g(
        {},
        ellipse(620, 650, 12, 6, C.leafLight, { transform: 'rotate(30 620 650)' }),
        ellipse(560, 660, 10, 5, C.sun, { transform: 'rotate(-20 560 660)' }),
      ),
      // folded cloth on the floor and a coat on its rail
      floor,
      loom,
      cloth,
      line(500, 760, 660, 760, C.woodLight, 6),
      path('M520 770 L640 770 L660 960 L500 960 Z', C.orange),
      path('M580 770 L560 960 L600 960 Z', C.sun),
      // spools
      ...[
        [150, 1150, C.red],
        [220, 1150, C.lake],
        [290, 1150, C.sun],
      ].map(([x, y, c]) =>
        g(
          {},
          rect((x as number) - 22, (y as number) - 60, 44, 60, c as string, { rx: 8 }),
          rect((x as number) - 28, (y as number) - 66, 56, 10, C.woodLight, { rx: 3 }),
          rect((x as number) - 28, (y as number) - 6, 56, 10, C.woodLight, { rx: 3 }),
        ),
      ),
      ...Object.values(figures),
    ),
    thumb: [60, 640, 600],
    figures,
    supports: {
      'the loom': { svg: loom, rests: floor },
      'the folded cloth': { svg: cloth, rests: floor },
    },
  };
}

function lesson15(cast: Cast): Scene {
  const s = '#17415f';
  const stick = line(RIGHT_X + 26, 1085, RIGHT_X + 30, 1190, C.woodDark, 5);
  const walker = person(cast.right, RIGHT_X, 1190, 1.3, { right: [RIGHT_X + 28, 1128] });
  const figures = {
    [cast.left.name]: person(cast.left, LEFT_X, 1190, 1.25),
    [cast.right.name]: g({}, stick, walker),
  };
  return {
    body: g(
      {},
      sky(s),
      cloud(620, 150, 0.7, C.white, 0.6),
      bird(540, 240, 1.0, C.cream),
      bird(600, 280, 0.7, C.cream),
      mountain(470, 860, 720, 420, C.stoneDark, C.cream),
      mountain(180, 880, 520, 300, C.slate, C.foam),
      hills(840, 50, C.moss, 151),
      ...[60, 130, 560, 640].map((x, i) =>
        tree(x, 940 + (i % 2) * 20, 0.8 + (i % 2) * 0.2, 'pine', i % 2 ? C.forest : C.brandDark),
      ),
      hills(980, 40, C.leaf, 152),
      path('M300 1280 Q340 1120 415 990 L480 990 Q400 1120 420 1280 Z', C.sand),
      ...[
        [110, 1120, C.pink],
        [170, 1160, C.sun],
        [560, 1140, C.coral],
        [620, 1190, C.pink],
        [80, 1220, C.sun],
      ].map(([x, y, c]) =>
        g(
          {},
          circle(x as number, y as number, 12, c as string),
          circle(x as number, y as number, 4, C.cream),
        ),
      ),
      ...Object.values(figures),
    ),
    thumb: [110, 680, 520],
    figures,
    supports: { 'the walking stick': { svg: stick, heldIn: walker } },
  };
}

export const SCENES: Readonly<Record<number, (cast: Cast) => Scene>> = {
  1: lesson1,
  2: lesson2,
  3: lesson3,
  4: lesson4,
  5: lesson5,
  6: lesson6,
  7: lesson7,
  8: lesson8,
  9: lesson9,
  10: lesson10,
  11: lesson11,
  12: lesson12,
  13: lesson13,
  14: lesson14,
  15: lesson15,
};
