import { AgentSession, type AgentSessionFields } from '../models/agent_session';
import { Assignment } from '../models/assignment';
import { decodeObject } from '../models/json';

/** Session fields for tests; a small agent id may be given as a number. */
export type SessionOverrides = Partial<Omit<AgentSessionFields, 'agentId'>> & {
  agentId?: bigint | number;
};

/** The one session builder for tests: an active agent unless told otherwise. */
export function makeSession({ agentId = 7n, ...fields }: SessionOverrides = {}): AgentSession {
  return new AgentSession({
    agentId: BigInt(agentId),
    fullName: 'Rina Agent',
    phoneNo: '0812',
    email: 'rina@gmail.com',
    pic: '',
    status: 'active',
    token: 'tok-1',
    paymentType: 'gopay',
    paymentAccountNo: '0812',
    ...fields,
  });
}

/** An assignment read from a reply row, as the screens get it. */
export function makeAssignment(row: Record<string, unknown>): Assignment {
  return Assignment.fromJson(decodeObject(JSON.stringify(row)));
}
