/**
 * The back/forward list of one view, kept by our engines because neither a frame nor the
 * native view answers "can I move two steps?".
 *
 * What makes an entry is what was asked, never what an address looks like: a load that passed
 * the navigation decision is a new entry even when it names a page already in the list (a
 * song's link back to the index), and only the moves the app asked for and the view's own
 * history moves (a back gesture) move along the list.
 */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;
  /** A move we asked the native view for, not yet seen in its navigation events. */
  private pendingMove: number | null = null;
  /** A request the decision allowed, not yet seen in the view's navigation events. */
  private pendingRequest = false;
  /** The load of the current entry began from a request and has not finished yet. */
  private requestLoading = false;
  /** A further request arrived during that load: a redirect, which replaces the entry. */
  private redirected = false;

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Where the current entry stands in the list (-1 when it is empty). */
  get position(): number {
    return this.index;
  }

  /** The entries up to the current one (what a back can reach). */
  backList(): readonly string[] {
    return this.entries.slice(0, this.index + 1);
  }

  /** Starts again from a back list kept elsewhere (the browser's entry of a step). */
  restore(backList: readonly string[]): void {
    this.entries = [...backList];
    this.index = backList.length - 1;
  }

  /** The address of the entry `steps` from the current one, or null when there is none. */
  peek(steps: number): string | null {
    return this.canMove(steps) ? this.entries[this.index + steps] : null;
  }

  /** A new page: drops the forward entries. */
  push(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
  }

  /** The current page changed its address without a new entry (a redirect, a fragment). */
  replaceCurrent(address: string): void {
    if (this.index < 0) this.push(address);
    else this.entries[this.index] = address;
  }

  canMove(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves and answers the address of the new current entry; throws when the move is not possible. */
  move(steps: number): string {
    if (!this.canMove(steps)) throw new Error(`No history entry ${steps} steps from here`);
    this.index += steps;
    return this.entries[this.index];
  }

  /** Remembers that the native view was asked to move; its next navigation event is that move. */
  expectMove(steps: number): void {
    this.pendingMove = steps;
    this.pendingRequest = false;
    this.redirected = false;
  }

  /**
   * The view is about to load a top-level page: `new` for a request the decision allowed (or
   * content the app replaced), `reload` for the same page again, `history` for the view's own
   * move in its list.
   */
  requested(kind: HistoryRequestKind): void {
    // A reload stays on its entry; the view's own moves are recognised by their address.
    if (kind !== 'new') return;
    if (this.pendingRequest || this.pendingMove !== null) return;
    if (this.requestLoading) this.redirected = true;
    else this.pendingRequest = true;
  }

  /** Follows one navigation state report of the native view. */
  observe(state: NavigationStateReport): void {
    const { url } = state;
    if (this.pendingMove !== null) {
      if (this.canMove(this.pendingMove)) this.index += this.pendingMove;
      this.pendingMove = null;
      this.replaceCurrent(url);
    } else if (this.pendingRequest) {
      this.pendingRequest = false;
      this.push(url);
      this.requestLoading = state.loading;
    } else if (this.redirected) {
      this.redirected = false;
      this.replaceCurrent(url);
    } else if (url !== this.current) {
      this.viewMoved(url);
    }
    if (!state.loading) this.requestLoading = false;
    if (!state.canGoBack && this.index > 0) {
      this.entries = this.entries.slice(this.index);
      this.index = 0;
    }
  }

  /**
   * An address change the decision did not see: the view's own move when a neighbour matches
   * (a back gesture), else a page of its own (Android's first load, which is never decided).
   */
  private viewMoved(url: string): void {
    if (this.canMove(-1) && this.entries[this.index - 1] === url) this.index -= 1;
    else if (this.canMove(1) && this.entries[this.index + 1] === url) this.index += 1;
    else this.push(url);
  }
}

export type HistoryRequestKind = 'new' | 'reload' | 'history';

/** What the native view reports in its navigation state events. */
export interface NavigationStateReport {
  readonly url: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
}

/** The kind of a request from the native view's decision event (`navigationType` exists on iOS only). */
export function requestKindOf(navigationType: string | undefined): HistoryRequestKind {
  if (navigationType === 'reload') return 'reload';
  if (navigationType === 'backforward') return 'history';
  return 'new';
}
