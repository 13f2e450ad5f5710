import { act } from 'react';
import { AppRegistry, View, type RootTag } from 'react-native';

import { applyTextDirection } from './applyTextDirection.web';
import { TextDirectionRoot } from './TextDirectionRoot.web';

// Rendered into the document as the web build runs; the test drives React's updates with act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Indented() {
  return (
    <TextDirectionRoot>
      <View testID="indented" style={{ paddingStart: 15 }} />
    </TextDirectionRoot>
  );
}
AppRegistry.registerComponent('indented', () => Indented);

describe('the text direction root in the browser', () => {
  it.each([
    [true, 'paddingRight'],
    [false, 'paddingLeft'],
  ] as const)('right to left %s puts a start padding on the %s', async (rtl, side) => {
    applyTextDirection(rtl);
    const rootTag = document.body.appendChild(document.createElement('div'));
    let app: { unmount(): void } | undefined;
    await act(async () => {
      // react-native-web mounts into a DOM element where React Native's types name a native tag.
      const tag = rootTag as unknown as RootTag;
      app = AppRegistry.runApplication('indented', { rootTag: tag, initialProps: {} }) as unknown as { unmount(): void };
    });
    expect(rootTag.querySelector<HTMLElement>('[data-testid="indented"]')?.style[side]).toBe('15px');
    await act(async () => app?.unmount());
    rootTag.remove();
  });
});
