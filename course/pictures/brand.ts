// The app's own marks: the icon (a speech bubble over the lake), the splash, and the Kevoro course badge.
import { C } from './palette';
import { circle, el, ellipse, g, path, rect, stroke } from './svg';

/** The mark inside a 1024 x 1024 square, kept inside the central circle that launchers may crop to. */
export function iconMark(): string {
  return g(
    {},
    // speech bubble
    path(
      'M292 300 H732 Q812 300 812 380 V600 Q812 680 732 680 H470 L356 780 L380 680 H292 Q212 680 212 600 V380 Q212 300 292 300 Z',
      C.white,
    ),
    // the sun rising over the lake, inside the bubble
    el('clipPath', { id: 'bubble' }, rect(252, 340, 520, 300, '#000', { rx: 50 })),
    g(
      { 'clip-path': 'url(#bubble)' },
      circle(512, 540, 118, C.sun),
      rect(252, 540, 520, 110, C.lake),
      stroke('M300 580 Q340 560 380 580 T460 580 M560 600 Q600 580 640 600 T720 600', C.foam, 16),
    ),
  );
}

export function iconSvgBody(opts: { round?: boolean; background?: boolean } = {}): string {
  const bg =
    opts.background === false
      ? ''
      : opts.round
        ? circle(512, 512, 512, C.brand)
        : rect(0, 0, 1024, 1024, C.brand);
  return g({}, bg, iconMark());
}

/** Android adaptive icon foreground: the mark scaled into the 66/108 safe zone of a transparent square. */
export function adaptiveForegroundBody(): string {
  const k = 66 / 108;
  const off = (1024 * (1 - k)) / 2;
  return g({ transform: `translate(${off} ${off}) scale(${k})` }, iconMark());
}

/** The splash: brand green, the mark, and the course name, centred for any aspect ratio. */
export function splashBody(width: number, height: number): string {
  const s = (Math.min(width, height) / 1024) * 0.62;
  const markH = 1024 * s;
  const fontSize = Math.round(Math.min(width, height) * 0.1);
  const top = height / 2 - (markH + fontSize * 1.3) / 2;
  return g(
    {},
    rect(0, 0, width, height, C.brand),
    g({ transform: `translate(${width / 2 - 512 * s} ${top}) scale(${s})` }, iconMark()),
    el(
      'text',
      {
        x: width / 2,
        y: top + markH + fontSize * 1.05,
        'text-anchor': 'middle',
        'font-family': 'DejaVu Sans',
        'font-weight': 'bold',
        'font-size': fontSize,
        fill: C.white,
      },
      'Kevoro',
    ),
  );
}

/** The badge of the Kevoro course on the more-languages screen: the lake under a rising sun, in a circle. */
export function kevoroBadgeBody(): string {
  return g(
    {},
    el('clipPath', { id: 'badge' }, circle(100, 100, 96, '#000')),
    g(
      { 'clip-path': 'url(#badge)' },
      rect(0, 0, 200, 200, C.teal),
      circle(100, 104, 40, C.sun),
      path('M0 110 Q50 80 100 104 Q150 128 200 96 L200 200 L0 200 Z', C.brand),
      rect(0, 130, 200, 70, C.lake),
      stroke('M24 150 Q44 140 64 150 T104 150 M110 170 Q130 160 150 170 T190 170', C.foam, 6),
      ellipse(100, 186, 60, 10, C.lakeDeep, { opacity: 0.5 }),
    ),
    circle(100, 100, 96, 'none', { stroke: C.white, 'stroke-width': 6 }),
  );
}
