/**
 * The back/forward list of one view, kept by our engines because neither a frame nor the
 * native view answers "can I move two steps?".
 */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;
  /** A move we asked the native view for, not yet seen in its navigation events. */
  private pendingMove: number | null = null;

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page: drops the forward entries. */
  push(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
  }

  /** The current page changed its address without a new entry (a redirect, a page's own navigation). */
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

  /** Remembers that the native view was asked to move; its next events confirm it. */
  expectMove(steps: number): void {
    this.pendingMove = steps;
  }

  /**
   * Follows the native view's navigation state: an address that matches the entry of an
   * expected or adjacent move is that move; an address unlike the current one is a new page.
   * When the view reports no earlier entry, ours has none either.
   */
  observe(address: string, canGoBack: boolean): void {
    if (this.pendingMove !== null && this.canMove(this.pendingMove) && this.entries[this.index + this.pendingMove] === address) {
      this.index += this.pendingMove;
      this.pendingMove = null;
    } else if (address === this.current) {
      // Same page (loading updates, reload).
    } else if (this.canMove(-1) && this.entries[this.index - 1] === address) {
      this.index -= 1;
    } else if (this.canMove(1) && this.entries[this.index + 1] === address) {
      this.index += 1;
    } else {
      this.pendingMove = null;
      this.push(address);
    }
    if (!canGoBack && this.index > 0) {
      this.entries = this.entries.slice(this.index);
      this.index = 0;
    }
  }
}
