// Requests to the service's peers, each bounded in time. Errors carry the status and the
// peer's body for the caller to interpret; credentials never appear in their messages.

export type FetchLike = typeof fetch;

export class PeerError extends Error {
  constructor(
    readonly peer: string,
    readonly status: number | undefined,
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'PeerError';
  }
}

export interface PeerRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit;
  /** Allow the streaming body a `fetch` needs `duplex` for. */
  duplex?: 'half';
}

/** The answer and its whole body: a peer that stalls while sending the body has not been reached either. */
async function fetchText(
  fetchImpl: FetchLike,
  peer: string,
  url: string,
  request: PeerRequest,
  timeoutMs: number,
): Promise<{ response: Response; text: string }> {
  try {
    const response = await fetchImpl(url, { ...request, signal: AbortSignal.timeout(timeoutMs) } as RequestInit);
    return { response, text: await response.text() };
  } catch (error) {
    throw new PeerError(peer, undefined, undefined, `${peer} could not be reached: ${(error as Error).message}`);
  }
}

export async function peerJson<T>(
  fetchImpl: FetchLike,
  peer: string,
  url: string,
  request: PeerRequest,
  timeoutMs: number,
): Promise<{ status: number; body: T; headers: Headers }> {
  const { response, text } = await fetchText(fetchImpl, peer, url, request, timeoutMs);
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // keep the text
  }
  if (!response.ok) throw new PeerError(peer, response.status, body, `${peer} answered HTTP ${response.status}`);
  return { status: response.status, body: body as T, headers: response.headers };
}

export async function peerText(fetchImpl: FetchLike, peer: string, url: string, timeoutMs: number): Promise<string> {
  const { response, text } = await fetchText(fetchImpl, peer, url, {}, timeoutMs);
  if (!response.ok) throw new PeerError(peer, response.status, text, `${peer} answered HTTP ${response.status}`);
  return text;
}

/** The entries of a list answer that are objects; an answer that is no list at all is a failed answer. */
export function objectsOf<T>(peer: string, status: number, body: unknown, what: string): T[] {
  if (!Array.isArray(body)) throw new PeerError(peer, status, body, `${peer} answered without a list of ${what}`);
  return body.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}
