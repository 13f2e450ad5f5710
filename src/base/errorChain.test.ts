/*
 * Checks the one-line text that errorChainText makes of an error and its causes. The outermost
 * error gives its message alone, while each cause adds its name, its code if it has one, and its
 * message.
 */
import { errorChainText } from './errorChain';

/**
 * Assigning `name` as an own property lets a plain Error stand for a library's error class.
 */
const coded = (name: string, code: string, message: string) => Object.assign(new Error(message), { name, code });

describe('an error with its causes as one line', () => {
  // In the aggregate row the empty message leaves two spaces after the colon: one follows the
  // colon, the other opens the bracketed list.
  test.each<[string, unknown, string]>([
    ['a plain error keeps its message', new Error('Status 500'), 'Status 500'],
    [
      'a cause with a code names both',
      new TypeError('fetch failed', { cause: coded('HeadersOverflowError', 'UND_ERR_HEADERS_OVERFLOW', 'Headers Overflow Error') }),
      'fetch failed; caused by HeadersOverflowError [UND_ERR_HEADERS_OVERFLOW]: Headers Overflow Error',
    ],
    [
      'every link of a longer chain, in order',
      new TypeError('fetch failed', { cause: new Error('connect failed', { cause: coded('Error', 'ECONNRESET', 'read ECONNRESET') }) }),
      'fetch failed; caused by Error: connect failed; caused by Error [ECONNRESET]: read ECONNRESET',
    ],
    [
      'the errors of an aggregate',
      new TypeError('fetch failed', {
        cause: Object.assign(
          new AggregateError([coded('Error', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'), new Error('connect ECONNREFUSED ::1:9')], ''),
          {
            code: 'ECONNREFUSED',
          },
        ),
      }),
      'fetch failed; caused by AggregateError [ECONNREFUSED]:  (Error [ECONNREFUSED]: connect ECONNREFUSED 127.0.0.1:9; Error: connect ECONNREFUSED ::1:9)',
    ],
    ['a cause that is no error', new Error('failed', { cause: 'socket hang up' }), 'failed; caused by socket hang up'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s', (_name, error, text) => {
    expect(errorChainText(error)).toBe(text);
  });

  // Starting at a, the chain adds b, then meets a again, which is already among the seen errors,
  // so the text stops after one cause.
  test('a chain that loops on itself ends', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    a.cause = b;
    expect(errorChainText(a)).toBe('a; caused by Error: b');
  });
});
