import type { FastifyRequest } from 'fastify';

// Query parameters that carry signatures or credentials (local upload addresses, S3-style presigned ones).
const SECRET_PARAM = /^(sig|signature|token|access_code|x-amz-.*)$/i;

/** A malformed escape must not break logging: the name is then matched as written. */
function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The request URL as it may be logged: secret query values replaced. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const params = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const rawName = pair.split('=')[0] ?? '';
      return SECRET_PARAM.test(decodedName(rawName)) ? `${rawName}=[redacted]` : pair;
    });
  return `${url.slice(0, queryStart)}?${params.join('&')}`;
}

/** Request fields for the log; headers (Authorization among them) are never logged. */
export function requestLogFields(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
