/*
 * Turns one desk command line into calls on the staff API and prints what comes back. runCommand
 * looks up the first word in the commands table and hands over the rest; a command checks its
 * words and options, gets a client from signedIn where it needs one, then writes records through
 * io.out and notices through io.note. The commands share one piece of state, the stored session:
 * login writes it, signedIn reads it and logout removes it, so the other staff API commands need a
 * login first. Mistakes in the arguments end as UsageError, refusals as DeskError, with runCommand
 * translating the service's own StaffApiError.
 */
import fs from 'node:fs';
import { localDateTime } from '../localTime';
import { MAX_MESSAGE_PHOTOS } from '../../../rules/fieldLimits';
import { fillSavedReply } from '../../../rules/savedReplies';
import type { PushReport, SavedReply, ThreadEntry } from '../../../rules/staffApi';
import { createStaffClient, StaffApiError, type StaffClient } from '../../../rules/staffClient';
import { parseArgs, required, single, UsageError, words } from './args';
import { record } from './output';
import { forgetSession, readSession, storeSession } from './session';

/**
 * The commands' way to the terminal and the environment: none of them touches process itself, so a
 * caller can run one with its own streams. Passwords are taken with readLine, while a reply's text
 * may span lines and uses readAll.
 */
export type DeskIo = {
  /** a record, to standard output */
  out: (line: string) => void;
  /** a notice, to standard error */
  note: (line: string) => void;
  /** the first line of standard input */
  readLine: () => Promise<string>;
  /** all of standard input */
  readAll: () => Promise<string>;
  /**
   * Passed to the session functions on each use, so the login that applies depends on this object
   * and not on process.env.
   */
  env: NodeJS.ProcessEnv;
};

/** A refusal: the service said no, or cannot be reached; the message says why. */
export class DeskError extends Error {}

/**
 * Printed by help as it stands. Nothing ties it to the code, so a new option, or another value of
 * MAX_MESSAGE_PHOTOS, has to be written here by hand. add-staff and migrate are listed but have no
 * entry in the commands table: runCommand answers them with a UsageError.
 */
export const USAGE = `usage: desk COMMAND   (records go to standard output, notices to standard error)
  login --url URL --email E        (password on stdin; DESK_URL and DESK_TOKEN override the stored login)
  logout
  list [--status S] [--mine] [--unassigned] [--waiting] [--search Q] [--mobile M] [--limit N]
  show NUMBER
  thread NUMBER
  audit NUMBER
  reply NUMBER [TEXT] [--photo FILE]...
                                   (without TEXT: the text is read from stdin, several lines too;
                                   up to 3 JPEG or PNG photos)
  reply NUMBER --saved TITLE [--photo FILE]...
                                   (a saved reply, its fields filled from the complaint)
  replies                          (the saved replies: title and text)
  note NUMBER TEXT                 (the note the customer sees; "" clears it)
  internal NUMBER TEXT             (a note for staff only)
  assign NUMBER me|none|EMAIL
  set-status NUMBER STATUS
  statuses
  feedback [--mobile M]
  add-customer --mobile M --email E --first F --last L [--phone P]   (password on stdin)
  notify --title T --body B [--data key=value ...] (--mobile M | --all)   (--all: everyone)
  add-staff --email E --name N --role agent|admin [--create]   (on the database; password on stdin)
  migrate [--create]               (on the database: brings its schema up to date)
  help`;

/**
 * A time that is null, such as waitingSince on a complaint nobody waits for, prints as '-', so the
 * column keeps its place in the record.
 */
const localTime = (iso: string | null) => (iso === null ? '-' : localDateTime(Date.parse(iso)));

/**
 * runCommand cuts the words 'Not signed in: ' off by exact match to reuse the rest as advice;
 * change the beginning here and there together.
 */
const NOT_SIGNED_IN =
  'Not signed in: run `desk login --url URL --email E` with the password on standard input.';

/** The client of the stored login; fails with how to log in when there is none. */
function signedIn(io: DeskIo): StaffClient {
  const session = readSession(io.env);
  if (!session) throw new DeskError(NOT_SIGNED_IN);
  return createStaffClient({ origin: session.url, token: session.token });
}

/**
 * With 1 browser, no Firebase and 2 phone tokens this gives "1 browser; Firebase not set up, 2
 * phone token(s) skipped"; with 0 tokens the part after the comma is left out.
 */
function describeReport(r: PushReport): string {
  const browsers = `${r.browsers} browser${r.browsers === 1 ? '' : 's'}`;
  if (!r.firebase) {
    const skipped = r.phoneTokens > 0 ? `, ${r.phoneTokens} phone token(s) skipped` : '';
    return `${browsers}; Firebase not set up${skipped}`;
  }
  const { sent, stale, refused } = r.firebase;
  return `${browsers}; Firebase sent ${sent}, stale ${stale}, refused ${refused}`;
}

/** The saved reply of that title, in any case. */
function findSaved(replies: SavedReply[], title: string): SavedReply {
  const wanted = title.trim().toLocaleLowerCase();
  // Titles that differ only in case count as the same here, and the first in the service's order
  // wins.
  const found = replies.find((r) => r.title.toLocaleLowerCase() === wanted);
  if (!found) {
    // Joining an empty list gives '', which is falsy, so the message then says 'none yet'.
    const known = replies.map((r) => r.title).join(', ') || 'none yet';
    throw new DeskError(`There is no saved reply "${title}". Saved replies: ${known}.`);
  }
  return found;
}

/**
 * Gets the arguments after the command's name; success is a resolved promise, and failure is told
 * by throwing.
 */
type Command = (argv: string[], io: DeskIo) => Promise<void>;

/** Where the staff see a thread entry's photos: the larger copies where there are any. */
const entryPhotos = (e: ThreadEntry) => e.photosFull ?? e.photos ?? [];

/**
 * Gives the file's bytes as base64 text for the request body. A file that cannot be read is a
 * mistake in the arguments, so it becomes a UsageError with the system's code, as in "cannot read
 * the photo a.jpg (ENOENT)".
 */
async function readPhoto(file: string): Promise<string> {
  try {
    return (await fs.promises.readFile(file)).toString('base64');
  } catch (err) {
    const why = (err as NodeJS.ErrnoException).code ?? String(err);
    throw new UsageError(`cannot read the photo ${file} (${why})`);
  }
}

/**
 * The extra part brings its own leading space: onComplaint('assign', ' and me|none|EMAIL') reads
 * "assign needs NUMBER and me|none|EMAIL".
 */
const onComplaint = (name: string, extra = '') => `${name} needs NUMBER${extra}`;

/**
 * The keys are the very words typed on the command line, so renaming one changes the interface.
 */
const commands: Record<string, Command> = {
  async login(argv, io) {
    const args = parseArgs(argv, ['url', 'email']);
    words(args, 0, 'login takes no words');
    // Only scheme, host and port are kept; a path or query pasted along is dropped. Text that is
    // no URL throws here, before the password is read.
    const url = new URL(required(args, 'url')).origin;
    // Read from standard input so that it does not appear among the arguments, which shell history
    // and process lists show.
    const password = await io.readLine();
    const client = createStaffClient({ origin: url });
    const { token, staff } = await client.call('signIn', {
      body: { email: required(args, 'email'), password },
    });
    // Reached only after signIn succeeded, so a refused login does not replace a session stored
    // earlier.
    const file = storeSession(io.env, { url, token: token! });
    io.note(`signed in at ${url} as ${staff.name} (${staff.role}); the session is kept in ${file}`);
  },

  async logout(argv, io) {
    words(parseArgs(argv, []), 0, 'logout takes no words');
    // Read directly and not through signedIn, which would throw without a session; logging out
    // twice is no error.
    const session = readSession(io.env);
    try {
      if (session) await signedIn(io).call('signOut');
    } catch (err) {
      // an ended session is as good as signed out
      if (!(err instanceof StaffApiError && err.status === 401)) throw err;
    } finally {
      // Runs even when signOut fails, for instance because the service cannot be reached: the
      // error is still reported, but the local session is gone.
      forgetSession(io.env);
    }
    io.note('signed out');
  },

  async list(argv, io) {
    const args = parseArgs(
      argv,
      ['status', 'search', 'mobile', 'limit'],
      ['mine', 'unassigned', 'waiting'],
    );
    words(args, 0, 'list takes no words');
    const { flags } = args;
    if (flags.has('mine') && flags.has('unassigned')) {
      throw new UsageError('--mine and --unassigned exclude each other');
    }
    const rawLimit = single(args, 'limit');
    // Infinity stands for no limit; the arithmetic below then works unchanged, as Math.min(200,
    // Infinity) asks for full pages.
    const limit = rawLimit === undefined ? Infinity : Number(rawLimit);
    // Number.isInteger(Infinity) is false, hence the second test. Words such as "abc" become NaN
    // and are refused here, as is 2.5.
    if (!Number.isInteger(limit) && limit !== Infinity) {
      throw new UsageError('--limit needs a whole number');
    }
    // Catches zero and negative numbers, and an empty value too, since Number('') is 0.
    if (limit < 1) throw new UsageError('--limit needs a whole number');
    const client = signedIn(io);
    // A switch that was not given becomes undefined, not false, so its filter is unset rather than
    // asked for as "not waiting".
    const query = {
      status: single(args, 'status'),
      q: single(args, 'search'),
      mobile: single(args, 'mobile'),
      waiting: flags.has('waiting') || undefined,
      assignee: flags.has('mine') ? 'me' : flags.has('unassigned') ? 'none' : undefined,
    };
    let printed = 0;
    let cursor: string | undefined;
    // Follows the service's cursor page by page. With --limit 450 and enough complaints the
    // requests ask for 200, 200 and 50; it ends when there is no next page or the limit is
    // reached.
    do {
      const page = await client.call('queue', {
        query: { ...query, cursor, limit: Math.min(200, limit - printed) },
      });
      for (const c of page.complaints) {
        const assignee = c.assignee?.email ?? '-';
        io.out(
          record(c.number, localTime(c.created), c.status, assignee, c.customer.mobile, c.title),
        );
      }
      printed += page.complaints.length;
      cursor = page.next ?? undefined;
    } while (cursor && printed < limit);
  },

  async show(argv, io) {
    const [number] = words(parseArgs(argv, []), 1, onComplaint('show'));
    const c = await signedIn(io).call('complaint', { params: { number } });
    // An array of pairs fixes the order of the lines. The assignee is null when nobody has the
    // complaint, and the line is still written.
    const fields: [string, string | null][] = [
      ['number', c.number],
      ['title', c.title],
      ['product', c.productName],
      ['description', c.description],
      ['status', c.status],
      ['extra note', c.extraNote],
      ['created', localTime(c.created)],
      ['updated', localTime(c.updated)],
      ['waiting since', localTime(c.waitingSince)],
      ['assignee', c.assignee && `${c.assignee.name} <${c.assignee.email}>`],
      ['customer', `${c.customer.firstName} ${c.customer.lastName}`],
      ['mobile', c.customer.mobile],
      ['e-mail', c.customer.email],
      ['phone', c.customer.phone],
    ];
    for (const [name, value] of fields) io.out(record(name, value));
    // the larger copies where the service keeps them: what staff look at
    for (const photo of c.photosFull ?? c.photos) io.out(record('photo', photo));
    // Filtered by number, so the complaint being shown is not listed as another one of its
    // customer.
    for (const other of c.customer.complaints.filter((o) => o.number !== c.number)) {
      io.out(record('other complaint', other.number, other.status, other.title));
    }
    for (const f of c.customer.feedback) {
      io.out(record('feedback', f.kind, f.complaint, f.rating, f.text));
    }
    // Photos follow the entry they belong to, under a label of their own that tells them from the
    // complaint's photos above.
    for (const e of c.thread) {
      io.out(record('thread', localTime(e.created), e.kind, e.author, e.text));
      for (const photo of entryPhotos(e)) io.out(record('thread photo', photo));
    }
    for (const a of c.audit) {
      io.out(record('audit', localTime(a.at), a.staff?.email, a.action, a.before, a.after));
    }
  },

  async thread(argv, io) {
    const [number] = words(parseArgs(argv, []), 1, onComplaint('thread'));
    const c = await signedIn(io).call('complaint', { params: { number } });
    for (const e of c.thread) {
      io.out(record(localTime(e.created), e.kind, e.author, e.text));
      for (const photo of entryPhotos(e)) io.out(record('photo', photo));
    }
  },

  async audit(argv, io) {
    const [number] = words(parseArgs(argv, []), 1, onComplaint('audit'));
    for (const a of await signedIn(io).call('audit', { params: { number } })) {
      io.out(record(localTime(a.at), a.staff?.email, a.action, a.before, a.after));
    }
  },

  async reply(argv, io) {
    const args = parseArgs(argv, ['saved', 'photo']);
    const { positional } = args;
    const title = single(args, 'saved');
    // Without --saved, one or two words are allowed, as the text may come from stdin; with it
    // exactly one, because the saved reply is the text.
    if (positional.length < 1 || positional.length > (title === undefined ? 2 : 1)) {
      throw new UsageError(
        onComplaint('reply', ' and TEXT, the text on stdin, or --saved TITLE without TEXT'),
      );
    }
    const [number, given] = positional;
    const files = args.options.get('photo') ?? [];
    if (files.length > MAX_MESSAGE_PHOTOS) {
      throw new UsageError(`a reply can have at most ${MAX_MESSAGE_PHOTOS} photos`);
    }
    // read before the text, so a wrong name is told before anything is typed
    const photos = await Promise.all(files.map(readPhoto));
    const client = signedIn(io);
    let text: string;
    if (title === undefined) {
      // Only a missing TEXT reads standard input; an empty "" is not undefined and is sent as
      // given.
      text = given ?? (await io.readAll());
    } else {
      // The title is looked up first, so an unknown one ends the command before the complaint is
      // fetched for its fields.
      const saved = findSaved(await client.call('savedReplies'), title);
      const c = await client.call('complaint', { params: { number } });
      text = fillSavedReply(saved.text, {
        firstName: c.customer.firstName,
        complaintNumber: c.number,
      });
    }
    const body = photos.length > 0 ? { text, photos } : { text };
    await client.call('reply', { params: { number }, body });
    io.note(`reply added to complaint ${number}; the customer's devices have been told`);
  },

  async replies(argv, io) {
    words(parseArgs(argv, []), 0, 'replies takes no words');
    for (const r of await signedIn(io).call('savedReplies')) io.out(record(r.title, r.text));
  },

  async note(argv, io) {
    const [number, note] = words(parseArgs(argv, []), 2, onComplaint('note', ' and TEXT'));
    await signedIn(io).call('setExtraNote', { params: { number }, body: { note } });
    io.note(`note set on complaint ${number}`);
  },

  async internal(argv, io) {
    const [number, text] = words(parseArgs(argv, []), 2, onComplaint('internal', ' and TEXT'));
    await signedIn(io).call('internalNote', { params: { number }, body: { text } });
    io.note(`internal note added to complaint ${number}`);
  },

  async assign(argv, io) {
    const [number, who] = words(
      parseArgs(argv, []),
      2,
      onComplaint('assign', ' and me|none|EMAIL'),
    );
    const client = signedIn(io);
    // none becomes null, which takes the assignee away, and me costs an extra call to learn one's
    // own e-mail address; anything else is sent on as an address for the service to judge.
    const assignee = who === 'none' ? null : who === 'me' ? (await client.call('me')).email : who;
    const answer = await client.call('assign', { params: { number }, body: { assignee } });
    io.note(`complaint ${number} is assigned to ${answer.assignee?.email ?? 'nobody'}`);
  },

  async 'set-status'(argv, io) {
    const [number, status] = words(
      parseArgs(argv, []),
      2,
      onComplaint('set-status', ' and STATUS'),
    );
    const answer = await signedIn(io).call('setStatus', { params: { number }, body: { status } });
    // The words come from the service's answer: when the status was already set, nothing is said
    // of the customer's devices.
    io.note(
      answer.changed
        ? `complaint ${number} is now ${answer.status}; the customer's devices have been told`
        : `complaint ${number} is already ${answer.status}`,
    );
  },

  async statuses(argv, io) {
    words(parseArgs(argv, []), 0, 'statuses takes no words');
    for (const s of await signedIn(io).call('statuses')) io.out(record(s.value, s.label));
  },

  async feedback(argv, io) {
    const args = parseArgs(argv, ['mobile']);
    words(args, 0, 'feedback takes no words');
    const query = { mobile: single(args, 'mobile') };
    for (const f of await signedIn(io).call('feedback', { query })) {
      io.out(record(f.kind, f.complaint, f.rating, f.mobile, localTime(f.created), f.text));
    }
  },

  async 'add-customer'(argv, io) {
    const args = parseArgs(argv, ['mobile', 'email', 'first', 'last', 'phone']);
    words(args, 0, 'add-customer takes no words');
    const body = {
      mobile: required(args, 'mobile'),
      email: required(args, 'email'),
      firstName: required(args, 'first'),
      lastName: required(args, 'last'),
      phone: single(args, 'phone'),
    };
    // Made before the password is read, so a missing login is told without waiting for input.
    const client = signedIn(io);
    const added = await client.call('addCustomer', {
      body: { ...body, password: await io.readLine() },
    });
    io.note(`added customer ${added.mobile}`);
  },

  async notify(argv, io) {
    const args = parseArgs(argv, ['title', 'body', 'data', 'mobile'], ['all']);
    words(args, 0, 'notify takes no words');
    const title = required(args, 'title');
    const body = required(args, 'body');
    const data: Record<string, string> = {};
    for (const pair of args.options.get('data') ?? []) {
      // Split at the first '=' only: "link=a=b" gives the key link and the value "a=b". "key="
      // gives an empty value, and a repeated key keeps its last one.
      const eq = pair.indexOf('=');
      // Refuses -1, where there is no '=', and 0, where the key would be empty.
      if (eq <= 0) throw new UsageError(`--data needs key=value, got "${pair}"`);
      data[pair.slice(0, eq)] = pair.slice(eq + 1);
    }
    const mobile = single(args, 'mobile');
    const all = args.flags.has('all');
    // True when both or neither are given. Neither: true === true, refused; both: false === false,
    // refused; --mobile alone: false === true, accepted. So a push to everyone has to be asked for
    // by name.
    if ((mobile === undefined) === !all) {
      throw new UsageError('notify needs --mobile M for one customer, or --all for everyone');
    }
    const to = mobile === undefined ? { all: true as const } : { mobile };
    const report = await signedIn(io).call('push', { body: { title, body, data, to } });
    const what = `push message ${report.id} to ${mobile ?? 'everyone (topic all)'}`;
    // The push call itself succeeded and only the Firebase part failed. The command still ends as
    // a failure, but its message names the push and says the browsers have it.
    if (report.firebaseError) {
      throw new DeskError(`${what}: browsers have it; ${report.firebaseError}`);
    }
    io.note(`sent ${what}: ${describeReport(report)}`);
  },

  async help(_argv, io) {
    io.out(USAGE);
  },
};

/**
 * Object.hasOwn keeps inherited names out: "toString" is an unknown command, not a function found
 * on the prototype.
 */
const isCommand = (name: string | undefined) => name !== undefined && Object.hasOwn(commands, name);

/** Runs a command of the staff API; a refusal by the service ends as a DeskError. */
export async function runCommand(argv: string[], io: DeskIo): Promise<void> {
  const [name, ...rest] = argv;
  if (!isCommand(name)) throw new UsageError(name ? `unknown command ${name}` : 'no command');
  try {
    // The await has to stay inside the try: a promise merely returned would reject past the catch,
    // and a StaffApiError would reach the caller untranslated.
    await commands[name](rest, io);
  } catch (err) {
    if (err instanceof StaffApiError) {
      // At login a 401 means the sign-in itself was refused, so advice to log in would not help;
      // for other commands the session no longer holds, and how to log in is added to the message.
      const ended = err.status === 401 && name !== 'login';
      throw new DeskError(
        ended ? `${err.message} ${NOT_SIGNED_IN.replace('Not signed in: ', '')}` : err.message,
      );
    }
    // UsageError, DeskError and unexpected errors go on unchanged, so the caller can still tell
    // them apart.
    throw err;
  }
}
