import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The magnifier of the app bar's search control. */
export function SearchGlyph({ color, size }: { color: string; size: number }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}
