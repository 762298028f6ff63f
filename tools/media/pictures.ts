// Renders every picture of the app from the SVG code in course/pictures, with resvg and the DejaVu font file only,
// then shrinks the PNGs with pngquant and optipng. Same sources, same bytes.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdtempSync, rmSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { loadCourse } from '../content/course';
import type { Lesson } from '../content/types';
import { SCENES, TEXT_ZONE, type Scene } from '../../course/pictures/scenes';
import { featuresOf, portraitBody, PORTRAIT_BACKGROUND } from '../../course/pictures/portrait';
import {
  adaptiveForegroundBody,
  iconSvgBody,
  kevoroBadgeBody,
  splashBody,
} from '../../course/pictures/brand';
import { svgDoc } from '../../course/pictures/svg';
import { H, W } from '../../course/pictures/elements';
import { cacheGet, cachePut } from './cache';
import { removeStrays, writeIfChanged } from './files';
import { ANDROID_RES_DIR, IMAGES_DIR, POSITIONS_FILE, ROOT } from './paths';
import { placeScenes, positionsSource, slideFaultText } from './slides';
import { supportFaultLines } from './props';
import { pool, Progress, run } from './proc';
import { LESSON_NUMBERS } from './picture-paths';

/**
 * renderPng turns system fonts off, so these two paths are the whole supply of letter shapes: text
 * in another family falls back to DejaVu Sans.
 */
export const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];
/**
 * Upper bound on pictures in flight in buildPictures. Rendering itself is synchronous, so what
 * overlaps is the waiting on pngquant and optipng child processes.
 */
const JOBS = 8;

export interface Picture {
  /** Path relative to the project root. */
  file: string;
  /**
   * A complete SVG document. Its text goes into the cache key, so a change in a drawing shows up
   * here and needs no version number elsewhere.
   */
  svg: string;
  /**
   * Output width in pixels. renderPng scales by width alone, so the SVG's own aspect ratio decides
   * how tall the PNG comes out.
   */
  width: number;
  height: number;
  /** pngquant suits flat pictures; optipng alone keeps every colour. */
  quantize: boolean;
  /** For lesson slides: the box that must stay dark behind white text. */
  textZone?: { x0: number; x1: number; y0: number; y1: number };
}

const WEB_ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 384, 512];
/**
 * Pixels per dp for each density folder, with mdpi as 1. A 48 dp launcher icon is thus 72 px at
 * hdpi and 192 px at xxxhdpi.
 */
const ANDROID_DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Folder, width and height in pixels. The plain `drawable` folder has no qualifier, so Android
 * falls back to it when no better match exists.
 */
const ANDROID_SPLASH: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

/**
 * Both helpers give paths relative to ROOT, and buildPictures joins them to the root it was
 * passed, so another root receives the same folder layout.
 */
const img = (p: string) => relative(ROOT, join(IMAGES_DIR, p));
const res = (p: string) => relative(ROOT, join(ANDROID_RES_DIR, p));

/** A neutral person for a lesson whose speakers are not written yet. */
function speakerOf(
  lesson: Lesson | undefined,
  n: number,
  side: 'left' | 'right',
): { name: string; look?: string } {
  // Covers a lesson absent from the course as well as one without this speaker. The made-up name
  // holds number and side ("lesson 7 left"), so it is the same on every run and differs between
  // lessons and sides.
  const sp = lesson?.speakers[side];
  return sp ? { name: sp.name, look: sp.look } : { name: `lesson ${n} ${side}` };
}

/** Each lesson's scene, drawn with the lesson's speakers. */
export function lessonScenes(lessons: readonly Lesson[]): Record<number, () => Scene> {
  // If two lessons carried the same number, the later one would win here.
  const byNumber = new Map(lessons.map((l) => [l.number, l]));
  const out: Record<number, () => Scene> = {};
  for (const n of LESSON_NUMBERS) {
    const features = (side: 'left' | 'right') => {
      const sp = speakerOf(byNumber.get(n), n, side);
      // The name is spread last so that it stays the speaker's own, whatever the features hold.
      return { ...featuresOf(sp.name, sp.look), name: sp.name };
    };
    // A function, not a finished scene: nothing is drawn until a caller asks, and each call draws
    // afresh.
    out[n] = () => SCENES[n]({ left: features('left'), right: features('right') });
  }
  return out;
}

/**
 * Only plans; nothing is rendered or written here. Each lesson adds four pictures (slide,
 * thumbnail, two portraits), and the app adds 37: a badge, nine web icons, a splash, fifteen
 * launcher icons and eleven Android splashes. The order matters to buildPictures, which pairs
 * pictures and PNGs by index.
 */
export function planPictures(root: string): Picture[] {
  const { course } = loadCourse(root);
  const lessons = new Map(course.lessons.map((l) => [l.number, l]));
  const scenes = lessonScenes(course.lessons);
  const out: Picture[] = [];
  for (const n of LESSON_NUMBERS) {
    const scene = scenes[n]();
    out.push({
      file: img(`lessons/lesson_${n}.png`),
      svg: svgDoc(W, H, scene.body),
      width: W,
      height: H,
      quantize: true,
      textZone: TEXT_ZONE,
    });
    // The thumbnail is a square cut from the same scene body through the viewBox, in scene units.
    // A thumb with size 384 is shown at half scale, since 192 / 384 = 0.5.
    const [x, y, size] = scene.thumb;
    out.push({
      file: img(`lessonsSmall/lesson_${n}_small.png`),
      svg: svgDoc(192, 192, scene.body, `${x} ${y} ${size} ${size}`),
      width: 192,
      height: 192,
      quantize: true,
    });
    // Same speakerOf and featuresOf as in lessonScenes, so the portrait beside a dialogue shows
    // the person drawn on the slide. Change one path and the two drift apart.
    for (const side of ['left', 'right'] as const) {
      const sp = speakerOf(lessons.get(n), n, side);
      out.push({
        file: img(`dialogue/lesson_${n}_person_${side}.png`),
        svg: svgDoc(
          192,
          192,
          portraitBody(featuresOf(sp.name, sp.look), PORTRAIT_BACKGROUND[side]),
          '0 0 200 200',
        ),
        width: 192,
        height: 192,
        quantize: true,
      });
    }
  }
  out.push({
    file: img('languages/kevoro_current.png'),
    svg: svgDoc(192, 192, kevoroBadgeBody(), '0 0 200 200'),
    width: 192,
    height: 192,
    quantize: true,
  });

  for (const size of WEB_ICON_SIZES) {
    out.push({
      file: img(`app/icon-${size}x${size}.png`),
      svg: svgDoc(size, size, iconSvgBody(), '0 0 1024 1024'),
      width: size,
      height: size,
      quantize: true,
    });
  }
  out.push({
    file: img('app/splash.png'),
    svg: svgDoc(720, 1280, splashBody(720, 1280)),
    width: 720,
    height: 1280,
    quantize: true,
  });

  for (const [density, k] of ANDROID_DENSITIES) {
    // Launcher icons are 48 dp and adaptive foregrounds 108 dp, because the launcher masks the
    // outer part of an adaptive layer away. At hdpi that gives 72 and 162 px; the rounding guards
    // against a density with a fractional result.
    const icon = Math.round(48 * k);
    const fg = Math.round(108 * k);
    out.push({
      file: res(`mipmap-${density}/ic_launcher.png`),
      svg: svgDoc(icon, icon, iconSvgBody(), '0 0 1024 1024'),
      width: icon,
      height: icon,
      quantize: true,
    });
    out.push({
      file: res(`mipmap-${density}/ic_launcher_round.png`),
      svg: svgDoc(icon, icon, iconSvgBody({ round: true }), '0 0 1024 1024'),
      width: icon,
      height: icon,
      quantize: true,
    });
    out.push({
      file: res(`mipmap-${density}/ic_launcher_foreground.png`),
      svg: svgDoc(fg, fg, adaptiveForegroundBody(), '0 0 1024 1024'),
      width: fg,
      height: fg,
      quantize: true,
    });
  }
  // The body is laid out anew for each width and height, since landscape and portrait screens
  // cannot share one scaled drawing.
  for (const [folder, w, h] of ANDROID_SPLASH) {
    out.push({
      file: res(`${folder}/splash.png`),
      svg: svgDoc(w, h, splashBody(w, h)),
      width: w,
      height: h,
      quantize: true,
    });
  }
  return out;
}

/** WCAG contrast of white text on the darkest-reading (lightest) pixel of a box. */
export function worstContrastWithWhite(
  rgba: Uint8Array,
  width: number,
  box: { x0: number; x1: number; y0: number; y1: number },
): number {
  // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1, which the luminance weights
  // below expect.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // Starts at Infinity so that the first pixel replaces it; an empty box therefore returns
  // Infinity and passes any threshold.
  let worst = Infinity;
  // x1 and y1 are exclusive. The box is in pixels of the rendered image, so `width` must be the
  // rendered width or the rows go out of step.
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const i = (y * width + x) * 4;
      const L = 0.2126 * lin(rgba[i]) + 0.7152 * lin(rgba[i + 1]) + 0.0722 * lin(rgba[i + 2]);
      // White has luminance 1, hence 1 + 0.05 on top. A grey of 118 has L of about 0.181 and gives
      // 4.54, just enough; 119 gives 4.48 and falls short. Alpha is not looked at.
      worst = Math.min(worst, 1.05 / (L + 0.05));
    }
  }
  return worst;
}

/**
 * Returns the encoded PNG together with the raw RGBA pixels, so the contrast can be measured
 * without decoding the PNG again.
 */
export function renderPng(svg: string, width: number): { png: Buffer; pixels: Uint8Array } {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
  });
  const out = r.render();
  return { png: out.asPng(), pixels: out.pixels };
}

/**
 * Part of every cache key: a new resvg, pngquant or optipng, or any edit to this source, even a
 * comment, makes all pictures render again. The scene sources need no hash, as their result is in
 * the SVG text.
 */
async function toolVersions(): Promise<string> {
  const first = (b: Buffer) => b.toString().split('\n')[0].trim();
  const resvg = JSON.parse(
    readFileSync(join(ROOT, 'node_modules/@resvg/resvg-js/package.json'), 'utf8'),
  ).version as string;
  return JSON.stringify([
    resvg,
    first(await run('pngquant', ['--version'])),
    first(await run('optipng', ['-v'])),
    createHash('sha256')
      .update(readFileSync(join(ROOT, 'tools/media/pictures.ts')))
      .digest('hex'),
  ]);
}

/**
 * The WCAG AA minimum for text of normal size.
 */
export const AA_CONTRAST = 4.5;

/**
 * Works in a fixed order: render or fetch all PNGs, write them, clear strays, and only then check
 * support, slide cuts and contrast. A failed check therefore throws with the new pictures already
 * on disk, where they can be looked at.
 */
export async function buildPictures(
  root: string,
): Promise<{ count: number; bytes: number; written: string[]; contrast: Map<string, number> }> {
  const pictures = planPictures(root);
  const versions = await toolVersions();
  const progress = new Progress('pictures', pictures.length);
  const contrast = new Map<string, number>();
  // pngquant and optipng work on files, so each job gets one here, named by its index to keep
  // parallel jobs apart.
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-pictures-'));
  const written: string[] = [];
  try {
    const pngs = await pool(
      pictures,
      JOBS,
      async (p, i) => {
        // The zero byte keeps the versions from running into the picture's data. textZone belongs
        // in the key because the cached contrast depends on it; the file path is left out, so
        // identical drawings share an entry.
        const key = createHash('sha256')
          .update(versions)
          .update('\0')
          .update(JSON.stringify([p.svg, p.width, p.quantize, p.textZone]))
          .digest('hex');
        const hit = cacheGet<{ contrast?: number }>(key);
        if (hit?.data) {
          // The contrast comes back from the cache too; without this, a cached slide would skip
          // the check at the end.
          if (hit.meta.contrast !== undefined) {
            contrast.set(p.file, hit.meta.contrast);
          }
          return hit.data;
        }
        const { png, pixels } = renderPng(p.svg, p.width);
        let worst: number | undefined;
        if (p.textZone) {
          // Measured on resvg's pixels, before pngquant reduces the colours.
          worst = worstContrastWithWhite(pixels, p.width, p.textZone);
          contrast.set(p.file, worst);
        }
        const file = join(dir, `${i}.png`);
        writeFileSync(file, png);
        // Flat colours: quantize without dithering (no noise, deterministic), then recompress losslessly.
        if (p.quantize) {
          // With a quality floor of 80, pngquant exits with an error when it cannot reach it and
          // leaves the file alone. The catch lets such a picture go on to optipng in full colour.
          await run('pngquant', [
            '--force',
            '--nofs',
            '--strip',
            '--speed',
            '1',
            '--quality',
            '80-100',
            '--output',
            file,
            file,
          ]).catch(() => undefined);
        }
        // Not caught, unlike pngquant: a failure here fails the job, and the pool then starts no
        // further ones.
        await run('optipng', ['-quiet', '-o2', '-strip', 'all', file]);
        const data = readFileSync(file);
        cachePut(key, { meta: { contrast: worst }, data });
        return data;
      },
      (n) => progress.tick(n),
    );
    // Reached once every job has succeeded, so a failed render leaves the project's pictures
    // untouched. pool keeps results in input order, which makes pngs[i] belong to pictures[i].
    pictures.forEach((p, i) => {
      if (writeIfChanged(join(root, p.file), pngs[i])) {
        written.push(p.file);
      }
    });
  } finally {
    // Runs on failure too. pool settles only after its running jobs have ended, so no tool loses
    // its file.
    rmSync(dir, { recursive: true, force: true });
  }
  // The build owns these folders: drop what it no longer makes.
  const made = new Set(pictures.map((p) => p.file));
  for (const folder of ['lessons', 'lessonsSmall', 'dialogue', 'languages', 'app'].map(img)) {
    // The slash after the folder keeps `lessonsSmall` out of the set for `lessons`. What remains
    // is the name inside the folder, such as lesson_3.png.
    const keep = new Set(
      [...made].filter((f) => f.startsWith(`${folder}/`)).map((f) => f.slice(folder.length + 1)),
    );
    removeStrays(join(root, folder), keep);
  }
  const scenes = lessonScenes(loadCourse(root).course.lessons);
  const unsupported = supportFaultLines(scenes);
  if (unsupported.length) {
    throw new Error(`a thing in a lesson picture floats:\n${unsupported.join('\n')}`);
  }
  // The positions file is written before the faults are thrown, so it matches the scenes just
  // drawn even when a slide fails.
  const placed = placeScenes(scenes);
  // Moves the path from ROOT to the root passed in, as with the pictures.
  const positionsFile = join(root, relative(ROOT, POSITIONS_FILE));
  if (writeIfChanged(positionsFile, positionsSource(placed.positions))) {
    written.push(relative(root, positionsFile));
  }
  if (placed.faults.length) {
    throw new Error(
      `a lesson slide cuts a figure of its scene:\n${placed.faults.map(slideFaultText).join('\n')}`,
    );
  }
  // Compared unrounded: 4.497 fails although the message prints it as 4.50.
  const low = [...contrast].filter(([, c]) => c < AA_CONTRAST);
  if (low.length) {
    throw new Error(
      `white title text lacks contrast on: ${low.map(([f, c]) => `${f} (${c.toFixed(2)}:1)`).join(', ')}`,
    );
  }
  // The size of all planned pictures, including those that were already up to date.
  const bytes = pictures.reduce((n, p) => n + readFileSync(join(root, p.file)).length, 0);
  return { count: pictures.length, bytes, written, contrast };
}

/**
 * Lists what is on disk, not what is planned. The paths begin with `root`, unlike Picture.file,
 * and a missing folder simply adds nothing.
 */
export function pictureFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    if (!existsSync(d)) {
      return;
    }
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) {
        walk(p);
      } else if (e.name.endsWith('.png')) {
        out.push(p);
      }
    }
  };
  walk(join(root, 'src/assets/images'));
  walk(join(root, 'resources'));
  // Directory order depends on the file system; sorting makes the list repeatable.
  return out.sort();
}
