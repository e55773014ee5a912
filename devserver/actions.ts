/*
 * Answers the dev server's JSON action endpoint, where the member act names the operation and the
 * other members are its arguments. A request passes the content type, size and shape checks, is
 * logged, and may draw a planned failure before its name is checked and it is carried out against
 * the backend's state. State methods signal a rejected request by throwing Refusal, which becomes
 * an ordinary refused reply. Some planned failures act before the action runs and others after it,
 * so a client can see an error although the state has changed.
 */
import type * as http from 'node:http';

import { type Backend, versionOk } from './backend';
import { GATEWAY_502_PAGE, SLOW_ACTION_DELAY_MS, isReplacing, playFailure } from './failures';
import {
  INVALID_TOKEN,
  INVALID_VERSION,
  isJsonType,
  memberText,
  readBody,
  refused,
  type Reply,
  sendJson,
  sendReply,
  sendText,
  success,
} from './http_io';
import { type Agent, Refusal, type Task } from './state';

/**
 * The accepted names, and the source of the Action type. A name added here also needs a case in
 * handleAction, or it ends in the "Unknown action" reply.
 */
export const ACTIONS = [
  'AppAgentLogin',
  'AppAgentRegister',
  'AppAgentActivation',
  'AppGetAgentTaskAvailable',
  'AppGetAgentTaskActive',
  'AppGetAgentCoinBalance',
  'AppAgentAcceptTask',
  'AppAgentCancelTask',
  'AppPutAgentWithdrawRequest',
  'AppAgentMerchantRegister',
  'AppGetAgentProfile',
  'AppUpdateAgentPaymentInfo',
  'AppGetAgentCoinBalanceHistory',
] as const;
type Action = (typeof ACTIONS)[number];

export const DEV_ACCESS_TOKEN_PREFIX = 'dev-access-token:';

/**
 * Optional members are left out of the row when null instead of being sent as null, so clients
 * meet rows with missing keys.
 */
export function taskRow(task: Task): Record<string, unknown> {
  const row: Record<string, unknown> = {
    task_id: task.id,
    merchant_name: task.merchantName,
    status: task.status,
    reward_amount: task.rewardAmount,
    create_date: task.createDate,
  };
  if (task.address !== null) row.merchant_address = task.address;
  // Coordinates go out as a pair or not at all; a task with only a latitude gets neither.
  if (task.latitude !== null && task.longitude !== null) {
    row.latitude = task.latitude;
    row.longitude = task.longitude;
  }
  if (task.distance !== null) row.distance = task.distance;
  if (task.deadline !== null) row.deadline = task.deadline;
  return row;
}

function agentRow(agent: Agent): Record<string, unknown> {
  return {
    agent_id: agent.id,
    agent_full_name: agent.fullName,
    agent_email: agent.email,
    agent_phone_no: agent.phoneNo,
    agent_pic: agent.pic,
    agent_status: agent.status,
    agent_token: agent.token,
    agent_payment_type: agent.paymentType,
    agent_payment_account_no: agent.paymentAccountNo,
  };
}

/**
 * The checks run in a fixed order: app version, then login, which needs no token, then the token,
 * then the actions open to an agent who is not active yet, and last those that need an active
 * account. Where a case stands therefore decides who may call it.
 */
function handleAction(backend: Backend, act: Action, members: Record<string, unknown>): Reply {
  const { state } = backend;
  if (!versionOk(backend, members.app_version)) return INVALID_VERSION;

  if (act === 'AppAgentLogin') {
    const email = memberText(members.email);
    if (!email || !email.includes('@')) return refused('An e-mail address is required', 401);
    if (members.code !== DEV_ACCESS_TOKEN_PREFIX + email) {
      return refused('Sign-in could not be verified', 401);
    }
    return success({
      row: agentRow(state.login(email, memberText(members.name) || 'Google User')),
    });
  }

  const agent = typeof members.token === 'string' ? state.agentByToken(members.token) : undefined;
  if (!agent) return INVALID_TOKEN;

  // Registering, activating and reading the profile must work before the account is active, so
  // they are answered ahead of the status check below.
  switch (act) {
    case 'AppAgentRegister':
      state.register(
        agent,
        memberText(members.full_name),
        memberText(members.phone_no),
        memberText(members.pic_profile),
      );
      return success();
    case 'AppAgentActivation':
      state.activate(agent, memberText(members.code));
      return success();
    case 'AppGetAgentProfile':
      return success({
        row: {
          full_name: agent.fullName,
          phone_no: agent.phoneNo,
          email: agent.email,
          active_date: agent.activeDate,
          pic_profile: agent.pic,
          agent_payment_type: agent.paymentType,
          agent_payment_account_no: agent.paymentAccountNo,
        },
      });
    default:
      break;
  }

  if (agent.status !== 'active') return refused('Your account is not active yet');
  switch (act) {
    case 'AppGetAgentTaskAvailable':
      return success({ row: state.available().map(taskRow) });
    case 'AppGetAgentTaskActive':
      return success({ row: state.own(agent).map(taskRow) });
    case 'AppGetAgentCoinBalance':
      return success({ balance: state.balance(agent) });
    case 'AppAgentAcceptTask':
      state.accept(agent, members.task_id);
      return success();
    case 'AppAgentCancelTask':
      state.cancel(agent, members.task_id);
      return success();
    case 'AppPutAgentWithdrawRequest':
      // The amount is passed on as received, so judging it is left to the state. The balance is
      // read after the withdrawal and shows its effect.
      state.withdraw(agent, members.withdraw_amount);
      return success({ balance: state.balance(agent) });
    case 'AppAgentMerchantRegister':
      state.registerMerchant(agent, members);
      return success();
    case 'AppUpdateAgentPaymentInfo':
      state.updatePayment(agent, members.payment_type, members.payment_account_no);
      return success();
    case 'AppGetAgentCoinBalanceHistory':
      return success({
        row: state.history(agent).map((m) => ({
          id: m.id,
          reference_type: m.referenceType,
          credit: m.credit,
          debet: m.debet,
          trx_date: m.trxDate,
        })),
      });
    default:
      return refused(`Unknown action: ${act}`, 400);
  }
}

/** POST /api/: one JSON action. */
export async function onAction(
  backend: Backend,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // A page can post text/plain or a form anywhere without a preflight; JSON needs one.
  if (!isJsonType(req.headers['content-type'])) {
    return sendReply(res, refused('Request body must be application/json', 415));
  }
  const body = await readBody(req, backend.limits.jsonBytes);
  let members: unknown;
  try {
    members = JSON.parse(body.toString('utf8'));
  } catch {
    return sendJson(res, 400, refused('Request body is not JSON').body);
  }
  if (typeof members !== 'object' || members === null || Array.isArray(members)) {
    return sendJson(res, 400, refused('Request body must be a JSON object').body);
  }
  const record = members as Record<string, unknown>;
  const act = typeof record.act === 'string' ? record.act : '';
  // Logged before the name, version and token are checked, so refused and unknown actions appear
  // in the log too. The log masks credentials and clips long values itself.
  backend.log.add(act, record);
  const failure = backend.failures.take(act);
  // A slow failure only delays: the action then runs as usual, on the state as it is after the
  // wait. A replacing failure answers at once and the action never runs.
  if (failure === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_ACTION_DELAY_MS));
  else if (failure && isReplacing(failure)) return playFailure(failure, res);
  // An outdated app asking for an unknown action is told about its version, not about the name, in
  // line with handleAction, which checks the version first.
  if (!(ACTIONS as readonly string[]).includes(act)) {
    return sendReply(
      res,
      versionOk(backend, record.app_version)
        ? refused(`Unknown action: ${act}`, 400)
        : INVALID_VERSION,
    );
  }
  let reply: Reply;
  try {
    reply = handleAction(backend, act as Action, record);
  } catch (error) {
    // Only a Refusal is an expected outcome with a message for the client; any other error rejects
    // the promise and is left to the caller.
    if (!(error instanceof Refusal)) throw error;
    reply = refused(error.message);
  }
  // The action has already run by now, so an accepted task stays accepted although the client
  // receives a gateway error page.
  if (failure === 'gateway502') return sendText(res, 502, 'text/html', GATEWAY_502_PAGE);
  // The reply is computed but kept back: the failures object receives one callback that sends it
  // and one that drops the connection instead.
  if (failure === 'hold') {
    return backend.failures.hold(
      act,
      () => sendReply(res, reply),
      () => res.socket?.destroy(),
    );
  }
  sendReply(res, reply);
}
