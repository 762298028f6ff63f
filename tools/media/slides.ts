// The lesson slides as the app lays them out on the phones it is made for, and where each slide's picture lies on
// them: the build picks, per scene and orientation, the picture's `object-position` that keeps every named figure
// whole on the slide and clear of the Continue button, on every phone size, with the storage notice shown or not.
import { Resvg } from '@resvg/resvg-js';
import { H, W } from '../../course/pictures/elements';
import { svgDoc } from '../../course/pictures/svg';

export type Orientation = 'portrait' | 'landscape';

/** Title bar above the slide, tab bar below it (px), as Chromium lays out the built app. */
const BARS = 56 + 57;
/** The storage notice's height above the tab bar, measured in the built app (en and fr wrap alike). */
const NOTICE: Readonly<Record<Orientation, number>> = { portrait: 72.7, landscape: 64 };

/** The phone screens the slides must hold on, in CSS pixels. */
export const SCREENS: readonly { width: number; height: number }[] = [
  { width: 360, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 740, height: 360 },
  { width: 915, height: 412 },
];

export interface Slide {
  /** The screen, e.g. "360x740", and "with the notice" where it shows. */
  name: string;
  screen: string;
  orientation: Orientation;
  notice: boolean;
  width: number;
  height: number;
}

export const SLIDES: readonly Slide[] = SCREENS.flatMap(({ width, height }) => {
  const orientation: Orientation = width > height ? 'landscape' : 'portrait';
  const screen = `${width}x${height}`;
  return [false, true].map((notice) => ({
    name: notice ? `${screen} with the notice` : screen,
    screen,
    orientation,
    notice,
    width,
    height: height - BARS - (notice ? NOTICE[orientation] : 0),
  }));
});

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Room kept clear around the button, in slide pixels. */
const BAND_MARGIN = 6;

/**
 * The Continue button's band on a slide, as laid out: 60 % wide and 36 px high, its box 12 % above the slide's
 * bottom, less the button's own 4 px margin below and 2 px to the left.
 */
export function buttonBand(slide: { width: number; height: number }): Box {
  const w = slide.width * 0.6;
  const left = (slide.width - w) / 2 + 2;
  const bottom = slide.height * 0.88 - 4;
  return {
    x0: left - BAND_MARGIN,
    x1: left + w + BAND_MARGIN,
    y0: bottom - 36 - BAND_MARGIN,
    y1: bottom + BAND_MARGIN,
  };
}

/** `object-position` of a picture, in percent across and down. */
export type Position = readonly [number, number];
export type Positions = Readonly<Record<Orientation, Position>>;

/**
 * What a slide shows of the W x H picture under `object-fit: cover` and `object-position`, in picture pixels, and
 * the scale from picture to slide.
 */
export function shownPart(
  slide: { width: number; height: number },
  [px, py]: Position,
): Box & { k: number } {
  const k = Math.max(slide.width / W, slide.height / H);
  const w = slide.width / k;
  const h = slide.height / k;
  const x0 = ((W - w) * px) / 100;
  const y0 = ((H - h) * py) / 100;
  return { x0, y0, x1: x0 + w, y1: y0 + h, k };
}

/** A drawn figure at the picture's resolution: its box and a table to count its pixels in any box at once. */
export interface Mask {
  box: Box | undefined;
  /** (W+1) x (H+1) summed-area table of drawn pixels. */
  sums: Uint32Array;
}

export function maskOf(svg: string): Mask {
  const { pixels } = new Resvg(svgDoc(W, H, svg), { fitTo: { mode: 'width', value: W } }).render();
  const sums = new Uint32Array((W + 1) * (H + 1));
  let box: Box | undefined;
  for (let y = 0; y < H; y++) {
    let row = 0;
    for (let x = 0; x < W; x++) {
      const on = pixels[(y * W + x) * 4 + 3] > 0;
      if (on) {
        row++;
        box = box
          ? {
              x0: Math.min(box.x0, x),
              y0: Math.min(box.y0, y),
              x1: Math.max(box.x1, x + 1),
              y1: Math.max(box.y1, y + 1),
            }
          : { x0: x, y0: y, x1: x + 1, y1: y + 1 };
      }
      sums[(y + 1) * (W + 1) + x + 1] = sums[y * (W + 1) + x + 1] + row;
    }
  }
  return { box, sums };
}

/** Drawn pixels of a mask inside a box of picture pixels (clipped to the picture, whole pixels it touches). */
function pixelsIn(mask: Mask, b: Box): number {
  const x0 = Math.max(0, Math.floor(b.x0));
  const y0 = Math.max(0, Math.floor(b.y0));
  const x1 = Math.min(W, Math.ceil(b.x1));
  const y1 = Math.min(H, Math.ceil(b.y1));
  if (x1 <= x0 || y1 <= y0) {
    return 0;
  }
  const s = (x: number, y: number) => mask.sums[y * (W + 1) + x];
  return s(x1, y1) - s(x0, y1) - s(x1, y0) + s(x0, y0);
}

/** What is wrong with a figure on a slide at a position, in words; undefined when it shows whole and clear. */
export function figureFault(
  mask: Mask,
  slide: Slide,
  position: Position,
  clearance = 0,
): string | undefined {
  const shown = shownPart(slide, position);
  const box = mask.box;
  if (!box) {
    return 'is not drawn';
  }
  const c = clearance / shown.k;
  if (box.x1 <= shown.x0 || box.x0 >= shown.x1 || box.y1 <= shown.y0 || box.y0 >= shown.y1) {
    return 'is not on the slide at all';
  }
  const cut = [
    box.x0 < shown.x0 + c && box.x0 > 0 ? 'left' : undefined,
    box.x1 > shown.x1 - c && box.x1 < W ? 'right' : undefined,
    box.y0 < shown.y0 + c && box.y0 > 0 ? 'top' : undefined,
    box.y1 > shown.y1 - c && box.y1 < H ? 'bottom' : undefined,
  ].filter(Boolean);
  // A figure the picture itself cuts (a hull past the picture's edge) is cut where the slide shows that edge too.
  if (box.x0 <= 0 && shown.x0 > 0) {
    cut.push('left');
  }
  if (box.x1 >= W && shown.x1 < W) {
    cut.push('right');
  }
  if (box.y0 <= 0 && shown.y0 > 0) {
    cut.push('top');
  }
  if (box.y1 >= H && shown.y1 < H - 0.5) {
    cut.push('bottom');
  }
  if (cut.length) {
    return `is cut by the slide's ${cut.join(' and ')} edge`;
  }
  const band = buttonBand(slide);
  const inPicture = {
    x0: shown.x0 + (band.x0 - clearance) / shown.k,
    x1: shown.x0 + (band.x1 + clearance) / shown.k,
    y0: shown.y0 + (band.y0 - clearance) / shown.k,
    y1: shown.y0 + (band.y1 + clearance) / shown.k,
  };
  return pixelsIn(mask, inPicture) > 0 ? 'meets the Continue button' : undefined;
}

export interface SceneFigures {
  /** The people (and things) the lesson's title, subtitle and dialogue name, each drawn on its own. */
  figures: Readonly<Record<string, string>>;
}

export interface SlideFault {
  lesson: number;
  slide: Slide;
  figure: string;
  message: string;
}

/** Down in steps of 1 %, across in steps of 5 %, each from the centre out. */
const fromCentre = (step: number) =>
  Array.from({ length: 100 / step + 1 }, (_, i) => i * step).sort(
    (a, b) => Math.abs(a - 50) - Math.abs(b - 50) || a - b,
  );
const DOWN = fromCentre(1);
const ACROSS = fromCentre(5);
/** The clearances tried, best first: a position that keeps a figure 16 px from every cut beats one that grazes. */
const CLEARANCES = [24, 16, 8, 4, 0];

/**
 * For one orientation: the position that keeps every figure whole and clear on every slide of that orientation, with
 * the most room to spare, the most central of equals; else the one with the fewest faults.
 */
export function placeFigures(
  masks: ReadonlyMap<string, Mask>,
  orientation: Orientation,
  slides: readonly Slide[] = SLIDES,
): { position: Position; faults: { slide: Slide; figure: string; message: string }[] } {
  const mine = slides.filter((s) => s.orientation === orientation);
  const all = [...masks];
  const fits = (position: Position, clearance: number) =>
    mine.every((slide) => all.every(([, mask]) => !figureFault(mask, slide, position, clearance)));
  for (const clearance of CLEARANCES) {
    for (const px of ACROSS) {
      const py = DOWN.find((y) => fits([px, y], clearance));
      if (py !== undefined) {
        return { position: [px, py], faults: [] };
      }
    }
  }
  const faultsAt = (position: Position) =>
    mine.flatMap((slide) =>
      all.flatMap(([figure, mask]) => {
        const message = figureFault(mask, slide, position);
        return message ? [{ slide, figure, message }] : [];
      }),
    );
  let best: Position = [50, 50];
  let bestFaults = faultsAt(best);
  for (const px of ACROSS) {
    for (const py of DOWN) {
      const f = faultsAt([px, py]);
      if (f.length < bestFaults.length) {
        best = [px, py];
        bestFaults = f;
      }
    }
  }
  return { position: best, faults: bestFaults };
}

const maskCache = new Map<string, Mask>();
function cachedMask(svg: string): Mask {
  let m = maskCache.get(svg);
  if (!m) {
    m = maskOf(svg);
    maskCache.set(svg, m);
  }
  return m;
}

/** Each lesson's picture positions, and every figure a slide cuts at them. */
export function placeScenes(scenes: Readonly<Record<number, () => SceneFigures>>): {
  positions: Map<number, Positions>;
  faults: SlideFault[];
} {
  const positions = new Map<number, Positions>();
  const faults: SlideFault[] = [];
  for (const [key, make] of Object.entries(scenes)) {
    const lesson = Number(key);
    const masks = new Map(
      Object.entries(make().figures).map(([name, svg]) => [name, cachedMask(svg)]),
    );
    if (!masks.size) {
      faults.push({
        lesson,
        slide: SLIDES[0],
        figure: '(none)',
        message: 'the scene names no figure to keep on its slides',
      });
    }
    const placed = {
      portrait: placeFigures(masks, 'portrait'),
      landscape: placeFigures(masks, 'landscape'),
    };
    positions.set(lesson, {
      portrait: placed.portrait.position,
      landscape: placed.landscape.position,
    });
    for (const o of ['portrait', 'landscape'] as const) {
      faults.push(...placed[o].faults.map((f) => ({ lesson, ...f })));
    }
  }
  return { positions, faults };
}

export function slideFaultText(f: SlideFault): string {
  return `lesson ${f.lesson} (${f.slide.name}, slide ${f.slide.width}x${Math.round(f.slide.height * 10) / 10}): ${f.figure} ${f.message}`;
}

/** Per screen, the lessons whose figures a slide cuts, with and without the notice: "360x640 0 (0 with the notice)". */
export function cutsPerScreen(faults: readonly SlideFault[]): string {
  return SCREENS.map(({ width, height }) => {
    const screen = `${width}x${height}`;
    const count = (notice: boolean) =>
      new Set(
        faults
          .filter((f) => f.slide.screen === screen && f.slide.notice === notice)
          .map((f) => f.lesson),
      ).size;
    return `${screen} ${count(false)} (${count(true)} with the notice)`;
  }).join(', ');
}

const pct = ([x, y]: Position) => `${x}% ${y}%`;

/** The generated table the lesson pager positions its pictures by. */
export function positionsSource(positions: ReadonlyMap<number, Positions>): string {
  const lines = [
    '// Generated by `npm run content:media` from the scenes of course/pictures: where each lesson picture lies on its',
    "// slide (`object-position`), so that the lesson's people show whole and clear of the Continue button on every",
    '// phone, upright or on its side. Do not edit: change the scene and run the build again.',
    '',
    'export const lessonImagePositions: Readonly<',
    '  Record<number, { readonly portrait: string; readonly landscape: string }>',
    '> = {',
  ];
  for (const [n, p] of [...positions].sort((a, b) => a[0] - b[0])) {
    lines.push(`  ${n}: { portrait: '${pct(p.portrait)}', landscape: '${pct(p.landscape)}' },`);
  }
  lines.push('};', '');
  return lines.join('\n');
}
