import { FormatException } from '../../shared/model/json_reader';

/**
 * A failure as a log line may show it: a code as it is, an error by its kind and message. A JSON
 * reader's message quotes the text it could not read (a reply body), so for those only the kind.
 */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof FormatException || e instanceof SyntaxError) return e.name;
  return e instanceof Error ? `${e.name}: ${e.message}` : typeof e;
}
