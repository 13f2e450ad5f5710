import type { InitialContent, WebViewController } from '../../platform/webview/webViewTypes';
import { WebPageStateHolder } from '../webContent/webPageLoadState';

export const DIALOG_ERROR_PAGE = 'assets/error_page.html';
export const CLOSE_HANDLER = 'closeWebView';

/**
 * What the dialog's view shows first: a request for the address. An address that does not
 * parse (a promotion's link is outside input) cannot load, so the dialog shows its error page,
 * as after any failed load.
 */
export function dialogContentOf(address: string): InitialContent {
  try {
    return { initialRequest: new URL(address).href };
  } catch {
    return { initialFile: DIALOG_ERROR_PAGE };
  }
}

/** The state and behaviour of one web page dialog, without its view. */
export class WebPageDialogModel {
  readonly state = new WebPageStateHolder();
  private controller: WebViewController | null = null;
  private closed = false;
  private readonly closeListeners = new Set<() => void>();

  constructor(private readonly log: (line: string) => void) {}

  /** Calls the listener when the dialog closes, at once when it already has. */
  whenClosed(listener: () => void): () => void {
    if (this.closed) {
      listener();
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => {
      this.closeListeners.delete(listener);
    };
  }

  viewCreated(controller: WebViewController): void {
    this.controller = controller;
    controller.addJavaScriptHandler(CLOSE_HANDLER, () => this.close());
  }

  loadProgress(progress: number): void {
    this.state.set(progress === 100 ? 'loaded' : 'loading');
  }

  pageFinished(): void {
    this.state.set('loaded');
  }

  loadError(): void {
    void this.controller?.loadFile(DIALOG_ERROR_PAGE).catch((error: unknown) => this.log(String(error)));
    this.state.set('loaded');
  }

  /** Closes the dialog once; later calls (a page calling again, a back action) do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.state.close();
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    for (const listener of listeners) listener();
  }
}
