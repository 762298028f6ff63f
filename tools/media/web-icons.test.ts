import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { C } from '../../course/pictures/palette';
import { renderPng } from './pictures';
import {
  FAVICON_FILE,
  FAVICON_SIZES,
  MASKABLE_FILE,
  MASKABLE_SIZES,
  SPLASH_MARK_FILE,
  buildWebIcons,
  icoOf,
  maskableSvg,
} from './web-icons';

const ROOT = join(__dirname, '../..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The directory of an .ico file: each image's size and where its bytes are. */
function icoEntries(ico: Buffer): { size: number; bytes: Buffer }[] {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // The header takes 6 bytes and each entry 16, so the second entry starts at 22, with its
    // length at 30 and its offset at 34.
    const at = 6 + 16 * i;
    const length = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    // The size has a single byte, which cannot hold 256: a stored 0 is read back as 256.
    return { size: ico.readUInt8(at) || 256, bytes: ico.subarray(offset, offset + length) };
  });
}

describe("the web page's marks", () => {
  it('an .ico holds each image whole, at the offset its entry gives, 256 written as 0', () => {
    // The two images differ in length and filling (11 bytes ending in 1s, 12 ending in 2s), so a
    // wrong offset or length cannot go unnoticed. With two entries the first image starts at 38
    // and the second at 49.
    const images = [16, 256].map((size, i) => ({
      size,
      png: Buffer.concat([PNG_SIGNATURE, Buffer.alloc(i + 3, i + 1)]),
    }));
    const ico = icoOf(images);
    // Read raw, because icoEntries would already have turned the 0 into 256.
    expect(ico.readUInt8(6 + 16)).toBe(0);
    expect(icoEntries(ico)).toEqual(images.map(({ size, png }) => ({ size, bytes: png })));
  });

  it('the shipped favicon, maskable icons and splash mark are what the build makes from course/', async () => {
    const out = mkdtempSync(join(tmpdir(), 'kevoro-web-icons-'));
    try {
      // The folder starts empty, so the list of changed files must name every file of the build.
      const files = await buildWebIcons(out);
      expect(files.sort()).toEqual(
        [FAVICON_FILE, SPLASH_MARK_FILE, ...MASKABLE_SIZES.map(MASKABLE_FILE)].sort(),
      );
      for (const file of files) {
        // Compared byte for byte, so a changed drawing fails here until the shipped files are
        // built again; the file name is the failure message.
        expect(readFileSync(join(ROOT, file)).equals(readFileSync(join(out, file))), file).toBe(
          true,
        );
      }
      const favicon = icoEntries(readFileSync(join(out, FAVICON_FILE)));
      expect(favicon.map((entry) => entry.size)).toEqual([...FAVICON_SIZES]);
      expect(favicon.every((entry) => entry.bytes.subarray(0, 8).equals(PNG_SIGNATURE))).toBe(true);
      expect(readFileSync(join(out, SPLASH_MARK_FILE), 'utf8')).toMatch(/^<svg [^>]*viewBox=/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it("the maskable icon is the brand's green to its edges, with the mark inside the launcher's safe circle", () => {
    const size = 512;
    const { pixels } = renderPng(maskableSvg(size), size);
    // Takes the colour apart as `#rrggbb`: the pairs of hex digits start at 1, 3 and 5.
    const brand = [1, 3, 5].map((i) => parseInt(C.brand.slice(i, i + 2), 16));
    let outside = 0;
    let markPixels = 0;
    let seeThrough = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const at = (y * size + x) * 4;
        // A channel may be off by 2 from rendering; a pixel further off counts as mark, blended
        // edges included.
        const green = brand.every((value, c) => Math.abs(pixels[at + c]! - value) <= 2);
        if (!green) {
          markPixels++;
          // Measured from the pixel's centre; the circle's radius is 0.4 of the side, 204.8 pixels
          // here.
          if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size * 0.4) {
            outside++;
          }
        }
        seeThrough += pixels[at + 3] === 255 ? 0 : 1;
      }
    }
    // Without this, a plain green square with no mark would pass the check of the circle.
    expect(markPixels).toBeGreaterThan(size * size * 0.1);
    expect(outside).toBe(0);
    expect(seeThrough).toBe(0);
  });
});
