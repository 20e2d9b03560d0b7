import type { IntegrationConfig } from './config.ts';
import { PeerError, peerJson, type FetchLike } from './peer.ts';

// The push service (Expo's protocol: a JSON array of messages, one ticket per message, in order).

export interface PushMessage {
  title: string;
  body: string;
  /** An in-app path such as /article/123, opened when the notification is tapped. */
  path?: string;
}

interface PushTicket {
  status?: 'ok' | 'error';
  message?: string;
  details?: { error?: string };
}

export interface PushReport {
  sent: number;
  failed: number;
  /** Tokens the service says belong to no device any more. */
  unregistered: string[];
  /** Why whole batches were not taken; the batches after them were still sent. */
  errors: string[];
}

const BATCH = 100;

export async function sendPush(
  config: IntegrationConfig['push'],
  tokens: string[],
  message: PushMessage,
  options: { timeoutMs: number; fetch?: FetchLike },
): Promise<PushReport> {
  const report: PushReport = { sent: 0, failed: 0, unregistered: [], errors: [] };
  for (let i = 0; i < tokens.length; i += BATCH) {
    const batch = tokens.slice(i, i + BATCH);
    const messages = batch.map((to) => ({
      to,
      title: message.title,
      body: message.body,
      sound: 'default',
      ...(message.path ? { data: { url: message.path, path: message.path } } : {}),
    }));
    let body: { data?: PushTicket[] } | undefined;
    try {
      ({ body } = await peerJson<{ data?: PushTicket[] }>(
        options.fetch ?? fetch,
        'Push service',
        config.serviceUrl,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            ...(config.accessToken ? { Authorization: `Bearer ${config.accessToken}` } : {}),
          },
          body: JSON.stringify(messages),
        },
        options.timeoutMs,
      ));
    } catch (error) {
      // The batches before were delivered: their report, and the tokens to forget, must not be lost.
      if (!(error instanceof PeerError)) throw error;
      report.failed += batch.length;
      report.errors.push(error.message);
      continue;
    }
    const tickets = Array.isArray(body?.data) ? body.data : [];
    batch.forEach((token, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') report.sent++;
      else {
        report.failed++;
        if (ticket?.details?.error === 'DeviceNotRegistered') report.unregistered.push(token);
      }
    });
  }
  return report;
}
