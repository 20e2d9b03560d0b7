/** The HTTP port: the platform's fetch, injectable so services run against any server in tests. */
export type Fetch = typeof fetch;

export const http: Fetch = (input, init) => fetch(input, init);

/**
 * Runs a request that is aborted when `timeoutMs` passes without an answer. The timer covers the whole
 * exchange, body included, because callers read the body inside `readResponse`.
 */
export async function withTimeout<T>(
  fetchImpl: Fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  readResponse: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    return await readResponse(response);
  } finally {
    clearTimeout(timer);
  }
}
