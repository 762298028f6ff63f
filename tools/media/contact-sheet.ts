// `npm run media:sheet [out.png]`: all pictures of the app on one sheet, to look them over (not committed). First each
// lesson slide as the app shows it on every phone size, with and without the storage notice, the Continue button's
// band laid over it (a figure the button or an edge cuts is outlined in red); then every picture whole.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { loadCourse } from '../content/index';
import { FONT_FILES, lessonScenes, pictureFiles } from './pictures';
import { ROOT } from './paths';
import {
  buttonBand,
  cutsPerScreen,
  figureFault,
  maskOf,
  placeScenes,
  shownPart,
  SLIDES,
} from './slides';

/**
 * Reads the size straight from the header without decoding the picture: a PNG opens with an 8-byte
 * signature, then the IHDR chunk's length and type, so width and height are big-endian words at
 * bytes 16 and 20. The bytes must be a PNG; nothing here checks the signature.
 */
function pngSize(buf: Buffer): { w: number; h: number } {
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

/** Slides drawn at this share of their CSS size. */
const SLIDE_SCALE = 0.3;

/** One row per lesson: its slide on each phone as the app lays it out, the button's band over it. */
function slideRows(top: number): { parts: string[]; height: number; summary: string } {
  const scenes = lessonScenes(loadCourse(ROOT).course.lessons);
  const { positions, faults } = placeScenes(scenes);
  const parts: string[] = [];
  let y = top;
  parts.push(
    `<text x="20" y="${y + 24}" font-size="24" font-weight="bold" fill="#222">Lesson slides as shown, per phone (with the notice: second of each pair)</text>`,
  );
  y += 40;
  let x = 20;
  for (const s of SLIDES) {
    parts.push(
      `<text x="${x}" y="${y + 12}" font-size="12" fill="#333">${s.name.replace(' with the notice', ' +notice')}</text>`,
    );
    // The same advance as for the slides below (scaled width plus 10), so each heading stays above
    // its column.
    x += s.width * SLIDE_SCALE + 10;
  }
  y += 20;
  for (const [n, make] of Object.entries(scenes)) {
    const lesson = Number(n);
    const png = readFileSync(`${ROOT}/src/assets/images/lessons/lesson_${lesson}.png`).toString(
      'base64',
    );
    // Built once per lesson and reused for every phone, since a mask depends on the figure alone.
    const figures = Object.entries(make().figures).map(([name, svg]) => ({
      name,
      mask: maskOf(svg),
    }));
    x = 20;
    let rowH = 0;
    parts.push(
      `<text x="4" y="${y + 14}" font-size="14" font-weight="bold" fill="#222">${lesson}</text>`,
    );
    for (const s of SLIDES) {
      // The position goes by orientation, so phones held the same way share one.
      const position = positions.get(lesson)![s.orientation];
      const shown = shownPart(s, position);
      const w = s.width * SLIDE_SCALE;
      const h = s.height * SLIDE_SCALE;
      const band = buttonBand(s);
      // The inner viewBox crops the 720 by 1280 picture to the part on screen and stretches it to
      // the scaled slide. The band is in the slide's own pixels, so it needs only SLIDE_SCALE.
      // Later elements paint over earlier ones: picture, band, frame.
      parts.push(
        `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${shown.x0} ${shown.y0} ${shown.x1 - shown.x0} ${shown.y1 - shown.y0}" preserveAspectRatio="none"><image width="720" height="1280" href="data:image/png;base64,${png}"/></svg>`,
        `<rect x="${x + band.x0 * SLIDE_SCALE}" y="${y + band.y0 * SLIDE_SCALE}" width="${(band.x1 - band.x0) * SLIDE_SCALE}" height="${(band.y1 - band.y0) * SLIDE_SCALE}" rx="${18 * SLIDE_SCALE}" fill="#089111" fill-opacity="0.85"/>`,
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#888"/>`,
      );
      for (const f of figures) {
        if (f.mask.box && figureFault(f.mask, s, position)) {
          // From picture units to sheet pixels: with shown.k at 0.5, k is 0.15, and a figure
          // starting 200 units right of the crop's edge is outlined 30 pixels into the slide. The
          // outline is not clipped, so it can reach past the frame where an edge cuts the figure.
          const k = shown.k * SLIDE_SCALE;
          parts.push(
            `<rect x="${x + (f.mask.box.x0 - shown.x0) * k}" y="${y + (f.mask.box.y0 - shown.y0) * k}" width="${(f.mask.box.x1 - f.mask.box.x0) * k}" height="${(f.mask.box.y1 - f.mask.box.y0) * k}" fill="none" stroke="#e0245e" stroke-width="2"/>`,
          );
        }
      }
      x += w + 10;
      rowH = Math.max(rowH, h);
    }
    y += rowH + 14;
  }
  // The height counts from `top`, so the caller must add the same offset it passed in.
  return { parts, height: y - top + 20, summary: cutsPerScreen(faults) };
}

function main(): void {
  const out = process.argv[2] ?? '/tmp/contact-sheet.png';
  const files = pictureFiles(ROOT);
  // A picture is drawn in each group whose test its path passes, and not at all if it passes none.
  const groups: { title: string; match: (f: string) => boolean; box: number }[] = [
    { title: 'Lesson pictures', match: (f) => f.includes('/lessons/'), box: 300 },
    { title: 'Thumbnails', match: (f) => f.includes('/lessonsSmall/'), box: 110 },
    { title: 'Speakers', match: (f) => f.includes('/dialogue/'), box: 110 },
    {
      title: 'Course badge, app icons, splash',
      match: (f) => f.includes('/languages/') || f.includes('/app/'),
      box: 150,
    },
    { title: 'Android', match: (f) => f.includes('resources/'), box: 150 },
  ];
  const width = 1800;
  const rows = slideRows(20);
  const parts: string[] = [...rows.parts];
  let y = 20 + rows.height;
  // Numeric order puts lesson_2 before lesson_10.
  const byNumber = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });
  for (const group of groups) {
    const mine = files.filter(group.match).sort(byNumber);
    if (!mine.length) {
      continue;
    }
    parts.push(
      `<text x="20" y="${y + 24}" font-size="24" font-weight="bold" fill="#222">${group.title} (${mine.length})</text>`,
    );
    y += 40;
    let x = 20;
    let rowH = 0;
    for (const f of mine) {
      const buf = readFileSync(f);
      const { w, h } = pngSize(buf);
      // Fits the picture in the box but never enlarges it: 720 by 1280 in a box of 300 gives
      // 0.234, so 169 by 300, while a 48-pixel icon stays at 48.
      const k = Math.min(group.box / w, group.box / h, 1);
      const dw = Math.round(w * k);
      const dh = Math.round(h * k);
      // Wraps before drawing; the 34 pixels leave room for the labels under the finished row.
      if (x + dw > width - 20) {
        x = 20;
        y += rowH + 34;
        rowH = 0;
      }
      // Painted first and one pixel larger all round, it frames the picture and shows grey through
      // transparent parts.
      parts.push(
        `<rect x="${x - 1}" y="${y - 1}" width="${dw + 2}" height="${dh + 2}" fill="#bbb"/>`,
      );
      parts.push(
        `<image x="${x}" y="${y}" width="${dw}" height="${dh}" href="data:image/png;base64,${buf.toString('base64')}"/>`,
      );
      const label = relative(ROOT, f).split('/').slice(-1)[0].replace('.png', '');
      parts.push(`<text x="${x}" y="${y + dh + 16}" font-size="12" fill="#333">${label}</text>`);
      // Small pictures still take 90 pixels, to give their labels room.
      x += Math.max(dw, 90) + 14;
      rowH = Math.max(rowH, dh);
    }
    y += rowH + 50;
  }
  // Assembled last, because the sheet's height is known only once everything is laid out.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}"><rect width="100%" height="100%" fill="#f4f4f0"/>${parts.join('')}</svg>`;
  const png = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  writeFileSync(out, png);
  console.log(`contact sheet of ${files.length} pictures: ${out}`);
  console.log(
    `lesson slides whose named figures the button or an edge cuts, per screen: ${rows.summary}`,
  );
}

main();
