/*
 * Renders the app bar with a single action whose busy state the test controls, and checks that the
 * control switches from progress indicator to button when that state ends.
 */
import { act, screen } from '@testing-library/react-native';

import { buildAppConfiguration } from '../config/appDescription';
import type { PageAction } from '../config/descriptors';
import { materialIcon, MaterialGlyph } from '../config/icons';
import { renderInApp } from '../testing/renderInApp';
import { AppBar } from './AppBar';

const configuration = buildAppConfiguration();

test('a busy page action reads as a progress indicator named after it, and as its button again once done', () => {
  let busy = true;
  const listeners = new Set<() => void>();
  const reload: PageAction = {
    key: 'reload',
    label: 'Reload',
    icon: materialIcon(MaterialGlyph.arrowBack),
    onPress: () => undefined,
    busy: {
      // Reads the variable at call time, so the component sees the later change.
      isBusy: () => busy,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  renderInApp(<AppBar theme={configuration.theme} title="Title" leading="none" onLeadingPress={() => undefined} actions={[reload]} />, { configuration });
  expect(screen.getByRole('progressbar', { name: 'Reload in progress' })).toBeTruthy();
  // The flag has to change before the listeners run, because they make React read `isBusy` again;
  // `act` applies the resulting render before the assertions.
  act(() => {
    busy = false;
    for (const listener of listeners) listener();
  });
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
});
