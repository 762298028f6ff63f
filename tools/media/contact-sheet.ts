// `npm run media:sheet [out.png]`: all pictures of the app on one sheet, to look them over (not committed).
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { FONT_FILES, pictureFiles } from './pictures';
import { ROOT } from './paths';

function pngSize(buf: Buffer): { w: number; h: number } {
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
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
      const k = Math.min(group.box / w, group.box / h, 1);
      const dw = Math.round(w * k);
      const dh = Math.round(h * k);
      if (x + dw > width - 20) {
        x = 20;
        y += rowH + 34;
        rowH = 0;
      }
      parts.push(
        `<rect x="${x - 1}" y="${y - 1}" width="${dw + 2}" height="${dh + 2}" fill="#bbb"/>`,
      );
      parts.push(
        `<image x="${x}" y="${y}" width="${dw}" height="${dh}" href="data:image/png;base64,${buf.toString('base64')}"/>`,
      );
      const label = relative(ROOT, f).split('/').slice(-1)[0].replace('.png', '');
      parts.push(`<text x="${x}" y="${y + dh + 16}" font-size="12" fill="#333">${label}</text>`);
      x += Math.max(dw, 90) + 14;
      rowH = Math.max(rowH, dh);
    }
    y += rowH + 50;
  }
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
