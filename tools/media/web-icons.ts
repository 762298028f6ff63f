// The web page's own marks, from the icon of course/pictures/brand.ts: the favicon, the manifest's
// maskable icons, and the mark drawn on the page's splash before any script runs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iconMark, iconSvgBody } from '../../course/pictures/brand';
import { C } from '../../course/pictures/palette';
import { g, rect, svgDoc } from '../../course/pictures/svg';
import { writeIfChanged } from './files';
import { renderPng } from './pictures';
import { run } from './proc';

export const FAVICON_SIZES = [16, 32, 48] as const;
export const MASKABLE_SIZES = [192, 512] as const;
/** Files of this build, relative to the project's root. */
export const FAVICON_FILE = 'public/favicon.ico';
export const MASKABLE_FILE = (size: number) =>
  `src/assets/images/brand/icon-maskable-${size}x${size}.png`;
export const SPLASH_MARK_FILE = 'src/assets/images/brand/splash-mark.svg';

/** The mark alone, cropped to a square around it, for a page of the brand's green behind it. */
export function splashMarkSvg(): string {
  return svgDoc(120, 120, iconMark(), '212 240 600 600');
}

/**
 * A maskable icon is cropped by the launcher to any shape inside the central circle of 80% of its
 * side: the green fills the whole square, and the mark is drawn smaller so that it keeps a margin
 * inside that circle.
 */
export function maskableSvg(size: number): string {
  const k = 0.8;
  const off = (1024 * (1 - k)) / 2;
  return svgDoc(
    size,
    size,
    g(
      {},
      rect(0, 0, 1024, 1024, C.brand),
      g({ transform: `translate(${off} ${off}) scale(${k})` }, iconMark()),
    ),
    '0 0 1024 1024',
  );
}

/** An .ico file holding each image as a PNG (read by every browser since the ICO format allows it). */
export function icoOf(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    // 256 is written as 0.
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

async function optimised(png: Buffer): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-icons-'));
  try {
    const file = join(dir, 'icon.png');
    writeFileSync(file, png);
    await run('optipng', ['-quiet', '-o2', '-strip', 'all', file]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes the page's marks; resolves with the files that changed (relative to `root`). */
export async function buildWebIcons(root: string): Promise<string[]> {
  const written: string[] = [];
  const write = (file: string, data: Buffer | string) => {
    if (writeIfChanged(join(root, file), data)) {
      written.push(file);
    }
  };
  const favicons = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({
      size,
      png: await optimised(renderPng(svgDoc(size, size, iconSvgBody(), '0 0 1024 1024'), size).png),
    })),
  );
  write(FAVICON_FILE, icoOf(favicons));
  for (const size of MASKABLE_SIZES) {
    write(MASKABLE_FILE(size), await optimised(renderPng(maskableSvg(size), size).png));
  }
  write(SPLASH_MARK_FILE, splashMarkSvg() + '\n');
  return written;
}
