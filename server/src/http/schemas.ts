import { Type } from 'typebox';

/**
 * Query strings arrive as text and the validator does not coerce types (so that a JSON
 * body with a number where text belongs is refused), hence whole numbers are matched as text.
 */
export function wholeNumberText(options: { default?: string } = {}) {
  return Type.String({ pattern: '^[0-9]{1,9}$', ...options });
}

export const DetailResponse = Type.Object({ detail: Type.String() });
