// Small helpers that write SVG markup; every picture is built from these.
export type Attrs = Record<string, string | number | undefined>;

/**
 * The ampersand must be replaced first, or the & of the other entities would be escaped again.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Keeps at most two decimals and drops trailing zeros: 0.5 stays "0.5" and 12.004 becomes "12".
 */
const num = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2).replace(/\.?0+$/, ''));

export function el(
  tag: string,
  attrs: Attrs = {},
  ...children: (string | false | undefined)[]
): string {
  // Undefined attributes are left out. Only numbers get rounded; strings such as path data are
  // escaped but keep their digits.
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : esc(v!)}"`)
    .join('');
  // Children are joined as ready markup without escaping, so plain text must be escaped
  // beforehand. False and empty ones vanish.
  const body = children.filter(Boolean).join('');
  return body ? `<${tag}${a}>${body}</${tag}>` : `<${tag}${a}/>`;
}

export const g = (attrs: Attrs, ...children: (string | false | undefined)[]) =>
  el('g', attrs, ...children);
/**
 * `extra` is spread last, so it can override any attribute set here, as in the other shape
 * helpers.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, fill, ...extra });
export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });
export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra: Attrs = {},
) => el('ellipse', { cx, cy, rx, ry, fill, ...extra });
export const path = (d: string, fill: string, extra: Attrs = {}) =>
  el('path', { d, fill, ...extra });
export const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  extra: Attrs = {},
) =>
  el('line', {
    x1,
    y1,
    x2,
    y2,
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    ...extra,
  });
/**
 * Rounds the points itself, because `el` sees them as one string.
 */
export const poly = (points: [number, number][], fill: string, extra: Attrs = {}) =>
  el('polygon', {
    points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '),
    fill,
    ...extra,
  });
export const stroke = (d: string, color: string, width: number, extra: Attrs = {}) =>
  path(d, 'none', {
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

/**
 * A viewBox smaller than the picture crops it without touching the body.
 */
export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A repeatable pseudo-random sequence (mulberry32), so generated scenes are the same on every run. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives values from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable small number from a text (FNV-1a), for per-person choices. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  // NFC makes composed and decomposed accents hash alike.
  for (const ch of text.normalize('NFC')) {
    h ^= ch.codePointAt(0)!;
    // `Math.imul` keeps the product to 32 bits; `>>> 0` makes it non-negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}
