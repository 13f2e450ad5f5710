import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { MaterialIcon } from '../platform/fonts/MaterialIcon';
import PaperIcon from './PaperIcon';

describe("the toolkit's icons", () => {
  it.each([
    ['close', 'close'],
    ['magnify', null],
    [42, null],
    [undefined, null],
  ])('name %p draws the Material glyph %p', (name, drawn) => {
    render(<PaperIcon name={name} size={24} color="red" />);
    const glyphs = screen.UNSAFE_queryAllByType(MaterialIcon);
    expect(glyphs.map((node) => node.props.name as string)).toEqual(drawn === null ? [] : [drawn]);
    if (drawn !== null) expect(glyphs[0]?.props).toMatchObject({ size: 24, color: 'red' });
  });

  it('are what a toolkit control draws under the provider', () => {
    render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        <IconButton icon="close" accessibilityLabel="Close" />
      </PaperProvider>,
    );
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toEqual([]);
    expect(screen.UNSAFE_getAllByType(MaterialIcon).map((node) => node.props.name as string)).toEqual(['close']);
  });
});
