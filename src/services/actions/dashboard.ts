import { Assignment } from '../../models/assignment';
import { integerValue, parseDecimalInt } from '../../models/int_reader';
import {
  JsonTypeError,
  decodeJson,
  decodeObject,
  isJsonInteger,
  isJsonObject,
  optionalText,
  present,
  requestOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import { ok, refused, type ActionResult, type LoadResult, type Ok, type Refused } from './result';
import { sendAction } from './send';

/**
 * The task list of a reply: the first present of "row", "rows",
 * "request"."row", "request"."rows". Throws when it is not a list of objects,
 * so one bad element empties the whole list.
 */
export function taskListOf(reply: JsonObject): Assignment[] {
  let list: JsonValue | undefined;
  let where = '';
  for (const key of ['row', 'rows']) {
    list = present(reply, key);
    where = `"${key}"`;
    if (list !== undefined) break;
  }
  if (list === undefined) {
    const request = requestOf(reply);
    for (const key of ['row', 'rows']) {
      list = present(request, key);
      where = `"request"."${key}"`;
      if (list !== undefined) break;
    }
  }
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonTypeError(where, 'a list', list);
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`${where}[${index}]`, 'an object', element);
    return Assignment.fromJson(element);
  });
}

function rowOf(holder: JsonObject, where: string): JsonObject | undefined {
  const row = present(holder, 'row');
  if (row === undefined) return undefined;
  if (!isJsonObject(row)) throw new JsonTypeError(where, 'an object', row);
  return row;
}

/**
 * The coin balance of a reply: "balance" (or "request"."balance") read from its
 * text, else "row"."coins" (or "request"."row"."coins"), which must be an
 * integer, else 0 (and 0 for one outside 64 bits).
 */
export function balanceOf(reply: JsonObject): bigint {
  let balance = present(reply, 'balance');
  if (balance === undefined) balance = present(requestOf(reply), 'balance');
  if (balance !== undefined) {
    return parseDecimalInt(textOf(balance)) ?? 0n;
  }
  let coins = present(rowOf(reply, '"row"'), 'coins');
  let where = '"row"."coins"';
  if (coins === undefined) {
    coins = present(rowOf(requestOf(reply), '"request"."row"'), 'coins');
    where = '"request"."row"."coins"';
  }
  if (coins === undefined) return 0n;
  if (!isJsonInteger(coins)) throw new JsonTypeError(where, 'an integer', coins);
  return integerValue(coins) ?? 0n;
}

// A load's body: the JSON null carries no data (or fails, when `none` is left out),
// anything else must be an object.
function readLoad<T>(body: string, read: (reply: JsonObject) => T, none?: { value: T }): T {
  const decoded = decodeJson(body);
  if (decoded === null && none !== undefined) return none.value;
  if (!isJsonObject(decoded)) throw new TypeError('reply is not a JSON object');
  return read(decoded);
}

/** How a load takes a 200 reply whose body is the JSON null: as no data, or as a failure. */
export interface LoadOptions {
  nullIsEmpty?: boolean;
}

export type TasksResult = LoadResult<{ tasks: Assignment[] }>;

/** "AppGetAgentTaskAvailable": the open tasks near the given position. */
export function getAvailableTasks(token: string, lat: string, lng: string): Promise<TasksResult> {
  return sendAction('AppGetAgentTaskAvailable', { token, lat, lng }, (body) =>
    ok({ tasks: readLoad(body, taskListOf, { value: [] }) }),
  );
}

/** "AppGetAgentTaskActive": the agent's own tasks. */
export function getMyTasks(
  token: string,
  { nullIsEmpty = true }: LoadOptions = {},
): Promise<TasksResult> {
  return sendAction('AppGetAgentTaskActive', { token }, (body) =>
    ok({ tasks: readLoad(body, taskListOf, nullIsEmpty ? { value: [] } : undefined) }),
  );
}

/** "AppGetAgentCoinBalance". */
export function getCoinBalance(
  token: string,
  { nullIsEmpty = true }: LoadOptions = {},
): Promise<LoadResult<{ balance: bigint }>> {
  return sendAction('AppGetAgentCoinBalance', { token }, (body) =>
    ok({ balance: readLoad(body, balanceOf, nullIsEmpty ? { value: 0n } : undefined) }),
  );
}

/** Whether an accept or cancel reply succeeded: only "request"."status" counts. */
export function requestSucceeded(reply: JsonObject): boolean {
  return present(requestOf(reply), 'status') === 'success';
}

// The reason of a refusal comes only from "request"."message", which must be a text.
function refusalOf(reply: JsonObject): Refused {
  return refused(optionalText(requestOf(reply), 'message'));
}

function readTaskReply(body: string): Ok | Refused {
  const reply = decodeObject(body);
  return requestSucceeded(reply) ? ok() : refusalOf(reply);
}

/** "AppAgentAcceptTask". */
export function acceptTask(token: string, taskId: string): Promise<ActionResult> {
  return sendAction('AppAgentAcceptTask', { token, task_id: taskId }, readTaskReply);
}

/** "AppAgentCancelTask". */
export function cancelTask(token: string, taskId: string): Promise<ActionResult> {
  return sendAction('AppAgentCancelTask', { token, task_id: taskId }, readTaskReply);
}

/** A withdrawal reply's status text: "request"."status", else the top-level "status". */
export function withdrawStatusOf(reply: JsonObject): string {
  const status = present(requestOf(reply), 'status') ?? present(reply, 'status');
  return status === undefined ? '' : textOf(status);
}

/**
 * "AppPutAgentWithdrawRequest"; the stored token and agent id go with it. A
 * failure without a reply means the backend may still have taken the coins.
 */
export function requestWithdrawal(amount: bigint): Promise<ActionResult> {
  return sendAction('AppPutAgentWithdrawRequest', { withdraw_amount: amount }, (body) => {
    const reply = decodeObject(body);
    return withdrawStatusOf(reply) === 'success' ? ok() : refusalOf(reply);
  });
}
