/** The web page dialogs on screen, newest last; a host component shows them. */
export interface OpenDialog {
  readonly id: number;
  readonly address: string;
}

export class WebPageDialogs {
  private dialogs: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  current = (): readonly OpenDialog[] => this.dialogs;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows a dialog for the address; answers the function that removes it. */
  open(address: string): () => void {
    const dialog: OpenDialog = { id: this.nextId++, address };
    this.publish([...this.dialogs, dialog]);
    return () => this.remove(dialog.id);
  }

  remove(id: number): void {
    if (this.dialogs.some((dialog) => dialog.id === id)) this.publish(this.dialogs.filter((dialog) => dialog.id !== id));
  }

  private publish(next: readonly OpenDialog[]): void {
    this.dialogs = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's dialogs, shown by the one WebPageDialogHost under the root. */
export const webPageDialogs = new WebPageDialogs();

/** Opens the address in a web page dialog above the current page. */
export function openWebPageDialog(address: string): () => void {
  return webPageDialogs.open(address);
}
