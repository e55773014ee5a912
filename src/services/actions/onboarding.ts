import { AgentSession } from '../../models/agent_session';
import {
  JsonTypeError,
  decodeObject,
  isJsonObject,
  optionalText,
  present,
  requestOf,
} from '../../models/json';
import { APP_VERSION } from '../api_client';
import { ok, refused, type ActionResult, type LoadResult, type Ok, type Refused } from './result';
import { sendAction } from './send';

/** The Google account and its access token, as the sign-in gave them. */
export interface LoginIdentity {
  email: string;
  name: string;
  accessToken: string;
}

/** "AppAgentLogin": every 200 reply is the agent's record, whatever its status. */
export function loginAgent(
  identity: LoginIdentity,
): Promise<LoadResult<{ session: AgentSession }>> {
  return sendAction(
    'AppAgentLogin',
    {
      provider: 'gmail',
      email: identity.email,
      code: identity.accessToken,
      name: identity.name,
      apple_id: '',
      apple_token: '',
      app_version: APP_VERSION,
    },
    (body) => ok({ session: AgentSession.fromJson(decodeObject(body)) }),
  );
}

export interface Registration {
  token: string;
  fullName: string;
  phoneNo: string;
  /** The stored name of the uploaded photo. */
  picProfile: string;
}

/**
 * A registration reply: only "request"."status" counts, and a "request" that
 * is not an object is a refusal without a reason. Throws on a body that is
 * not a JSON object or a message that is not a text.
 */
export function readRegistrationReply(body: string): Ok | Refused {
  const request = present(decodeObject(body), 'request');
  if (!isJsonObject(request)) return refused(null);
  if (present(request, 'status') === 'success') return ok();
  return refused(optionalText(request, 'message'));
}

/** "AppAgentRegister". */
export function registerAgent(registration: Registration): Promise<ActionResult> {
  return sendAction(
    'AppAgentRegister',
    {
      token: registration.token,
      full_name: registration.fullName,
      phone_no: registration.phoneNo,
      pic_profile: registration.picProfile,
    },
    readRegistrationReply,
  );
}

/**
 * An activation reply: "request" wins over the top level for both the
 * status and the message. Throws on a body that is not a JSON object, a
 * "request" that is not an object, or a message that is not a text.
 */
export function readActivationReply(body: string): Ok | Refused {
  const reply = decodeObject(body);
  const request = requestOf(reply);
  const status = present(request, 'status') ?? present(reply, 'status');
  if (status === 'success') return ok();
  const message = present(request, 'message') ?? present(reply, 'message');
  if (message === undefined) return refused(null);
  if (typeof message !== 'string') throw new JsonTypeError('"message"', 'a text', message);
  return refused(message);
}

/** "AppAgentActivation" with the code from WhatsApp. */
export function activateAgent(token: string, code: string): Promise<ActionResult> {
  return sendAction('AppAgentActivation', { token, code }, readActivationReply);
}
