/** How deep a cause chain is followed: real chains are two or three long. */
const MAX_DEPTH = 6;

interface ErrorLike {
  readonly name?: unknown;
  readonly message: string;
  readonly code?: unknown;
  readonly cause?: unknown;
  readonly errors?: unknown;
}

// Not instanceof: an error may come from another realm (a test sandbox, a worker).
function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

function oneError(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const name = typeof error.name === 'string' ? error.name : 'Error';
  const label = typeof error.code === 'string' && error.code !== '' ? `${name} [${error.code}]` : name;
  const parts = Array.isArray(error.errors) ? error.errors.slice(0, 3).map(oneError) : [];
  return `${label}: ${error.message}${parts.length > 0 ? ` (${parts.join('; ')})` : ''}`;
}

/**
 * An error's message with the chain of its causes: "fetch failed" alone says nothing of a
 * header overflow, a redirect loop or a reset, which its causes name.
 */
export function errorChainText(error: unknown): string {
  let text = isErrorLike(error) ? error.message : String(error);
  const seen = new Set<unknown>([error]);
  let cause = isErrorLike(error) ? error.cause : undefined;
  for (let depth = 0; cause !== undefined && !seen.has(cause) && depth < MAX_DEPTH; depth++) {
    text += `; caused by ${oneError(cause)}`;
    seen.add(cause);
    cause = isErrorLike(cause) ? cause.cause : undefined;
  }
  return text;
}
