/** The text of a script that runs inside pages (see scripts/babel/inPageScriptText.js). */
declare module '*.inpage.js?text' {
  const text: string;
  export default text;
}
