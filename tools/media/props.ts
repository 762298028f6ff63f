// Things in a picture rest on something or are held: drawn alone, a thing's lowest pixels lie on what it stands
// on, and a held thing touches the hand that holds it (the holder drawn alone). What a script cannot see (does
// it look right?) is left to the media sheet.
import { Resvg } from '@resvg/resvg-js';
import { H, W } from '../../course/pictures/elements';
import type { Scene, Support } from '../../course/pictures/scenes';
import { svgDoc } from '../../course/pictures/svg';

/** How close, in picture pixels, a thing must come to what bears it. */
export const TOUCH_PX = 3;

function drawn(svg: string): Uint8Array {
  const { pixels } = new Resvg(svgDoc(W, H, svg), { fitTo: { mode: 'width', value: W } }).render();
  const on = new Uint8Array(W * H);
  for (let i = 0; i < W * H; i++) {
    on[i] = pixels[i * 4 + 3] > 0 ? 1 : 0;
  }
  return on;
}

/** Whether any drawn pixel of `mask` lies within TOUCH_PX of (x, y). */
function near(mask: Uint8Array, x: number, y: number): boolean {
  for (let dy = -TOUCH_PX; dy <= TOUCH_PX; dy++) {
    for (let dx = -TOUCH_PX; dx <= TOUCH_PX; dx++) {
      const px = x + dx;
      const py = y + dy;
      if (px >= 0 && px < W && py >= 0 && py < H && mask[py * W + px]) {
        return true;
      }
    }
  }
  return false;
}

/** What is wrong with one thing's support, or undefined when it rests or is held. */
export function supportFault(s: Support): string | undefined {
  const thing = drawn(s.svg);
  const bearer = drawn('rests' in s ? s.rests : s.heldIn);
  if ('heldIn' in s) {
    for (let i = 0; i < W * H; i++) {
      if (thing[i] && near(bearer, i % W, Math.floor(i / W))) {
        return undefined;
      }
    }
    return 'is held, but does not touch the one who holds it';
  }
  // Its foot: in each column, the lowest pixel of the thing; the columns whose lowest pixel lies at its bottom
  // (within TOUCH_PX) are what it stands on: legs, a base, a rim.
  const lowest = new Int32Array(W).fill(-1);
  for (let i = 0; i < W * H; i++) {
    if (thing[i]) {
      lowest[i % W] = Math.max(lowest[i % W], Math.floor(i / W));
    }
  }
  const bottom = Math.max(...lowest);
  if (bottom < 0) {
    return 'is not drawn';
  }
  const feet = [...lowest.keys()].filter((x) => lowest[x] >= bottom - TOUCH_PX);
  if (feet.some((x) => near(bearer, x, lowest[x] + 1))) {
    return undefined;
  }
  // How far it floats: down from its foot to the first pixel of what should bear it.
  let gap = Infinity;
  for (const x of feet) {
    for (let y = lowest[x] + 1; y < H; y++) {
      if (bearer[y * W + x]) {
        gap = Math.min(gap, y - lowest[x]);
        break;
      }
    }
  }
  return Number.isFinite(gap)
    ? `floats ${gap} px above what it rests on`
    : 'has nothing under it to rest on';
}

/** Every thing of the lessons' scenes that neither rests nor is held, a line each. */
export function supportFaultLines(scenes: Readonly<Record<number, () => Scene>>): string[] {
  return Object.entries(scenes).flatMap(([n, scene]) =>
    supportFaults(scene()).map((f) => `lesson_${n}: ${f.thing} ${f.message}`),
  );
}

/** Every thing of a scene that neither rests nor is held. */
export function supportFaults(scene: Scene): { thing: string; message: string }[] {
  return Object.entries(scene.supports ?? {}).flatMap(([thing, s]) => {
    const message = supportFault(s);
    return message ? [{ thing, message }] : [];
  });
}
