/*
 * Renders the dialog host with a fake engine and plays the web view's part. Each mounted view adds
 * its props, script handlers and loaded files to a shared list, and the tests call those props and
 * handlers to imitate progress, errors and page scripts. Dialogs are opened through the
 * WebPageDialogs store, and results are read from the store, the screen and the list.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { JavaScriptHandler, WebViewController, WebViewEngineProps } from '../../platform/webview/webViewTypes';
import { renderInApp } from '../../testing/renderInApp';
import { WebPageDialogHost } from './WebPageDialog';
import { WebPageDialogs } from '../../state/webPageDialogs';

// A fake engine: each view registers itself here with its handlers and events.
const views: { props: WebViewEngineProps; handlers: Map<string, JavaScriptHandler>; loaded: string[] }[] = [];

function FakeEngine(props: WebViewEngineProps) {
  // Runs once after mounting, so the list holds views in mounting order and each entry keeps the
  // props of its first render. Callbacks called through it later are those first ones.
  useEffect(() => {
    const view = { props, handlers: new Map<string, JavaScriptHandler>(), loaded: [] as string[] };
    const controller: WebViewController = {
      reload: async () => undefined,
      canGoBackOrForward: async () => false,
      goBackOrForward: async () => undefined,
      getUrl: async () => props.initialRequest ?? null,
      historyNow: () => ({ current: props.initialRequest ?? null, canMove: () => false }),
      loadFile: async (path) => {
        view.loaded.push(path);
      },
      addJavaScriptHandler: (name, handler) => view.handlers.set(name, handler),
      prepareToLeave: () => null,
    };
    views.push(view);
    props.onViewCreated?.(controller);
    // Intentionally once: a view is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function show(dialogs: WebPageDialogs) {
  return renderInApp(<WebPageDialogHost dialogs={dialogs} />, { WebViewEngine: FakeEngine });
}

// The list outlives a test, so without this the first entry in a later test could be a view left
// by an earlier one.
beforeEach(() => {
  views.length = 0;
});

test('a page that calls "closeWebView" while still loading closes its dialog at once; a second call does nothing', () => {
  const dialogs = new WebPageDialogs();
  show(dialogs);
  act(() => {
    dialogs.open('https://promo.example.test/below');
    dialogs.open('https://promo.example.test/banner');
  });
  expect(screen.getAllByTestId('web-page-dialog')).toHaveLength(2);
  const [below, top] = views;
  expect(top.props.initialRequest).toBe('https://promo.example.test/banner');
  act(() => top.props.onLoadProgress?.(30));
  // Progress was reported to the top view alone. One spinner for two dialogs shows that the load
  // state belongs to each dialog.
  expect(screen.getAllByLabelText('Loading')).toHaveLength(1);

  act(() => {
    top.handlers.get('closeWebView')?.();
  });
  expect(dialogs.current().map((dialog) => dialog.address)).toEqual(['https://promo.example.test/below']);
  expect(screen.getAllByTestId('web-page-dialog')).toHaveLength(1);

  // Calls the handler kept from the dialog already closed. It has to close its own dialog and not
  // whichever is on top, or this second call would take away the one below.
  act(() => {
    top.handlers.get('closeWebView')?.();
  });
  expect(dialogs.current().map((dialog) => dialog.address)).toEqual(['https://promo.example.test/below']);
  expect(below.handlers.has('closeWebView')).toBe(true);
});

test('a load error shows the dialog error page and no spinner; navigations are not inspected', () => {
  const dialogs = new WebPageDialogs();
  show(dialogs);
  act(() => {
    dialogs.open('https://promo.example.test/offline');
  });
  const [view] = views;
  act(() => view.props.onLoadProgress?.(10));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  act(() => view.props.onLoadError?.('https://promo.example.test/offline', -2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(view.loaded).toEqual(['assets/error_page.html']);
  // The error has to end the load by itself, as no progress of 100 follows. queryByLabelText
  // returns null where getByLabelText would throw.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(view.props.onNavigationDecision).toBeUndefined();
  expect(view.props.pullToRefresh).toBeUndefined();
  expect(view.props.settings).toMatchObject({ clearCacheOnCreate: true, zoom: true });
});

test('an address that does not parse shows the dialog error page instead of failing to render', () => {
  const dialogs = new WebPageDialogs();
  show(dialogs);
  act(() => {
    dialogs.open('https://promo.example.test/');
    // Has no scheme, so it cannot be parsed as an address. The valid dialog opened beside it shows
    // that one bad address leaves the other untouched.
    dialogs.open('promo page');
  });
  expect(views.map((view) => [view.props.initialRequest, view.props.initialFile])).toEqual([
    ['https://promo.example.test/', undefined],
    [undefined, 'assets/error_page.html'],
  ]);
});

test('the system back closes the dialog', () => {
  const dialogs = new WebPageDialogs();
  show(dialogs);
  act(() => {
    dialogs.open('https://promo.example.test/');
  });
  // The modal is found by its transparent prop, and the lookup throws unless exactly one element
  // matches. React Native calls onRequestClose for the Android back button, so calling it here
  // imitates that press.
  const modal = screen.UNSAFE_getByProps({ transparent: true });
  act(() => {
    modal.props.onRequestClose();
  });
  expect(dialogs.current()).toEqual([]);
});
