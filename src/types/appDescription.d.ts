// Resolved by Metro and Jest to apps/<APP>/app.json; validated when it is built.
declare module '@app/description' {
  const description: unknown;
  export default description;
}
