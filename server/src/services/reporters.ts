import type { LoginLimits } from '../config.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Reporter } from '../db/repositories/reporters.ts';
import { generateAccessCode, hashAccessCode, UNMATCHABLE_HASH, verifyAccessCode } from '../auth/accessCodes.ts';
import type { ReporterTokens } from '../auth/tokens.ts';
import { randomId } from '../ids.ts';

export interface ReporterPorts {
  repos: Pick<Repositories, 'reporters' | 'loginFailures'>;
  tokens: ReporterTokens;
  limits: LoginLimits;
  now: () => number;
}

/** A name as it is stored: composed, without surrounding blanks. */
function canonicalName(name: string): string {
  return name.normalize('NFC').trim();
}

/** Names are matched without surrounding blanks and without regard to letter case. */
export function nameKey(name: string): string {
  return canonicalName(name).toLowerCase();
}

export type SignInResult =
  | { kind: 'signed-in'; token: string; reporterName: string; expiresAt: number }
  | { kind: 'blank' }
  | { kind: 'refused' }
  | { kind: 'limited'; retryAfterSeconds: number };

export async function signIn(
  ports: ReporterPorts,
  input: { name: string; code: string; clientAddress: string },
): Promise<SignInResult> {
  const key = nameKey(input.name);
  const code = input.code.trim();
  if (key === '' || code === '') return { kind: 'blank' };

  const now = ports.now();
  const windowMs = ports.limits.windowSeconds * 1000;
  const buckets = [
    { id: `name:${key}`, max: ports.limits.maxFailuresPerName },
    { id: `address:${input.clientAddress}`, max: ports.limits.maxFailuresPerAddress },
  ];
  // The attempt is counted before its code is checked: attempts sent side by side cannot all pass the
  // limit before any of their failures is written.
  let blockedUntil = 0;
  for (const bucket of buckets) {
    const { failures, endsAt } = await ports.repos.loginFailures.record(bucket.id, now, windowMs);
    if (failures > bucket.max) blockedUntil = Math.max(blockedUntil, endsAt);
  }
  if (blockedUntil > 0) {
    // A refused attempt guessed nothing: it must not lock the sender's address for a name someone else locked.
    for (const bucket of buckets) await ports.repos.loginFailures.forgive(bucket.id, now, windowMs);
    return { kind: 'limited', retryAfterSeconds: Math.max(1, Math.ceil((blockedUntil - now) / 1000)) };
  }

  const reporter = await ports.repos.reporters.findByNameKey(key);
  const codeMatches = await verifyAccessCode(code, reporter?.code_hash ?? UNMATCHABLE_HASH);
  if (reporter === undefined || reporter.revoked_at !== null || !codeMatches) return { kind: 'refused' };
  await ports.repos.loginFailures.clear(buckets[0]!.id);
  await ports.repos.loginFailures.forgive(buckets[1]!.id, now, windowMs);
  const { token, expiresAt } = await ports.tokens.issue(
    { reporterId: reporter.id, codeGeneration: reporter.code_generation },
    now,
  );
  return { kind: 'signed-in', token, reporterName: reporter.name, expiresAt };
}

/** The reporter a token speaks for, as long as the reporter is active and the token's code is current. */
export async function reporterForToken(
  ports: Pick<ReporterPorts, 'repos' | 'tokens'>,
  token: string,
): Promise<Reporter | undefined> {
  const claims = await ports.tokens.read(token);
  if (claims === undefined) return undefined;
  const reporter = await ports.repos.reporters.findById(claims.reporterId);
  if (reporter === undefined || reporter.revoked_at !== null) return undefined;
  if (reporter.code_generation !== claims.codeGeneration) return undefined;
  return reporter;
}

export class ReporterAdminError extends Error {}
export class ReporterExists extends ReporterAdminError {}

export interface AdminPorts {
  repos: Pick<Repositories, 'reporters'>;
  now: () => number;
}

/** Why a name cannot be a reporter's, or undefined when it can: its form as stored must be 1 to 100 characters. */
export function reporterNameProblem(name: string): string | undefined {
  const canonical = canonicalName(name);
  if (canonical === '') return 'A reporter name is required.';
  if (canonical.length > 100) return 'A reporter name may have at most 100 characters.';
  return undefined;
}

export async function addReporter(ports: AdminPorts, name: string): Promise<{ reporter: Reporter; code: string }> {
  const problem = reporterNameProblem(name);
  if (problem !== undefined) throw new ReporterAdminError(problem);
  const canonical = canonicalName(name);
  const exists = () =>
    new ReporterExists(`A reporter named "${canonical}" exists already; use "reissue" for a new code.`);
  if ((await ports.repos.reporters.findByNameKey(nameKey(canonical))) !== undefined) throw exists();
  const code = generateAccessCode();
  const reporter: Reporter = {
    id: randomId(),
    name: canonical,
    name_key: nameKey(canonical),
    code_hash: await hashAccessCode(code),
    code_generation: 1,
    created_at: ports.now(),
    revoked_at: null,
  };
  // Checked again by the insert itself: another process may have added the name meanwhile.
  if (!(await ports.repos.reporters.insertNew(reporter))) throw exists();
  return { reporter, code };
}

async function existing(ports: AdminPorts, name: string): Promise<Reporter> {
  const reporter = await ports.repos.reporters.findByNameKey(nameKey(name));
  if (reporter === undefined) throw new ReporterAdminError(`No reporter is named "${name.trim()}".`);
  return reporter;
}

export async function revokeReporter(ports: AdminPorts, name: string): Promise<Reporter> {
  const reporter = await existing(ports, name);
  await ports.repos.reporters.revoke(reporter.id, ports.now());
  return reporter;
}

/** A new code: the old code and every token issued for it stop working; a revoked reporter is let back in. */
export async function reissueCode(ports: AdminPorts, name: string): Promise<{ reporter: Reporter; code: string }> {
  const reporter = await existing(ports, name);
  const code = generateAccessCode();
  await ports.repos.reporters.replaceCode(reporter.id, await hashAccessCode(code));
  return { reporter, code };
}
