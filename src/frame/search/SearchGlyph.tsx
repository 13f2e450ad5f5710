import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The magnifier of the app bar's search control. */
export function SearchGlyph({ color }: { color: string }) {
  return <MaterialIcons name="search" size={24} color={color} />;
}
