/*
 * Serves the JSON calls behind the operator console. onOperatorApi checks method, content type and
 * operator header, then sends a GET to onGet, or reads and parses the body and passes the
 * resulting object to onPost. Both work on the one Backend they are given: GET routes report from
 * it, POST routes change its state, its accepted version or its armed and held failures. A Refusal
 * thrown while a POST is handled becomes a 409 carrying its message.
 */
import type * as http from 'node:http';

import { ACTIONS, taskRow } from './actions';
import type { Backend } from './backend';
import { ACTION_ONLY_MODES, FAIL_MODES, type FailMode } from './failures';
import { hasOperatorHeader } from './guard';
import { isJsonType, memberText, readBody, sendJson } from './http_io';
import { MERCHANT_PICTURES, Refusal } from './state';

/**
 * Built afresh for a `state` request. The console compares the whole reply as text with the last
 * one it drew and skips the redraw when they match, so a value that differs on each call, such as
 * the current time, would make it redraw on every load. The snake_case names are what the page's
 * script reads.
 */
function operatorState(backend: Backend): Record<string, unknown> {
  const { state } = backend;
  // An empty name stays empty instead of becoming a bare directory path: the console tests
  // `pic_url` for emptiness to decide whether to show a photo. With a name, 'a.png' gives
  // '/api/uploads/a.png'.
  const picture = (name: string) => (name ? `/api/uploads/${name}` : '');
  return {
    revision: backend.changes.current,
    version: backend.acceptedVersion,
    agents: state.agents.map((a) => ({
      agent_id: a.id,
      email: a.email,
      full_name: a.fullName,
      phone_no: a.phoneNo,
      status: a.status,
      activation_code: a.activationCode,
      pic_profile: a.pic,
      pic_url: picture(a.pic),
      active_date: a.activeDate,
      payment_type: a.paymentType,
      payment_account_no: a.paymentAccountNo,
      balance: state.balance(a),
    })),
    tasks: state.tasks.map((t) => ({
      ...taskRow(t),
      agent_id: t.agentId,
      merchant: t.merchant && {
        ...t.merchant,
        pictures: Object.fromEntries(MERCHANT_PICTURES.map((k) => [k, picture(t.merchant![k])])),
      },
    })),
    movements: state.movements.map((m) => ({
      id: m.id,
      agent_id: m.agentId,
      reference_type: m.referenceType,
      credit: m.credit,
      debet: m.debet,
      trx_date: m.trxDate,
    })),
    failures: backend.failures.list(),
    held: backend.failures.heldList(),
  };
}

/**
 * Each matching route returns at once, so the 404 at the end is reached just by unknown names and
 * a response is not answered twice.
 */
function onGet(
  backend: Backend,
  route: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  // Hands the response over to `changes`: the console reads this reply as a stream and expects it
  // to stay open, unlike the one-shot JSON of the other routes.
  if (route === 'events') return backend.changes.open(req, res);
  if (route === 'state') return sendJson(res, 200, operatorState(backend));
  if (route === 'uploads') {
    // The console's script fetches neither this route nor `actions`, so a field renamed here would
    // not show up as a fault on the page.
    return sendJson(res, 200, {
      uploads: backend.uploads.log.map((u) => ({
        type: u.type,
        file_name: u.fileName,
        original_name: u.originalName,
        size: u.size,
        agent_id: u.agentId,
        at: u.at,
      })),
    });
  }
  if (route === 'actions') return sendJson(res, 200, { actions: backend.log.entries });
  sendJson(res, 404, { error: 'Unknown operator route' });
}

/**
 * Runs synchronously and calls into the state before it sends anything. A Refusal thrown by
 * `approve`, `verify` or `reject` therefore leaves the response untouched, and the caller can
 * still answer 409.
 */
function onPost(
  backend: Backend,
  route: string,
  input: Record<string, unknown>,
  res: http.ServerResponse,
): void {
  const { state } = backend;
  switch (route) {
    case 'approve': {
      // `agent_id` wins whenever it is present: an id that matches nobody ends in the 404 below,
      // without a second try by e-mail. Number() lets "7" and 7 name the same agent.
      const agent =
        input.agent_id !== undefined
          ? state.agentById(Number(input.agent_id))
          : state.agentByEmail(memberText(input.email));
      if (!agent) return sendJson(res, 404, { error: 'No such agent' });
      // The console uses this route both to approve a pending agent and to get a new code for a
      // waiting one. `agent.status` is read after the call, so the reply shows the status that
      // approve leaves on the object.
      const code = state.approve(agent);
      return sendJson(res, 200, { code, agent_id: agent.id, status: agent.status });
    }
    case 'verify': {
      // The id goes on exactly as received, with no conversion here. The movement that comes back
      // supplies the credited amount the console shows.
      const movement = state.verify(input.task_id);
      return sendJson(res, 200, {
        task_id: input.task_id,
        status: 'finished',
        credited: movement.credit,
      });
    }
    case 'reject':
      state.reject(input.task_id);
      return sendJson(res, 200, { task_id: input.task_id, status: 'rejected' });
    case 'reset':
      backend.reset();
      return sendJson(res, 200, { ok: true });
    case 'version': {
      // Trimmed before it is stored, so " 1.4 " becomes "1.4". The number 12 becomes "12"; a
      // missing, blank or object value becomes '' and is refused with 400, leaving the accepted
      // version as it was.
      const version = memberText(input.version);
      if (!version) return sendJson(res, 400, { error: 'version must be a non-empty text' });
      backend.acceptedVersion = version;
      return sendJson(res, 200, { version });
    }
    case 'fail': {
      const act = memberText(input.act);
      // A missing count arms a single failure. Zero is valid and disarms the action; "3" is taken
      // as 3.
      const count = input.count === undefined ? 1 : Number(input.count);
      // The cast checks nothing at run time. The FAIL_MODES test below does, so `mode` must not be
      // used as a FailMode before it.
      const mode = input.mode as FailMode;
      if (act !== 'upload' && !(ACTIONS as readonly string[]).includes(act)) {
        return sendJson(res, 400, { error: `Unknown action: ${act}` });
      }
      // Tested even when count is 0, so disarming needs a valid mode too; the console's Disarm
      // button sends the armed one along.
      if (!FAIL_MODES.includes(mode)) {
        return sendJson(res, 400, { error: `mode must be one of ${FAIL_MODES.join(', ')}` });
      }
      // Failures.take counts down until the number is 0 or less. NaN would never get there and the
      // mode would stay armed for good, while 1.5 would fail two requests (1.5, 0.5, -0.5).
      if (!Number.isSafeInteger(count) || count < 0) {
        return sendJson(res, 400, { error: 'count must be a whole number' });
      }
      // The console disables these radios for uploads, but other callers of the API can still send
      // the pair.
      if (act === 'upload' && ACTION_ONLY_MODES.includes(mode)) {
        return sendJson(res, 400, { error: `mode ${mode} is for actions only` });
      }
      // One entry is kept per action, so arming again replaces it: html500 with count 3 followed
      // by slow with count 1 leaves one slow reply.
      backend.failures.arm(act, mode, count);
      return sendJson(res, 200, { act, count, mode });
    }
    case 'release': {
      // A missing or blank `act` becomes '', which release() takes as every action; the console's
      // "Release held replies" button relies on that. An action with nothing held gives a 200 with
      // `released` 0.
      const act = memberText(input.act);
      // The argument is evaluated first, so the held replies are sent before this answer goes out.
      return sendJson(res, 200, { act, released: backend.failures.release(act) });
    }
    default:
      return sendJson(res, 404, { error: 'Unknown operator route' });
  }
}

/** /operator/api/ROUTE: JSON for the console and the journeys. */
export async function onOperatorApi(
  backend: Backend,
  route: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // These three checks need just the method and headers, so a refused call is answered before its
  // body is read or parsed.
  if (req.method !== 'GET' && req.method !== 'POST') {
    return sendJson(res, 405, { error: 'Method not allowed' });
  }
  // Parameters are accepted: "application/json; charset=utf-8" passes, "text/plain" or no type at
  // all gets 415. A GET is exempt, as its body is not read.
  if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
    return sendJson(res, 415, { error: 'Send application/json' });
  }
  // Holds for GET as well, the event stream included. That is why the console opens the stream
  // with fetch: the browser's EventSource cannot set a custom header.
  if (!hasOperatorHeader(req.headers)) {
    return sendJson(res, 403, { error: 'Operator calls need the header "X-Operator: 1"' });
  }
  if (req.method === 'GET') return onGet(backend, route, req, res);
  // Stands outside both try blocks: a body over the limit rejects with TooLarge, which goes on to
  // the caller of this function without a reply from here.
  const raw = await readBody(req, backend.limits.jsonBytes);
  let input: Record<string, unknown>;
  try {
    // An empty body counts as {}, so a route that needs no input, such as `reset`, can be called
    // without one.
    const parsed: unknown = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    // null and arrays also have typeof 'object', so they are ruled out by name. The bare Error
    // lands in the catch just below, which gives [1], null and broken JSON the same 400.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
    input = parsed as Record<string, unknown>;
  } catch {
    return sendJson(res, 400, { error: 'Body must be a JSON object' });
  }
  try {
    // Caught here because onPost is synchronous. If it became async, its rejection would pass this
    // try by unless it were awaited, and a Refusal would no longer turn into a 409.
    onPost(backend, route, input, res);
  } catch (error) {
    // The console shows this text after "Failed: " beside the control that was used. Other errors
    // are rethrown and reject this function's promise.
    if (error instanceof Refusal) return sendJson(res, 409, { error: error.message });
    throw error;
  }
}
