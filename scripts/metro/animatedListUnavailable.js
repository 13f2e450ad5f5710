// Stands in for the web animation module's animated lists, which the app does not draw (a list
// that must animate is a FlatList inside Animated.createAnimatedComponent).
function AnimatedListUnavailable() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build: animate a list made with Animated.createAnimatedComponent');
}

module.exports = AnimatedListUnavailable;
module.exports.default = AnimatedListUnavailable;
