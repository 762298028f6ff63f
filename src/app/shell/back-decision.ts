/** What the phone's Back does, given what is on show. */
export type BackAction = 'close-overlay' | 'close-notice' | 'pop' | 'start-tab' | 'leave';

export interface BackState {
  /** A modal or popover (the completion notice is a modal) is on show. */
  readonly overlayOpen: boolean;
  /** A notice the learner may close is on show (not the Reload one, which has nothing to close). */
  readonly noticeOpen: boolean;
  /** Screens on the current tab's stack, its root included; 0 before the tabs are drawn. */
  readonly depth: number;
  /** The selected tab of the bar on show. */
  readonly tab: string | undefined;
  /** The tab the app opens on. */
  readonly startTab: string;
}

/**
 * The Android convention: what covers the screen goes first, then the stack pops one screen, then
 * a tab's root goes back to the tab the app opens on, and only from there does Back leave the app.
 */
export function backAction(state: BackState): BackAction {
  if (state.overlayOpen) {
    return 'close-overlay';
  }
  if (state.noticeOpen) {
    return 'close-notice';
  }
  if (state.depth > 1) {
    return 'pop';
  }
  if (state.tab !== undefined && state.tab !== state.startTab) {
    return 'start-tab';
  }
  return 'leave';
}

/**
 * How many presses of the browser's Back the app answers itself, the same steps as above: each
 * screen above a root, each overlay, and the way back from another tab. From the start tab's root,
 * Back leaves the page as it always does. Notices close without an entry: they come unasked.
 */
export function backSteps(
  state: Pick<BackState, 'depth' | 'tab' | 'startTab'> & { readonly overlays: number },
): number {
  const otherTab = state.tab !== undefined && state.tab !== state.startTab ? 1 : 0;
  return Math.max(0, state.depth - 1) + otherTab + state.overlays;
}
