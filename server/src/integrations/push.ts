import type { IntegrationConfig } from './config.ts';
import { PeerError, peerJson, type FetchLike } from './peer.ts';

// The push service (Expo's protocol: a JSON array of messages, one ticket per message, in order).

export interface PushMessage {
  title: string;
  body: string;
  /** An in-app path such as /article/123, opened when the notification is tapped. */
  path?: string;
}

/** The service's answer for one message, at sending (a ticket) and later (its receipt). */
interface PushTicket {
  status?: 'ok' | 'error';
  id?: string;
  message?: string;
  details?: { error?: string };
}

export interface PushReport {
  sent: number;
  failed: number;
  /** The ids of the messages the service took, whose receipts tell later whether they arrived. */
  tickets: { id: string; token: string }[];
  /** Tokens the service says belong to no device any more. */
  unregistered: string[];
  /** Why whole batches were not taken; the batches after them were still sent. */
  errors: string[];
}

/** What each device is sent, apart from its address: what the service's 4096 bytes are counted on. */
export function notificationPayload(message: PushMessage) {
  return {
    title: message.title,
    body: message.body,
    sound: 'default',
    ...(message.path ? { data: { url: message.path, path: message.path } } : {}),
  };
}

export const PUSH_MAX_BYTES = 4096;

const BATCH = 100;
const RECEIPTS_PER_REQUEST = 1000;

function serviceHeaders(config: IntegrationConfig['push']): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...(config.accessToken ? { Authorization: `Bearer ${config.accessToken}` } : {}),
  };
}

type ServiceError = { code?: unknown; details?: unknown };

function serviceErrors(body: unknown): ServiceError[] {
  const errors = (body as { errors?: unknown } | undefined)?.errors;
  return Array.isArray(errors) ? errors.filter((e): e is ServiceError => typeof e === 'object' && e !== null) : [];
}

/** The service's own code beside the status, so the editor can tell a refusal from an outage. */
function describe(error: PeerError): string {
  const code = serviceErrors(error.body)[0]?.code;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
}

/**
 * The service takes the tokens of one app project per request, and names each project's tokens when it
 * refuses a mix (a token left from an earlier project, or one posted by someone else's app).
 */
function projectGroups(error: PeerError, batch: string[]): string[][] | undefined {
  const refusal = serviceErrors(error.body)[0];
  if (refusal?.code !== 'PUSH_TOO_MANY_EXPERIENCE_IDS' || typeof refusal.details !== 'object' || !refusal.details) {
    return undefined;
  }
  const grouped = new Set<string>();
  const groups: string[][] = [];
  for (const named of Object.values(refusal.details)) {
    const group = (Array.isArray(named) ? named : []).filter(
      (token): token is string => batch.includes(token) && !grouped.has(token),
    );
    for (const token of group) grouped.add(token);
    groups.push(group);
  }
  // Tokens the answer does not name go as a group of their own, not dropped.
  groups.push(batch.filter((token) => !grouped.has(token)));
  return groups.filter((group) => group.length > 0);
}

export async function sendPush(
  config: IntegrationConfig['push'],
  tokens: string[],
  message: PushMessage,
  options: { timeoutMs: number; fetch?: FetchLike },
): Promise<PushReport> {
  const report: PushReport = { sent: 0, failed: 0, tickets: [], unregistered: [], errors: [] };

  async function send(batch: string[], splittable: boolean): Promise<void> {
    const messages = batch.map((to) => ({ to, ...notificationPayload(message) }));
    let body: { data?: PushTicket[] } | undefined;
    try {
      ({ body } = await peerJson<{ data?: PushTicket[] }>(
        options.fetch ?? fetch,
        'Push service',
        config.serviceUrl,
        { method: 'POST', headers: serviceHeaders(config), body: JSON.stringify(messages) },
        options.timeoutMs,
      ));
    } catch (error) {
      // The batches before were delivered: their report, and the tokens to forget, must not be lost.
      if (!(error instanceof PeerError)) throw error;
      const groups = splittable ? projectGroups(error, batch) : undefined;
      if (groups) {
        for (const group of groups) await send(group, false);
        return;
      }
      report.failed += batch.length;
      report.errors.push(describe(error));
      return;
    }
    if (!Array.isArray(body?.data)) {
      report.failed += batch.length;
      const code = serviceErrors(body)[0]?.code;
      report.errors.push(`Push service answered without tickets${typeof code === 'string' ? ` (${code})` : ''}`);
      return;
    }
    const tickets = body.data;
    batch.forEach((token, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') {
        report.sent++;
        if (typeof ticket.id === 'string' && ticket.id !== '') report.tickets.push({ id: ticket.id, token });
      } else {
        report.failed++;
        if (ticket?.details?.error === 'DeviceNotRegistered') report.unregistered.push(token);
      }
    });
  }

  for (let i = 0; i < tokens.length; i += BATCH) await send(tokens.slice(i, i + BATCH), true);
  return report;
}

export interface ReceiptsAnswer {
  /** Receipts by ticket id; a ticket the service has no receipt for yet is absent. */
  receipts: Map<string, PushTicket>;
  /** Why some receipts could not be read; their tickets stay to be asked for again. */
  errors: string[];
}

/** Apple's or Google's verdict on messages the service took, which it keeps for about a day. */
export async function readReceipts(
  config: IntegrationConfig['push'],
  ids: string[],
  options: { timeoutMs: number; fetch?: FetchLike },
): Promise<ReceiptsAnswer> {
  const answer: ReceiptsAnswer = { receipts: new Map(), errors: [] };
  // The receipts address is the sending address's neighbour (…/push/send, …/push/getReceipts).
  const url = new URL('getReceipts', config.serviceUrl).toString();
  for (let start = 0; start < ids.length; start += RECEIPTS_PER_REQUEST) {
    const chunk = ids.slice(start, start + RECEIPTS_PER_REQUEST);
    try {
      const { body } = await peerJson<{ data?: unknown }>(
        options.fetch ?? fetch,
        'Push service',
        url,
        { method: 'POST', headers: serviceHeaders(config), body: JSON.stringify({ ids: chunk }) },
        options.timeoutMs,
      );
      const data = body?.data;
      if (typeof data !== 'object' || data === null)
        throw new PeerError('Push service', 200, body, 'Push service answered without receipts');
      for (const id of chunk) {
        const receipt = (data as Record<string, unknown>)[id];
        if (typeof receipt === 'object' && receipt !== null) answer.receipts.set(id, receipt as PushTicket);
      }
    } catch (error) {
      if (!(error instanceof PeerError)) throw error;
      answer.errors.push(describe(error));
    }
  }
  return answer;
}
