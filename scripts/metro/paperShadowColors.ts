// The one MD2 colour the toolkit's shadow styles read. They import the whole MD2 colour table as a
// namespace, which tree shaking cannot split (23 KB): this module stands in for it there.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
