import type { DismissHandler, NavParams } from '../nav.service';
import type { ScreenName } from '../../core/screens';

/** One move the screens asked of the navigation service. */
export type NavMove =
  | {
      readonly kind: 'push' | 'modal' | 'popover';
      readonly name: ScreenName;
      readonly params: NavParams;
    }
  | {
      readonly kind: 'pop' | 'popToRoot' | 'dismissPopover' | 'dismissModal';
      readonly data?: unknown;
      readonly name?: undefined;
      readonly params?: undefined;
    };

/**
 * Stands in for the tab stacks, which need the whole tab bar: it records every move and keeps the
 * dismissal callbacks, so a test can answer a popover or a modal as the learner would.
 */
export class RecordingNav {
  readonly moves: NavMove[] = [];
  readonly badges: [number, string][] = [];
  private readonly dismissals: DismissHandler[] = [];

  async push(name: ScreenName, params: NavParams = {}): Promise<void> {
    this.moves.push({ kind: 'push', name, params });
  }

  async pop(): Promise<void> {
    this.moves.push({ kind: 'pop' });
  }

  async popToRoot(): Promise<void> {
    this.moves.push({ kind: 'popToRoot' });
  }

  async modal(name: ScreenName, params: NavParams = {}, onDismiss?: DismissHandler): Promise<void> {
    this.moves.push({ kind: 'modal', name, params });
    this.dismissals.push(onDismiss ?? (() => undefined));
  }

  async popover(
    name: ScreenName,
    params: NavParams = {},
    onDismiss?: DismissHandler,
  ): Promise<void> {
    this.moves.push({ kind: 'popover', name, params });
    this.dismissals.push(onDismiss ?? (() => undefined));
  }

  async dismissPopover(data?: unknown): Promise<void> {
    this.moves.push({ kind: 'dismissPopover', data });
  }

  async dismissModal(data?: unknown): Promise<void> {
    this.moves.push({ kind: 'dismissModal', data });
  }

  setBadge(position: number, text: string): void {
    this.badges.push([position, text]);
  }

  /** Dismisses the overlay opened last, handing `data` to its opener. */
  dismissLast(data?: unknown): void {
    const handler = this.dismissals.pop();
    if (handler === undefined) {
      throw new Error('No overlay is open');
    }
    handler(data);
  }

  kinds(): string[] {
    return this.moves.map((move) => move.kind);
  }

  /** The moves of one kind, oldest first. */
  of(kind: NavMove['kind']): NavMove[] {
    return this.moves.filter((move) => move.kind === kind);
  }
}
