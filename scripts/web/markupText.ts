// Description texts written into markup by tools that insert them as they are.

const HTML_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', $: '&#36;' };

/**
 * A text as HTML character data or attribute value. "$" is escaped too: the web export puts
 * the title in with String.replace, which reads "$&", "$'" and "$`" as patterns.
 */
export function htmlText(value: string): string {
  return value.replace(/[&<>"'$]/g, (char) => HTML_ENTITIES[char]);
}
