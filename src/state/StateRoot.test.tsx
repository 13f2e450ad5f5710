/*
 * Renders a probe component under StateRoot and checks that the e-commerce settings flag reaches
 * it from the App configuration as null, true or false.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import description from '../../apps/tarin-holbeck-lyrics/app.json';
import { buildAppConfiguration } from '../config/appDescription';
import { StateRoot } from './StateRoot';
import { useEcommerceSettingsFlag } from './useEcommerceSettingsFlag';

function Flag() {
  // String() keeps the three cases apart in the rendered text, since React renders neither null
  // nor booleans: without it they would all be empty.
  return <Text testID="flag">{String(useEcommerceSettingsFlag())}</Text>;
}

test.each([
  ['this app (no e-commerce configuration)', null, 'null'],
  ['a shop app with the settings button', { showSettings: true, kind: 'shop' }, 'true'],
  ['a shop app without it', { showSettings: false, kind: 'shop' }, 'false'],
])('the root scope gives the app bar flag of %s', (_, ecommerceApiConfig, flag) => {
  const configuration = buildAppConfiguration({ ...description, ecommerceApiConfig });
  render(
    <StateRoot configuration={configuration}>
      <Flag />
    </StateRoot>,
  );
  expect(screen.getByTestId('flag')).toHaveTextContent(flag);
});
