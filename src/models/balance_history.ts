import { BalanceTransaction } from './balance_transaction';
import { JsonTypeError, isJsonObject, present, type JsonValue } from './json';

function listAt(what: string, value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'a list', value);
  return value;
}

/**
 * The movements of a history reply: the first present of "row", "rows",
 * "request"."row", "request"."rows" (each must be a list), else none.
 * One element that is not a readable object fails the whole list.
 */
export function readHistory(body: JsonValue): BalanceTransaction[] {
  if (!isJsonObject(body)) throw new JsonTypeError('reply', 'a JSON object', body);
  let list: JsonValue[] = [];
  const row = present(body, 'row');
  const rows = present(body, 'rows');
  if (row !== undefined) list = listAt('"row"', row);
  else if (rows !== undefined) list = listAt('"rows"', rows);
  else {
    const request = present(body, 'request');
    if (request !== undefined) {
      if (!isJsonObject(request)) throw new JsonTypeError('"request"', 'an object', request);
      const requestRow = present(request, 'row');
      const requestRows = present(request, 'rows');
      if (requestRow !== undefined) list = listAt('"request"."row"', requestRow);
      else if (requestRows !== undefined) list = listAt('"request"."rows"', requestRows);
    }
  }
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`movement ${index}`, 'an object', element);
    return BalanceTransaction.fromJson(element);
  });
}
