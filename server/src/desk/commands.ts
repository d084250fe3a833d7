import { localDateTime } from '../localTime';
import { replyNotice, statusNotice } from '../push/complaintNotices';
import { FcmError, FcmSender, type OutgoingMessage } from '../push/fcm';
import { sendPushMessage, type PushReport } from '../push/delivery';
import { loadFcmSettings } from '../push/settings';
import type { Repositories } from '../repositories';
import { hashPassword } from '../security/passwords';
import { isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../security/passwordRules';
import {
  addStaffReply,
  changeNote,
  changeStatus,
  MESSAGE_MAX_CHARS,
} from '../services/complaintThread';
import { charCount } from '../services/textRules';
import { parseArgs, required, single, UsageError } from './args';

export type DeskIo = {
  out: (line: string) => void;
  /** the first line of standard input */
  readLine: () => Promise<string>;
};

/** A refusal of valid-looking arguments (unknown number, taken mobile...). */
export class DeskError extends Error {}

export const USAGE = `usage: desk COMMAND
  add-customer --mobile M --email E --first F --last L [--phone P]   (password on stdin)
  list [--mobile M]
  set-status NUMBER STATUS
  note NUMBER TEXT
  reply NUMBER TEXT
  thread NUMBER
  notify --title T --body B [--data key=value ...] [--mobile M]   (Firebase: FCM_SERVICE_ACCOUNT_FILE)
  feedback [--mobile M]`;

// one record per line: tabs and line breaks inside a value would split it
const cell = (s: string) => s.replace(/[\t\r\n]+/g, ' ');
const line = (...cells: (string | number)[]) => cells.map((c) => cell(String(c))).join('\t');

function nameOf(value: string, what: string): string {
  if (value.trim() === '' || charCount(value) > 50) {
    throw new DeskError(`${what} must be 1 to 50 characters`);
  }
  return value;
}

async function customerId(repos: Repositories, mobile: string): Promise<number> {
  const customer = await repos.customers.findByMobile(mobile);
  if (!customer) throw new DeskError(`no customer with mobile ${mobile}`);
  return customer.id;
}

function describeReport(r: PushReport): string {
  const browsers = `${r.browsers} browser${r.browsers === 1 ? '' : 's'}`;
  if (!r.firebase) {
    const skipped = r.phoneTokens > 0 ? `, ${r.phoneTokens} phone token(s) skipped` : '';
    return `${browsers}; Firebase not set up${skipped}`;
  }
  const { sent, stale, refused } = r.firebase;
  return `${browsers}; Firebase sent ${sent}, stale ${stale}, refused ${refused}`;
}

/**
 * Sends a message. A Firebase refusal ends the command with an error after the browsers got
 * their copy; `done` says what the command had already changed by then.
 */
async function send(
  repos: Repositories,
  message: OutgoingMessage & { customerId?: number },
  done?: string,
): Promise<PushReport> {
  const settings = loadFcmSettings(process.env);
  const fcm = settings && new FcmSender(settings);
  try {
    return await sendPushMessage(repos, message, fcm);
  } catch (err) {
    if (!(err instanceof FcmError)) throw err;
    const prefix = done ? `${done}; ` : '';
    throw new DeskError(`${prefix}browsers have the message; ${err.message}`);
  }
}

const sentLine = (r: PushReport) => `sent push message ${r.id}: ${describeReport(r)}`;

type Command = (repos: Repositories, argv: string[], io: DeskIo) => Promise<void>;

const commands: Record<string, Command> = {
  async 'add-customer'(repos, argv, io) {
    const args = parseArgs(argv, ['mobile', 'email', 'first', 'last', 'phone']);
    if (args.positional.length > 0) throw new UsageError('add-customer takes no words');
    const mobile = required(args, 'mobile').trim();
    const email = required(args, 'email').trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new DeskError('not an e-mail address');
    const first = nameOf(required(args, 'first'), 'first name');
    const last = nameOf(required(args, 'last'), 'last name');
    const phone = single(args, 'phone') ?? '';
    if (await repos.customers.findByMobile(mobile))
      throw new DeskError(`mobile ${mobile} is taken`);
    if (await repos.customers.findByEmail(email)) throw new DeskError(`e-mail ${email} is taken`);

    const password = await io.readLine();
    if (!isAcceptablePassword(password)) throw new DeskError(PASSWORD_RULE_MESSAGE);
    await repos.customers.add({
      mobile,
      email,
      first_name: first,
      last_name: last,
      phone_number: phone,
      password_hash: await hashPassword(password),
    });
    io.out(`added customer ${mobile}`);
  },

  async list(repos, argv, io) {
    const args = parseArgs(argv, ['mobile']);
    if (args.positional.length > 0) throw new UsageError('list takes no words');
    for (const c of await repos.complaints.listForDesk(single(args, 'mobile'))) {
      io.out(line(c.complaint_number, c.status, c.mobile, c.title));
    }
  },

  async 'set-status'(repos, argv, io) {
    const { positional } = parseArgs(argv, []);
    if (positional.length !== 2) throw new UsageError('set-status needs NUMBER and STATUS');
    const [number, rawStatus] = positional;
    // the app tells "pending" and "closed" apart by exact lower-case text
    const status = rawStatus.trim().toLowerCase();
    if (!status || charCount(status) > 30) throw new DeskError('status must be 1 to 30 characters');
    const result = await changeStatus(repos, number, status);
    if (!result) throw new DeskError(`no complaint ${number}`);
    if (!result.changed) {
      io.out(`complaint ${number} is already ${status}`);
      return;
    }
    const done = `complaint ${number} is now ${status}`;
    const message = { ...statusNotice(number, status), customerId: result.complaint.customer_id };
    io.out(`${done}; ${sentLine(await send(repos, message, done))}`);
  },

  async note(repos, argv, io) {
    const { positional } = parseArgs(argv, []);
    if (positional.length !== 2) throw new UsageError('note needs NUMBER and TEXT');
    const [number, text] = positional;
    if (charCount(text) > 500) throw new DeskError('a note can have at most 500 characters');
    if (!(await changeNote(repos, number, text))) throw new DeskError(`no complaint ${number}`);
    io.out(`note set on complaint ${number}`);
  },

  async reply(repos, argv, io) {
    const { positional } = parseArgs(argv, []);
    if (positional.length !== 2) throw new UsageError('reply needs NUMBER and TEXT');
    const [number, rawText] = positional;
    const text = rawText.trim();
    if (!text || charCount(text) > MESSAGE_MAX_CHARS) {
      throw new DeskError(`a reply must be 1 to ${MESSAGE_MAX_CHARS} characters`);
    }
    const result = await addStaffReply(repos, number, text);
    if (!result) throw new DeskError(`no complaint ${number}`);
    const done = `reply added to complaint ${number}`;
    const message = { ...replyNotice(number, text), customerId: result.complaint.customer_id };
    io.out(`${done}; ${sentLine(await send(repos, message, done))}`);
  },

  async thread(repos, argv, io) {
    const { positional } = parseArgs(argv, []);
    if (positional.length !== 1) throw new UsageError('thread needs NUMBER');
    const complaint = await repos.complaints.findByNumber(positional[0]);
    if (!complaint) throw new DeskError(`no complaint ${positional[0]}`);
    for (const m of await repos.complaintMessages.thread(complaint.id, complaint.customer_id)) {
      io.out(line(localDateTime(m.created_at), m.author, m.text));
    }
  },

  async notify(repos, argv, io) {
    const args = parseArgs(argv, ['title', 'body', 'data', 'mobile']);
    if (args.positional.length > 0) throw new UsageError('notify takes no words');
    const title = required(args, 'title');
    const body = required(args, 'body');
    const data: Record<string, string> = {};
    for (const pair of args.options.get('data') ?? []) {
      const eq = pair.indexOf('=');
      if (eq <= 0) throw new UsageError(`--data needs key=value, got "${pair}"`);
      data[pair.slice(0, eq)] = pair.slice(eq + 1);
    }
    const mobile = single(args, 'mobile');
    const target = mobile === undefined ? undefined : await customerId(repos, mobile);
    const report = await send(repos, { title, body, data, customerId: target });
    io.out(`sent push message ${report.id} to ${mobile ?? 'topic all'}: ${describeReport(report)}`);
  },

  async feedback(repos, argv, io) {
    const args = parseArgs(argv, ['mobile']);
    if (args.positional.length > 0) throw new UsageError('feedback takes no words');
    for (const f of await repos.feedback.list(single(args, 'mobile'))) {
      io.out(line(f.kind, f.complaint_number ?? '-', f.rating, f.text));
    }
  },
};

export const isCommand = (name: string | undefined) =>
  name !== undefined && Object.hasOwn(commands, name);

export async function runCommand(repos: Repositories, argv: string[], io: DeskIo) {
  const [name, ...rest] = argv;
  if (!isCommand(name)) throw new UsageError('unknown command');
  await commands[name](repos, rest, io);
}
