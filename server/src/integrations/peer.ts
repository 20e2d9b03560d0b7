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

export async function peerJson<T>(
  fetchImpl: FetchLike,
  peer: string,
  url: string,
  request: PeerRequest,
  timeoutMs: number,
): Promise<{ status: number; body: T; headers: Headers }> {
  let response: Response;
  try {
    response = await fetchImpl(url, { ...request, signal: AbortSignal.timeout(timeoutMs) } as RequestInit);
  } catch (error) {
    throw new PeerError(peer, undefined, undefined, `${peer} could not be reached: ${(error as Error).message}`);
  }
  const text = await response.text();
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
  let response: Response;
  try {
    response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    throw new PeerError(peer, undefined, undefined, `${peer} could not be reached: ${(error as Error).message}`);
  }
  const text = await response.text();
  if (!response.ok) throw new PeerError(peer, response.status, text, `${peer} answered HTTP ${response.status}`);
  return text;
}
