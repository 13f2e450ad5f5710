import { MaterialIcon } from '../../platform/fonts/MaterialIcon';

/** The magnifier of the app bar's search control. */
export function SearchGlyph({ color, size }: { color: string; size: number }) {
  return <MaterialIcon name="search" size={size} color={color} />;
}
