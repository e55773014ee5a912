/*
 * Holds the development server's state in memory (agents, tasks and coin movements) together with
 * the rules for changing it. An agent moves from inactive to pending with register, to waiting
 * with approve and to active with activate; a task moves from available to accepted to submitted,
 * then to finished or rejected, and cancel frees an accepted or rejected one. A method that cannot
 * do what is asked throws a Refusal, and its checks come before its first write, so a refused call
 * changes nothing. Lookups hand out the live objects, so a change to one is a change to the state.
 * Balances are not stored but summed from the movements.
 */
import { randomBytes, randomInt } from 'node:crypto';

type AgentStatus = 'inactive' | 'pending' | 'waiting' | 'active';
type TaskStatus = 'available' | 'accepted' | 'submitted' | 'finished' | 'rejected';

export interface Agent {
  id: number;
  email: string;
  fullName: string;
  phoneNo: string;
  pic: string;
  status: AgentStatus;
  /**
   * Key for agentByToken. For accounts made by login it is 24 random bytes in hex, so 48
   * characters.
   */
  token: string;
  paymentType: string;
  paymentAccountNo: string;
  /**
   * Date only, "yyyy-MM-dd"; empty until the agent is active.
   */
  activeDate: string;
  /**
   * Six digits while the status is waiting and empty otherwise; activate reads empty as "not
   * approved yet".
   */
  activationCode: string;
}

interface MerchantSubmission {
  full_name: string;
  address: string;
  phone_no: string;
  email: string;
  brand_name: string;
  merchant_type: string;
  profile: string;
  ktp_no: string;
  ktp: string;
  brand_logo: string;
  ownership_verification: string;
  /**
   * Set from the server's clock when the form is taken, not from what the caller sends.
   */
  submittedAt: string;
}

export interface Task {
  id: number;
  merchantName: string;
  address: string | null;
  /**
   * Text, not numbers. The seeded tasks have either a coordinate pair or a distance, never both,
   * so a reader must cope with null in either.
   */
  latitude: string | null;
  longitude: string | null;
  distance: string | null;
  rewardAmount: number;
  /**
   * May stay null until the task is accepted; accept then fills it in.
   */
  deadline: string | null;
  createDate: string;
  status: TaskStatus;
  /**
   * Null while the task is available. accept and cancel change it together with the status, and
   * the two must stay in step.
   */
  agentId: number | null;
  /**
   * Filled by registerMerchant, kept through verify and reject, cleared by cancel. The seeded
   * finished and rejected tasks have none, so the status alone does not prove it is there.
   */
  merchant: MerchantSubmission | null;
}

/**
 * One line of an agent's coin ledger. Amounts are positive; the side that does not apply is 0, as
 * in credit 3000 and debet 0 for a reward.
 */
export interface Movement {
  id: number;
  agentId: number;
  referenceType: string;
  credit: number;
  debet: number;
  trxDate: string;
}

export interface UploadRecord {
  type: string;
  fileName: string;
  originalName: string;
  size: number;
  agentId: number;
  at: string;
}

/** What a seed picture needs: the upload folder writes the bytes and names the file. */
export type PictureStore = (type: string, agentId: number) => string;

/**
 * The fixed id and token let a client or a test act as this agent without calling login first.
 */
export const DEMO_AGENT = {
  id: 1001,
  email: 'demo.agent@example.com',
  token: 'demo-agent-token',
  fullName: 'Dewi Demo',
} as const;

export const PENDING_AGENT = {
  id: 1002,
  email: 'pending.agent@example.com',
  token: 'pending-agent-token',
  fullName: 'Putra Pending',
} as const;

/**
 * Limits tasks in the accepted status only; submitted ones no longer count.
 */
const MAX_ACCEPTED = 5;
/**
 * Members that registerMerchant insists on. task_id is among them so that its absence is reported
 * with the rest, though it is not stored in the submission.
 */
const MERCHANT_FIELDS = [
  'task_id',
  'full_name',
  'address',
  'phone_no',
  'email',
  'brand_name',
  'merchant_type',
  'profile',
  'ktp_no',
  'ktp',
  'brand_logo',
  'ownership_verification',
] as const;
/**
 * These names are both the form's member names and the picture types that the upload route
 * accepts, so a change here affects both.
 */
export const MERCHANT_PICTURES = [
  'profile',
  'ktp',
  'brand_logo',
  'ownership_verification',
] as const;
const MERCHANT_TYPES = ['umkm', 'franchise', 'restaurant'];
const PAYMENT_TYPES = ['gopay', 'ovo'];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the app reads as the phone's own time. */
export function formatDateTime(date: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and comes out as "03".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Hours in milliseconds: hours(72) is 259,200,000.
 */
const hours = (n: number) => n * 3_600_000;

/**
 * A rule said no. Its own class lets a caller tell this from an unexpected error, and the message
 * is worded for the reply.
 */
export class Refusal extends Error {}

export class DevState {
  agents: Agent[] = [];
  tasks: Task[] = [];
  movements: Movement[] = [];
  /**
   * Starts well above the seeded ids 1001 and 1002, so a new account cannot collide with them.
   */
  private nextAgentId = 2000;
  private nextMovementId = 1;

  constructor(
    private readonly storePicture: PictureStore,
    private readonly isStoredPicture: (name: string) => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The parameter properties are already assigned here, which seed relies on: it calls both the
    // clock and storePicture, so the store must be ready to write before a DevState is built.
    this.seed();
  }

  /**
   * Puts everything back to the demo data and may be called again at any time. Accounts made by
   * login disappear along with their tokens, and both id counters restart. Every call stores six
   * pictures anew: two profile photos and four for the submitted task.
   */
  seed(): void {
    // The clock is read once, so the seeded dates are all offsets from the same instant.
    const now = this.now().getTime();
    const at = (offset: number) => formatDateTime(new Date(now + offset));
    this.nextAgentId = 2000;
    this.nextMovementId = 1;
    this.agents = [
      {
        ...DEMO_AGENT,
        phoneNo: '081234567890',
        pic: this.storePicture('pic_profile', DEMO_AGENT.id),
        status: 'active',
        paymentType: '',
        paymentAccountNo: '',
        activeDate: at(-hours(24 * 40)).slice(0, 10),
        activationCode: '',
      },
      {
        ...PENDING_AGENT,
        phoneNo: '081298765432',
        pic: this.storePicture('pic_profile', PENDING_AGENT.id),
        status: 'pending',
        paymentType: '',
        paymentAccountNo: '',
        activeDate: '',
        activationCode: '',
      },
    ];

    // Fills in the defaults for a seeded task. The spread comes last so that the given members win
    // over them.
    const task = (t: Partial<Task> & Pick<Task, 'id' | 'merchantName' | 'rewardAmount'>): Task => ({
      address: null,
      latitude: null,
      longitude: null,
      distance: null,
      deadline: null,
      createDate: at(-hours(6)),
      status: 'available',
      agentId: null,
      merchant: null,
      ...t,
    });
    const mine = { agentId: DEMO_AGENT.id };
    // Stores one picture of each kind and maps the kind to its file name. Object.fromEntries loses
    // the exact keys, so the cast restores them for the spread into the submission.
    const pictures = () =>
      Object.fromEntries(
        MERCHANT_PICTURES.map((kind) => [kind, this.storePicture(kind, DEMO_AGENT.id)]),
      ) as Record<(typeof MERCHANT_PICTURES)[number], string>;

    // Seven tasks are free to accept, and the demo agent has one in each of the other four
    // statuses, so every screen state exists from the start. The accepted one, 601, has a deadline
    // three hours in the past as an overdue example.
    this.tasks = [
      task({
        id: 501,
        merchantName: 'Warung Sate Pak Budi',
        address: 'Jl. Kebon Sirih No. 12, Menteng',
        latitude: '-6.186486',
        longitude: '106.834091',
        rewardAmount: 1500,
        deadline: at(hours(48)),
      }),
      task({
        id: 502,
        merchantName: 'Bakso Malang Cak Man',
        address: 'Jl. Sabang No. 40, Gondangdia',
        latitude: '-6.210100',
        longitude: '106.822900',
        rewardAmount: 1200,
        createDate: at(-hours(2)),
      }),
      task({
        id: 503,
        merchantName: 'Kopi Senja Tanah Abang',
        address: 'Jl. Jati Baru No. 3, Tanah Abang',
        distance: '2.4',
        rewardAmount: 1000,
        deadline: at(hours(30)),
      }),
      task({ id: 504, merchantName: 'Martabak Bintang 77', distance: '3.75', rewardAmount: 2000 }),
      task({
        id: 505,
        merchantName: 'Nasi Goreng Kambing Kwitang',
        address: 'Jl. Kwitang Raya No. 8, Senen',
        latitude: '-6.182300',
        longitude: '106.842700',
        rewardAmount: 1800,
        deadline: at(hours(60)),
      }),
      task({
        id: 506,
        merchantName: 'Ayam Geprek Mbak Sri',
        address: 'Jl. Cikini Raya No. 21, Cikini',
        distance: '1.1',
        rewardAmount: 900,
      }),
      task({
        id: 507,
        merchantName: 'Es Teler Pojok Thamrin',
        latitude: '-6.195000',
        longitude: '106.823000',
        rewardAmount: 750,
        createDate: at(-hours(30)),
      }),
      task({
        id: 601,
        ...mine,
        status: 'accepted',
        merchantName: 'Gado-Gado Bu Rini',
        address: 'Jl. Cideng Timur No. 5, Gambir',
        latitude: '-6.177000',
        longitude: '106.810000',
        rewardAmount: 1600,
        deadline: at(-hours(3)),
      }),
      task({
        id: 602,
        ...mine,
        status: 'submitted',
        merchantName: 'Soto Betawi Haji Mamat',
        address: 'Jl. Tanah Abang II No. 17',
        distance: '1.8',
        rewardAmount: 2500,
        deadline: at(hours(20)),
        merchant: {
          full_name: 'Mamat Suryana',
          address: 'Jl. Tanah Abang II No. 17',
          phone_no: '081311112222',
          email: 'mamat.soto@gmail.com',
          brand_name: 'Soto Betawi Haji Mamat',
          merchant_type: 'umkm',
          ktp_no: '3171011201800001',
          ...pictures(),
          submittedAt: at(-hours(5)),
        },
      }),
      task({
        id: 603,
        ...mine,
        status: 'finished',
        merchantName: 'Pempek Palembang Cek Ina',
        address: 'Jl. Salemba Raya No. 9',
        latitude: '-6.196400',
        longitude: '106.851300',
        rewardAmount: 3000,
      }),
      task({
        id: 604,
        ...mine,
        status: 'rejected',
        merchantName: 'Roti Bakar Eddy',
        distance: '4.2',
        rewardAmount: 1100,
      }),
    ];

    // Oldest first, as later movements are appended. The demo agent starts with 2000 + 3000 - 1500
    // = 3500 coins.
    this.movements = [];
    this.addMovement(DEMO_AGENT.id, 'Welcome bonus', 2000, 0, at(-hours(24 * 30)));
    this.addMovement(
      DEMO_AGENT.id,
      'Merchant verified: Pempek Palembang Cek Ina',
      3000,
      0,
      at(-hours(24 * 3)),
    );
    this.addMovement(DEMO_AGENT.id, 'Withdrawal to OVO', 0, 1500, at(-hours(24 * 2)));
  }

  /**
   * The single place where ledger lines are made, which keeps their ids unique and rising. The
   * default date is worked out anew on each call; seed passes its own to place lines in the past.
   */
  private addMovement(
    agentId: number,
    referenceType: string,
    credit: number,
    debet: number,
    trxDate = formatDateTime(this.now()),
  ): Movement {
    const movement = { id: this.nextMovementId++, agentId, referenceType, credit, debet, trxDate };
    this.movements.push(movement);
    return movement;
  }

  agentByToken(token: string): Agent | undefined {
    // An empty token finds nobody, whatever the agents hold.
    return token ? this.agents.find((a) => a.token === token) : undefined;
  }

  agentByEmail(email: string): Agent | undefined {
    const wanted = email.trim().toLowerCase();
    return this.agents.find((a) => a.email.toLowerCase() === wanted);
  }

  agentById(id: number): Agent | undefined {
    return this.agents.find((a) => a.id === id);
  }

  /**
   * Ids are compared as text because callers pass unchecked input: 501, "501" and " 501 " find the
   * same task, while "0501", null and undefined end in a Refusal.
   */
  private task(taskId: unknown): Task {
    const wanted = String(taskId ?? '').trim();
    const found = this.tasks.find((t) => String(t.id) === wanted);
    if (!found) throw new Refusal('Task not found');
    return found;
  }

  /**
   * Finds the account by email or creates one. An existing account comes back unchanged, with the
   * token it already had, and the given name is ignored.
   */
  login(email: string, name: string): Agent {
    const existing = this.agentByEmail(email);
    if (existing) return existing;
    // A new account has no phone number or photo yet; register must supply them before it can be
    // approved.
    const agent: Agent = {
      id: this.nextAgentId++,
      email: email.trim(),
      fullName: name,
      phoneNo: '',
      pic: '',
      status: 'inactive',
      token: randomBytes(24).toString('hex'),
      paymentType: '',
      paymentAccountNo: '',
      activeDate: '',
      activationCode: '',
    };
    this.agents.push(agent);
    return agent;
  }

  /**
   * Open to any agent that is not active yet, so details can be sent again while pending or
   * waiting. The photo must have been uploaded beforehand, as only its stored name is passed.
   */
  register(agent: Agent, fullName: string, phoneNo: string, pic: string): void {
    if (agent.status === 'active') throw new Refusal('This account is already active');
    if (!fullName) throw new Refusal('Full name is required');
    if (!phoneNo) throw new Refusal('Phone number is required');
    if (!pic || !this.isStoredPicture(pic)) throw new Refusal('A profile photo is required');
    agent.fullName = fullName;
    agent.phoneNo = phoneNo;
    agent.pic = pic;
    agent.status = 'pending';
    // Registering again voids an earlier approval: activate refuses until approve has issued a new
    // code.
    agent.activationCode = '';
  }

  /** The operator's approval: the code goes to the agent by WhatsApp in the real world. */
  approve(agent: Agent): string {
    // A waiting agent may be approved again; the new code replaces the old one, which then stops
    // working.
    if (agent.status !== 'pending' && agent.status !== 'waiting') {
      throw new Refusal(`Agent is ${agent.status}, not waiting for approval`);
    }
    // The upper bound is exclusive, so the number is 0 to 999999. Padding keeps six digits: 42
    // becomes "000042".
    agent.activationCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
    agent.status = 'waiting';
    return agent.activationCode;
  }

  activate(agent: Agent, code: string): void {
    if (agent.status === 'active') throw new Refusal('This account is already active');
    // Has to come before the comparison, because an empty code would otherwise equal the empty
    // activationCode of an agent nobody approved.
    if (!agent.activationCode) throw new Refusal('Your registration has not been approved yet');
    if (code !== agent.activationCode) throw new Refusal('Invalid activation code');
    agent.status = 'active';
    // The code works once.
    agent.activationCode = '';
    agent.activeDate = formatDateTime(this.now()).slice(0, 10);
  }

  available(): Task[] {
    return this.tasks.filter((t) => t.status === 'available' && t.agentId === null);
  }

  own(agent: Agent): Task[] {
    return this.tasks.filter((t) => t.agentId === agent.id);
  }

  accept(agent: Agent, taskId: unknown): void {
    const task = this.task(taskId);
    if (task.status !== 'available' || task.agentId !== null) {
      throw new Refusal('This task is no longer available');
    }
    // Counted before this task is taken: with four held a fifth is allowed, with five the call is
    // refused.
    const held = this.own(agent).filter((t) => t.status === 'accepted').length;
    if (held >= MAX_ACCEPTED) throw new Refusal(`You can only hold ${MAX_ACCEPTED} accepted tasks`);
    task.status = 'accepted';
    task.agentId = agent.id;
    // Only a missing deadline becomes 72 hours from now; one that is already set stays.
    task.deadline ??= formatDateTime(new Date(this.now().getTime() + hours(72)));
  }

  /**
   * Gives a task back to the pool. Submitted and finished tasks are refused, so work under review
   * or already paid cannot be withdrawn.
   */
  cancel(agent: Agent, taskId: unknown): void {
    const task = this.task(taskId);
    if (task.agentId !== agent.id) throw new Refusal('This task is not yours');
    if (task.status !== 'accepted' && task.status !== 'rejected') {
      throw new Refusal(`A ${task.status} task cannot be cancelled`);
    }
    task.status = 'available';
    task.agentId = null;
    // The next agent must not inherit the previous one's submission.
    task.merchant = null;
  }

  /**
   * Takes the merchant form for an accepted task and moves it to submitted. The pictures must be
   * uploaded first, as the form carries only their stored names.
   */
  registerMerchant(agent: Agent, members: Record<string, unknown>): Task {
    // Reads one member as trimmed text. Other kinds of value, such as null or an object, count as
    // empty; the number 0 becomes "0" and so counts as given.
    const text = (key: string) => {
      const value = members[key];
      return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
    };
    // Gathers every missing name first, so that one reply lists them all.
    const missing = MERCHANT_FIELDS.filter((key) => !text(key));
    if (missing.length) throw new Refusal(`Missing fields: ${missing.join(', ')}`);
    const task = this.task(members.task_id);
    if (task.agentId !== agent.id) throw new Refusal('This task is not yours');
    if (task.status !== 'accepted') throw new Refusal(`A ${task.status} task cannot be registered`);
    if (!MERCHANT_TYPES.includes(text('merchant_type'))) throw new Refusal('Unknown merchant type');
    if (!/^\d{16}$/.test(text('ktp_no'))) throw new Refusal('KTP number must be 16 digits');
    // A name that the upload folder does not know is refused here, so a stored submission starts
    // out with pictures that exist.
    for (const kind of MERCHANT_PICTURES) {
      if (!this.isStoredPicture(text(kind))) throw new Refusal(`Picture not found: ${kind}`);
    }
    task.merchant = {
      full_name: text('full_name'),
      address: text('address'),
      phone_no: text('phone_no'),
      email: text('email'),
      brand_name: text('brand_name'),
      merchant_type: text('merchant_type'),
      profile: text('profile'),
      ktp_no: text('ktp_no'),
      ktp: text('ktp'),
      brand_logo: text('brand_logo'),
      ownership_verification: text('ownership_verification'),
      submittedAt: formatDateTime(this.now()),
    };
    task.status = 'submitted';
    return task;
  }

  /**
   * Accepts the submission and pays the task's reward to its agent. The status check is also what
   * prevents a second payment, since the task is finished after the first.
   */
  verify(taskId: unknown): Movement {
    const task = this.task(taskId);
    if (task.status !== 'submitted' || task.agentId === null) {
      throw new Refusal(`Task is ${task.status}, not submitted`);
    }
    task.status = 'finished';
    return this.addMovement(
      task.agentId,
      `Merchant verified: ${task.merchantName}`,
      task.rewardAmount,
      0,
    );
  }

  reject(taskId: unknown): void {
    const task = this.task(taskId);
    if (task.status !== 'submitted') throw new Refusal(`Task is ${task.status}, not submitted`);
    // The agent and the submission stay on the task and nothing is paid. To try again the agent
    // has to cancel and accept it anew, because registerMerchant takes accepted tasks only.
    task.status = 'rejected';
  }

  history(agent: Agent): Movement[] {
    return this.movements.filter((m) => m.agentId === agent.id);
  }

  balance(agent: Agent): number {
    // No movements give 0.
    return this.history(agent).reduce((sum, m) => sum + m.credit - m.debet, 0);
  }

  /**
   * Books a payout as a debet. A wallet must be set with updatePayment first, which the seeded
   * agents do not have yet.
   */
  withdraw(agent: Agent, amount: unknown): Movement {
    // Takes a number or a string of digits: " 500 " gives 500, while "12.5", "1e3" and "-5" do not
    // match and become NaN.
    const value =
      typeof amount === 'number'
        ? amount
        : typeof amount === 'string' && /^\d+$/.test(amount.trim())
          ? Number(amount)
          : NaN;
    // Also catches the NaN from above, as well as fractions such as 12.5 and numbers too large to
    // be exact.
    if (!Number.isSafeInteger(value) || value <= 0) throw new Refusal('Invalid withdrawal amount');
    if (!agent.paymentType || !agent.paymentAccountNo) {
      throw new Refusal('Please set a payout wallet in your profile first');
    }
    // The whole balance may be taken: with 3500 coins 3500 passes and 3501 does not.
    if (value > this.balance(agent)) throw new Refusal('Insufficient coin balance');
    return this.addMovement(agent.id, `Withdrawal to ${agent.paymentType.toUpperCase()}`, 0, value);
  }

  updatePayment(agent: Agent, paymentType: unknown, accountNo: unknown): void {
    const type = typeof paymentType === 'string' ? paymentType.trim() : '';
    const account = typeof accountNo === 'string' ? accountNo.trim() : '';
    // The match is exact, so "ovo" passes and "OVO" does not; withdraw puts the name in capitals
    // for the ledger text.
    if (!PAYMENT_TYPES.includes(type)) throw new Refusal('Unknown payment type');
    // An optional plus sign, then 8 to 15 digits without spaces or dashes.
    if (!/^\+?\d{8,15}$/.test(account)) throw new Refusal('Invalid payout account number');
    agent.paymentType = type;
    agent.paymentAccountNo = account;
  }
}
