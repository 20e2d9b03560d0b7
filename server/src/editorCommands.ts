import type { AppContext } from './context.ts';
import type { Submission, SubmissionKind } from './db/repositories/integrations.ts';
import {
  notificationPayload,
  PUSH_MAX_BYTES,
  readReceipts,
  sendPush,
  type PushMessage,
  type PushReport,
} from './integrations/push.ts';
import type { FetchLike } from './integrations/peer.ts';
import { ReporterAdminError } from './services/reporters.ts';

// The editor's review queues and notifications, for the admin command line.

export class EditorCommandError extends ReporterAdminError {}

// A map, not an object: "queue constructor" must not find what every object inherits.
const KINDS = new Map<string, SubmissionKind>([
  ['videos', 'video'],
  ['posts', 'post'],
  ['reports', 'report'],
]);

// Control characters (C0, DEL, C1) and the bidi overrides and isolates, which a terminal would obey.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Readers write titles, bodies and reasons: shown raw, an escape sequence in them could move the
 * cursor, retitle the editor's window or fake a queue line. Each such character is shown as \uXXXX.
 */
function visible(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function describe(ctx: AppContext, s: Submission): string {
  const lines = [
    `${s.id}  ${s.kind}  ${new Date(s.created_at).toISOString().slice(0, 16).replace('T', ' ')}  ${s.title}`,
  ];
  if (s.kind === 'report') lines.push(`    post ${s.post_id}: ${s.body}`);
  else if (s.body) lines.push(`    ${s.body.length > 200 ? `${s.body.slice(0, 200)}…` : s.body}`);
  if (s.object_key) lines.push(`    file: ${ctx.storage.publicUrl(s.object_key)} (${s.size} bytes)`);
  if (s.wp_post_id !== null) {
    const attached = s.wp_error ? `, the video not attached to it (${s.wp_error})` : '';
    lines.push(`    WordPress: pending post ${s.wp_post_id}${attached}`);
  } else if (s.wp_error) lines.push(`    WordPress: not sent (${s.wp_error})`);
  return lines.map(visible).join('\n');
}

export async function reviewQueue(ctx: AppContext, which: string | undefined): Promise<string> {
  const kind = which === undefined ? undefined : KINDS.get(which);
  if (which !== undefined && kind === undefined)
    throw new EditorCommandError('The queue is one of: videos, posts, reports.');
  const items = await ctx.repos.submissions.queue(kind, 'pending');
  return items.length === 0 ? 'Nothing waits for review.' : items.map((s) => describe(ctx, s)).join('\n');
}

export async function resolveItem(
  ctx: AppContext,
  id: string | undefined,
  status: 'approved' | 'rejected',
  note: string,
): Promise<string> {
  if (!id) throw new EditorCommandError('Give the id of the item (see "queue").');
  const item = await ctx.repos.submissions.find(id);
  if (!item) throw new EditorCommandError(`No item has the id "${id}".`);
  if (!(await ctx.repos.submissions.resolve(id, status, note, ctx.now()))) {
    throw new EditorCommandError(`"${visible(item.title)}" was already ${item.status}.`);
  }
  return `${status === 'approved' ? 'Approved' : 'Rejected'} ${item.kind} "${visible(item.title)}".`;
}

/** Sends to every stored token and forgets the tokens the push service no longer knows. */
export async function notifyAll(ctx: AppContext, message: PushMessage, fetchImpl?: FetchLike): Promise<PushReport> {
  const tokens = (await ctx.repos.pushTokens.list()).map((t) => t.token);
  const report = await sendPush(ctx.config.integrations.push, tokens, message, {
    timeoutMs: ctx.config.integrations.peerTimeoutMs,
    fetch: fetchImpl,
  });
  await ctx.repos.pushTokens.rememberTickets(report.tickets, ctx.now());
  await ctx.repos.forgetPushTokens(report.unregistered);
  return report;
}

// Receipts come some minutes after sending, and the service keeps them for about a day.
const RECEIPT_DELAY_MS = 15 * 60_000;
const RECEIPTS_KEPT_MS = 24 * 60 * 60_000;

export interface ReceiptReport {
  delivered: number;
  /** Refusals by Apple or Google, counted by the service's code. */
  refused: Map<string, number>;
  forgotten: number;
  errors: string[];
}

/**
 * What became of the notifications sent a quarter of an hour to a day ago. A ticket whose receipt
 * came back is done with; the tokens Apple or Google call unregistered are forgotten.
 */
export async function readPushReceipts(ctx: AppContext, fetchImpl?: FetchLike): Promise<ReceiptReport> {
  const now = ctx.now();
  await ctx.repos.pushTokens.forgetTicketsSentBefore(now - RECEIPTS_KEPT_MS);
  const tickets = await ctx.repos.pushTokens.ticketsSentBefore(now - RECEIPT_DELAY_MS);
  const { receipts, errors } = await readReceipts(
    ctx.config.integrations.push,
    tickets.map((ticket) => ticket.id),
    { timeoutMs: ctx.config.integrations.peerTimeoutMs, fetch: fetchImpl },
  );
  const report: ReceiptReport = { delivered: 0, refused: new Map(), forgotten: 0, errors };
  const read: string[] = [];
  for (const ticket of tickets) {
    const receipt = receipts.get(ticket.id);
    if (!receipt) continue;
    read.push(ticket.id);
    if (receipt.status === 'ok') {
      report.delivered++;
      continue;
    }
    const code = receipt.details?.error ?? 'unknown';
    report.refused.set(code, (report.refused.get(code) ?? 0) + 1);
    // A device reinstalled since that send may have registered the same token again.
    if (
      code === 'DeviceNotRegistered' &&
      (await ctx.repos.pushTokens.forgetUnseenSince(ticket.token, ticket.sent_at))
    ) {
      report.forgotten++;
    }
  }
  await ctx.repos.pushTokens.forgetTickets(read);
  return report;
}

function receiptLine(report: ReceiptReport): string {
  const counts = [...report.refused];
  const refused = counts.reduce((sum, [, count]) => sum + count, 0);
  const codes = counts.length ? ` (${counts.map(([code, count]) => `${code} ×${count}`).join(', ')})` : '';
  const errors = report.errors.map((error) => `\n  ${error}`).join('');
  return `Earlier notifications: ${report.delivered} delivered, ${refused} refused${codes}; forgot ${report.forgotten} unregistered device(s).${errors}`;
}

/** `--title T --body B --path /article/1`, values being the words up to the next flag. */
export function parseFlags(args: string[]): Record<string, string> {
  const flags: Record<string, string> = {};
  let current: string | undefined;
  for (const arg of args) {
    if (arg.startsWith('--')) {
      current = arg.slice(2);
      flags[current] = '';
    } else if (current) flags[current] = flags[current] ? `${flags[current]} ${arg}` : arg;
    else throw new EditorCommandError(`Unexpected "${arg}": give --title, --body and optionally --path.`);
  }
  return flags;
}

export function notificationOf(args: string[]): PushMessage {
  const { title = '', body = '', path } = parseFlags(args);
  if (!title.trim() || !body.trim()) throw new EditorCommandError('A notification needs --title and --body.');
  if (path !== undefined && !/^\/[\w\-/[\]]*$/.test(path)) {
    throw new EditorCommandError('--path is an in-app path such as /article/123.');
  }
  const message = { title: title.trim(), body: body.trim(), path };
  // The push service refuses a notification past its limit; a Kannada letter takes three bytes.
  if (Buffer.byteLength(JSON.stringify(notificationPayload(message))) > PUSH_MAX_BYTES) {
    throw new EditorCommandError(
      `The notification is too long: its title, body and path take at most ${PUSH_MAX_BYTES} bytes.`,
    );
  }
  return message;
}

interface EditorCommand {
  usage: string;
  run(ctx: AppContext, args: string[]): Promise<string>;
}

export const editorCommands: Record<string, EditorCommand> = {
  queue: {
    usage: 'queue [videos|posts|reports]   list what waits for review',
    run: (ctx, args) => reviewQueue(ctx, args[0]),
  },
  approve: {
    usage: 'approve <id> [note]            mark a queue item as dealt with and accepted',
    run: (ctx, [id, ...note]) => resolveItem(ctx, id, 'approved', note.join(' ')),
  },
  reject: {
    usage: 'reject <id> [note]             mark a queue item as refused',
    run: (ctx, [id, ...note]) => resolveItem(ctx, id, 'rejected', note.join(' ')),
  },
  notify: {
    usage: 'notify --title T --body B [--path /article/123]   push a notification to every device',
    async run(ctx, args) {
      const message = notificationOf(args);
      const earlier = receiptLine(await readPushReceipts(ctx));
      const report = await notifyAll(ctx, message);
      const errors = report.errors.map((error) => `\n  ${error}`).join('');
      return `${earlier}\nHanded ${report.sent} to the push service, failed ${report.failed}; forgot ${report.unregistered.length} unregistered device(s).${errors}`;
    },
  },
  receipts: {
    usage: 'receipts                       what became of the notifications sent 15 minutes to a day ago',
    run: async (ctx) => receiptLine(await readPushReceipts(ctx)),
  },
};
