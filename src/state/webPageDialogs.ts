import { StateHolder } from '../base/stateHolder';

/** The web page dialogs on screen, newest last; a host component shows them. */
export interface OpenDialog {
  readonly id: number;
  readonly address: string;
}

export class WebPageDialogs extends StateHolder<readonly OpenDialog[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  current = (): readonly OpenDialog[] => this.get();

  /** Shows a dialog for the address; answers the function that removes it. */
  open(address: string): () => void {
    const dialog: OpenDialog = { id: this.nextId++, address };
    this.set([...this.get(), dialog]);
    return () => this.remove(dialog.id);
  }

  remove(id: number): void {
    if (this.get().some((dialog) => dialog.id === id)) this.set(this.get().filter((dialog) => dialog.id !== id));
  }
}
