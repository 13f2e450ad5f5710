/** The text of a script that runs inside pages: its one function expression (see scripts/babel/inPageScriptText.js). */
declare module '*.js?text' {
  const text: string;
  export default text;
}
