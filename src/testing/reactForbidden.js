// Mapped in place of React and React Native for the logic tests: a logic module that
// imports either fails at once, naming the rule.
throw new Error('Logic modules run without React and React Native: move this import to a component or an adapter.');
