/**
 * Focus moves the screens make on the learner's behalf (a screen opened or left, a slide shown),
 * so that the keyboard and a screen reader go on from what is now shown, never from the page's top.
 */

/**
 * What a heading is, in a screen or a slide; `data-title` marks a text that names what is shown
 * without being a heading (a card's side).
 */
const HEADINGS = 'ion-header ion-title, h1, h2, h3, [role="heading"], [data-title]';

/** Controls a focus may land on; Ionic's hosts hand it to the native control inside. */
const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), textarea, select, ' +
  '[tabindex]:not([tabindex="-1"]), ion-button:not([disabled]), ion-item[button], ' +
  'ion-back-button, ion-checkbox, ion-radio, ion-toggle, ion-select, ion-segment-button';

/**
 * Focuses `element`, or the native control inside an Ionic host (`ion-button`, `ion-item`...),
 * whose own `focus()` does nothing. Tells whether the focus is now there.
 */
export function focusControl(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]') !== null) {
    return false;
  }
  element.focus({ preventScroll: true });
  if (holdsFocus(element)) {
    return true;
  }
  const inner = element.shadowRoot?.querySelector<HTMLElement>(
    'button, a[href], input, [tabindex]:not([tabindex="-1"])',
  );
  inner?.focus({ preventScroll: true });
  return holdsFocus(element);
}

/** Whether the focus is on `element` or inside it (its shadow root too). */
export function holdsFocus(element: Element): boolean {
  const active = element.ownerDocument.activeElement;
  return active !== null && (active === element || element.contains(active));
}

/** Whether the focus has nowhere to be: on the page, or inside something made inert. */
export function focusLost(document: Document): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

/**
 * Puts the focus on the first heading of `container` with a text (focusable from code only, no stop
 * of the Tab order), else on its first control; anything inert or not shown is passed over. Tells
 * whether the focus moved there.
 */
export function focusFirst(container: Element): boolean {
  const shown = (candidate: HTMLElement) =>
    candidate.closest('[inert]') === null &&
    (typeof candidate.checkVisibility !== 'function' || candidate.checkVisibility());
  const headings = [...container.querySelectorAll<HTMLElement>(HEADINGS)].filter(
    (heading) => shown(heading) && (heading.textContent ?? '').trim() !== '',
  );
  for (const heading of headings) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    if (holdsFocus(heading)) {
      return true;
    }
  }
  return [...container.querySelectorAll<HTMLElement>(CONTROLS)]
    .filter(shown)
    .some((control) => focusControl(control));
}

/**
 * Makes everything beside `overlay` in its parent inert (the tabs and their screens behind a
 * notice), so that a screen reader and Tab stay in the overlay; other overlays are left alone.
 * Returns what gives them back, touching only what this call made inert.
 */
export function inertBehind(overlay: HTMLElement): () => void {
  const behind = [...(overlay.parentElement?.children ?? [])].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== overlay &&
      !element.inert &&
      !element.matches('ion-modal, ion-popover, ion-toast, ion-alert, ion-loading'),
  );
  for (const element of behind) {
    element.inert = true;
  }
  return () => {
    for (const element of behind) {
      element.inert = false;
    }
  };
}
