import { StateHolder } from '../../state/stateHolder';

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

/** The app's dialogs, shown by the one WebPageDialogHost under the root. */
export const webPageDialogs = new WebPageDialogs();

/** Opens the address in a web page dialog above the current page. */
export function openWebPageDialog(address: string): () => void {
  return webPageDialogs.open(address);
}
