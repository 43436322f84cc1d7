import { FormatException } from '../../shared/model/json_reader';

/**
 * How much of a failure a log line shows. "message": an error by its kind and message, which
 * suits a connection failure. "kind": an error only by its kind, where the message could quote
 * what was stored or sent (a store's failure, a request address).
 */
export type FailureDetail = 'message' | 'kind';

/**
 * A failure as a log line may show it: a code as it is, an error by its kind (and message, when
 * asked for). A JSON reader's message quotes the text it could not read (a reply body), so for
 * those only the kind, whatever was asked.
 */
export function failureText(e: unknown, detail: FailureDetail = 'message'): string {
  if (typeof e === 'string') return e;
  if (!(e instanceof Error)) return typeof e;
  if (detail === 'kind' || e instanceof FormatException || e instanceof SyntaxError) return e.name;
  return `${e.name}: ${e.message}`;
}
