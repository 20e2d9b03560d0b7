import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

/**
 * Strings inside plain JSON values only: a raw upload body is bytes, not text, and is never walked. The
 * walk keeps its own stack: a small body nested some thousands deep would overflow the call stack.
 */
function hasNul(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (typeof value === 'object' && value !== null) {
      const prototype = Object.getPrototypeOf(value);
      const plain = Array.isArray(value) || prototype === Object.prototype || prototype === null;
      if (plain) for (const item of Object.values(value)) pending.push(item);
    }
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
