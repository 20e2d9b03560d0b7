import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

/** Strings inside plain JSON values only: a raw upload body is bytes, not text, and is never walked. */
function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null) {
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return false;
    return Object.values(value).some(hasNul);
  }
  return false;
}

/**
 * No field of this service means a NUL character, and PostgreSQL text cannot hold one: such a request
 * is refused before a handler sees it, rather than failing deep inside as a 500.
 */
export async function refuseNulText(request: FastifyRequest): Promise<void> {
  // The router's parameter and query maps are objects of their own kinds, always of texts only.
  const inMap = (map: unknown) => typeof map === 'object' && map !== null && Object.values(map).some(hasNul);
  if (inMap(request.params) || inMap(request.query) || hasNul(request.body)) {
    throw new HttpError(400, 'Text may not contain the character U+0000.');
  }
}
