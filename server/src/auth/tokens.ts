/*
 * Issues and reads the signed tokens that reporters present. Both functions share one key derived
 * from the secret, so a token reads back only under the secret that signed it.
 */
import { jwtVerify, SignJWT } from 'jose';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

export interface TokenClaims {
  reporterId: string;
  codeGeneration: number;
}

/** Reporter tokens: HS256 only, `sub` = reporter id, `gen` = the access-code generation they were issued for. */
export function reporterTokens(secret: string) {
  const key = new TextEncoder().encode(secret);
  return {
    async issue(claims: TokenClaims, nowMs: number): Promise<{ token: string; expiresAt: number }> {
      const iat = Math.floor(nowMs / 1000);
      const exp = iat + TOKEN_LIFETIME_SECONDS;
      const token = await new SignJWT({ gen: claims.codeGeneration })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(claims.reporterId)
        .setIssuedAt(iat)
        .setExpirationTime(exp)
        .sign(key);
      // JWT times are in seconds, the result in milliseconds: nowMs 1700000000999 gives iat
      // 1700000000, exp 1702592000 and expiresAt 1702592000000.
      return { token, expiresAt: exp * 1000 };
    },
    /** The claims of a well-signed, unexpired token; undefined for anything else. */
    async read(token: string): Promise<TokenClaims | undefined> {
      try {
        // Expiry is judged by the system clock here, not by a passed-in time as in issue.
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'] });
        // The required claims do not cover gen, so a token without a numeric one is turned away
        // here.
        if (typeof payload.sub !== 'string' || typeof payload.gen !== 'number') return undefined;
        return { reporterId: payload.sub, codeGeneration: payload.gen };
      } catch {
        return undefined;
      }
    },
  };
}
export type ReporterTokens = ReturnType<typeof reporterTokens>;
