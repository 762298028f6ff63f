import type { Locator } from 'playwright-core';

export interface TapOptions {
  /** How long the element may take to become tappable. */
  readonly timeout?: number;
}

interface Reach {
  readonly ok: boolean;
  readonly x: number;
  readonly y: number;
  readonly why: string;
}

/**
 * Taps an element the way a finger does: with the touchscreen at the centre of the element as it is
 * seen, once it has stopped moving, when it lies inside the window, is the topmost element at that
 * point (shadow roots included) and is not inert. Nothing is scrolled to reach it: a control that a
 * learner cannot see or reach fails the journey, with what covers or hides it.
 */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const timeout = options.timeout ?? 15_000;
  const deadline = Date.now() + timeout;
  let why = 'never attached';
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) {
      throw new Error(`tap ${String(target)}: not tappable after ${timeout} ms: ${why}`);
    }
    const handle = await target.elementHandle({ timeout: left }).catch(() => null);
    if (handle === null) {
      why = 'not attached';
      continue;
    }
    // The benchmarks' runner keeps function names by wrapping inner functions in __name(), which
    // the page lacks.
    await target.page().evaluate('globalThis.__name ??= (fn) => fn');
    // Stillness is judged over a span of real time: a journey's installed clock owns the page's
    // frames, and they do not come while it stands.
    const before = await handle
      .evaluate((element) => element.getBoundingClientRect().toJSON() as Box)
      .catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, STILL_MS));
    const reach = await handle.evaluate(reachOf, before).catch((error: unknown) => ({
      ok: false,
      x: 0,
      y: 0,
      why: `detached while measured (${String(error)})`,
    }));
    await handle.dispose();
    if (reach.ok) {
      await target.page().touchscreen.tap(reach.x, reach.y);
      return;
    }
    why = reach.why;
  }
}

/** How long an element must keep its place to count as still. */
const STILL_MS = 50;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Runs in the page: tells whether the element is where it was a moment ago, where a finger would
 * land and whether the element would take it.
 */
function reachOf(element: Element, before: Box | null): Reach {
  const composedParent = (node: Node): Node | null =>
    node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  const describe = (node: Element): string => {
    const id = node.id ? `#${node.id}` : '';
    const classes =
      typeof node.className === 'string' && node.className.trim() !== ''
        ? '.' + node.className.trim().split(/\s+/).slice(0, 3).join('.')
        : '';
    const text = (node.textContent ?? '').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${id}${classes}>${text ? ` "${text}"` : ''}`;
  };
  const now = element.getBoundingClientRect();
  const still =
    before !== null &&
    Math.abs(now.x - before.x) < 0.5 &&
    Math.abs(now.y - before.y) < 0.5 &&
    Math.abs(now.width - before.width) < 0.5 &&
    Math.abs(now.height - before.height) < 0.5;
  if (!still) {
    return {
      ok: false,
      x: 0,
      y: 0,
      why: `still moving (at ${Math.round(now.x)},${Math.round(now.y)})`,
    };
  }
  if (!element.isConnected) {
    return { ok: false, x: 0, y: 0, why: 'detached' };
  }
  // The box alone misses a turn about an axis at its start and end, where it barely changes from
  // one frame to the next: a running transition or animation of the element or of a parent (a
  // card's half turn, a page's entrance) means it still moves. Endless ones (spinners) do not count.
  const moving = document.getAnimations().find((animation) => {
    const effect = animation.effect;
    if (animation.playState !== 'running' || !(effect instanceof KeyframeEffect)) {
      return false;
    }
    if (!Number.isFinite(effect.getComputedTiming().endTime ?? Infinity)) {
      return false;
    }
    for (let node: Node | null = element; node !== null; node = composedParent(node)) {
      if (node === effect.target) {
        return true;
      }
    }
    return false;
  });
  if (moving !== undefined) {
    const target = (moving.effect as KeyframeEffect).target!;
    return { ok: false, x: 0, y: 0, why: `still moving (${describe(target)} animates)` };
  }
  const rect = now;
  if (rect.width < 1 || rect.height < 1) {
    return { ok: false, x: 0, y: 0, why: 'has no size (hidden)' };
  }
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
    return {
      ok: false,
      x,
      y,
      why: `centre ${Math.round(x)},${Math.round(y)} lies outside the ${window.innerWidth}x${window.innerHeight} window`,
    };
  }
  for (let node: Node | null = element; node !== null; node = composedParent(node)) {
    if (node instanceof HTMLElement && node.inert) {
      return { ok: false, x, y, why: `inert (under ${describe(node)})` };
    }
  }
  let hit: Element | null = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (inner === null || inner === hit) {
      break;
    }
    hit = inner;
  }
  if (hit === null) {
    return { ok: false, x, y, why: 'nothing is drawn at its centre' };
  }
  for (let node: Node | null = hit; node !== null; node = composedParent(node)) {
    if (node === element) {
      return { ok: true, x, y, why: '' };
    }
  }
  return { ok: false, x, y, why: `covered by ${describe(hit)}` };
}

/**
 * Scrolls a list the way a person does, with the wheel over it (a swipe's effect): vertical only,
 * and only the list under the pointer moves.
 */
export async function wheelOver(list: Locator, deltaY: number): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) {
    throw new Error(`wheelOver ${String(list)}: not shown`);
  }
  const page = list.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
  // The finger leaves the glass: no control stays hovered for the screens that follow.
  await page.mouse.move(-1, -1);
}

/**
 * Scrolls a list with the wheel over it, as a person swipes, until the target's centre lies in the
 * part of the list that is seen. Fails when the list stops moving before it gets there.
 */
export async function wheelTo(list: Locator, target: Locator, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: number | null = null;
  let stuck = 0;
  for (;;) {
    await target.waitFor({ state: 'attached', timeout: Math.max(1, deadline - Date.now()) });
    const seen = await list.boundingBox();
    const box = await target.boundingBox();
    if (seen === null || box === null) {
      throw new Error(`wheelTo ${String(target)}: the list or the target is not shown`);
    }
    const window = target.page().viewportSize()!;
    const handle = await target.elementHandle();
    const inside = await list.evaluate((scroller, element) => scroller.contains(element), handle);
    await handle?.dispose();
    // A control outside the list (a title bar's, a footer's) does not scroll with it.
    const top = inside ? Math.max(seen.y, 0) : 0;
    const bottom = inside ? Math.min(seen.y + seen.height, window.height) : window.height;
    const centre = box.y + box.height / 2;
    if (!inside || (centre >= top + 8 && centre <= bottom - 8)) {
      return;
    }
    if (last !== null && Math.abs(last - centre) < 0.5) {
      stuck += 1;
      if (stuck > 10) {
        throw new Error(
          `wheelTo ${String(target)}: the list stops with it at ${Math.round(centre)}`,
        );
      }
    } else {
      stuck = 0;
    }
    if (Date.now() > deadline) {
      throw new Error(`wheelTo ${String(target)}: not reached after ${timeout} ms`);
    }
    last = centre;
    const step = centre - (top + bottom) / 2;
    await wheelOver(list, Math.sign(step) * Math.min(Math.abs(step), bottom - top));
    // The list's momentum, in real time (a journey's clock may own the page's frames).
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Swipes a finger `dx` pixels sideways across an element (negative: to the left, to the next
 * slide), the stroke centred on the element's centre, in small moves as a finger drags. Like a
 * tap, only an element still, seen and on top is swiped.
 */
export async function swipe(target: Locator, dx: number): Promise<void> {
  const page = target.page();
  const handle = await target.elementHandle();
  if (handle === null) {
    throw new Error(`swipe ${String(target)}: not attached`);
  }
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const before = await handle.evaluate(
    (element) => element.getBoundingClientRect().toJSON() as Box,
  );
  await new Promise((resolve) => setTimeout(resolve, STILL_MS));
  const reach = await handle.evaluate(reachOf, before);
  await handle.dispose();
  if (!reach.ok) {
    throw new Error(`swipe ${String(target)}: ${reach.why}`);
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: reach.y, id: 1 }];
  const from = reach.x - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + (dx * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
