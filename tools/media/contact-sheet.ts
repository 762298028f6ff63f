// `npm run media:sheet [out.png]`: all pictures of the app on one sheet, to look them over (not committed). Lesson
// slides carry what each orientation shows of them (dashed) and the Continue button's band (filled): portrait in
// red, landscape in orange.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { H, W } from '../../course/pictures/elements';
import { buttonBand, FONT_FILES, pictureFiles, SLIDES, type Slide } from './pictures';
import { ROOT } from './paths';

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each, so
 * the width sits at byte 16 and the height at 20, both big-endian. The signature is not checked:
 * the caller must pass a PNG.
 */
function pngSize(buf: Buffer): { w: number; h: number } {
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

const BAND_COLOURS: Record<Slide['name'], string> = { portrait: '#e0245e', landscape: '#ff9f1c' };

/**
 * What each orientation's slide shows of a lesson picture (outlined) and where its Continue button lies (filled),
 * drawn over the picture at `scale` of its pixels.
 */
function slideOverlays(x: number, y: number, scale: number): string[] {
  return SLIDES.flatMap((slide) => {
    // The larger ratio makes the picture cover the whole slide, and dividing by `scale` turns it
    // into slide pixels for each sheet pixel. For a 1000 by 800 picture, a 500 by 800 slide and
    // scale 0.3, k is 1 / 0.3, so the outline is 150 by 240: full height, half the width. It
    // starts at the picture's top left corner, so whatever the slide cuts off lies to the right or
    // below.
    const k = Math.max(slide.width / W, slide.height / H) / scale;
    const band = buttonBand(slide);
    const colour = BAND_COLOURS[slide.name];
    return [
      `<rect x="${x}" y="${y}" width="${slide.width / k}" height="${slide.height / k}" fill="none" stroke="${colour}" stroke-width="2" stroke-dasharray="6 4"/>`,
      `<rect x="${x + band.x0 / k}" y="${y + band.y0 / k}" width="${(band.x1 - band.x0) / k}" height="${(band.y1 - band.y0) / k}" fill="${colour}" fill-opacity="0.45" stroke="${colour}"/>`,
    ];
  });
}

function main(): void {
  const out = process.argv[2] ?? '/tmp/contact-sheet.png';
  const files = pictureFiles(ROOT);
  const groups: { title: string; match: (f: string) => boolean; box: number }[] = [
    { title: 'Lesson slides', match: (f) => f.includes('/lessons/'), box: 300 },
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
  const parts: string[] = [];
  let y = 20;
  // Numeric order puts 2.png before 10.png.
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
      // The 1 keeps small pictures at their own size; a 600 by 400 one in a box of 300 gets 0.5
      // and is drawn 300 by 200.
      const k = Math.min(group.box / w, group.box / h, 1);
      const dw = Math.round(w * k);
      const dh = Math.round(h * k);
      // Starts a new row when the picture would pass the right margin of 20. The 34 added below
      // the tallest picture of the row leaves room for the labels, whose baseline is 16 under each
      // picture.
      if (x + dw > width - 20) {
        x = 20;
        y += rowH + 34;
        rowH = 0;
      }
      // Must come before the image: SVG paints in document order, so only a one-pixel frame of
      // this rectangle stays visible.
      parts.push(
        `<rect x="${x - 1}" y="${y - 1}" width="${dw + 2}" height="${dh + 2}" fill="#bbb"/>`,
      );
      parts.push(
        `<image x="${x}" y="${y}" width="${dw}" height="${dh}" href="data:image/png;base64,${buf.toString('base64')}"/>`,
      );
      // Tied to the group's title above; renaming it there alone would drop the overlays. The
      // scale is taken from the rounded width, so it fits the picture as drawn.
      if (group.title === 'Lesson slides') {
        parts.push(...slideOverlays(x, y, dw / w));
      }
      const label = relative(ROOT, f).split('/').slice(-1)[0].replace('.png', '');
      parts.push(`<text x="${x}" y="${y + dh + 16}" font-size="12" fill="#333">${label}</text>`);
      // Narrow pictures still take 90 pixels, to give their label room.
      x += Math.max(dw, 90) + 14;
      rowH = Math.max(rowH, dh);
    }
    y += rowH + 50;
  }
  // Put together last because the sheet's height is the `y` reached after the final group.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}"><rect width="100%" height="100%" fill="#f4f4f0"/>${parts.join('')}</svg>`;
  const png = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  writeFileSync(out, png);
  console.log(`contact sheet of ${files.length} pictures: ${out}`);
}

main();
