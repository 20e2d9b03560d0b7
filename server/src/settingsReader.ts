type Env = Record<string, string | undefined>;

/**
 * Readers of environment settings that note every bad value in `problems` and carry on with the default,
 * so a bad deployment is reported in one round. A blank value counts as unset.
 */
export function settingsReader(env: Env, problems: string[]) {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number) => {
    const raw = read(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  };
  /** An http(s) address without trailing slashes; without a fallback, undefined when unset. */
  function url(name: string, fallback: string): string;
  function url(name: string): string | undefined;
  function url(name: string, fallback?: string): string | undefined {
    const raw = read(name) ?? fallback;
    if (raw === undefined) return undefined;
    try {
      const protocol = new URL(raw).protocol;
      if (protocol !== 'http:' && protocol !== 'https:') throw new Error();
      return raw.replace(/\/+$/, '');
    } catch {
      problems.push(`${name} must be an http(s) address (got "${raw}")`);
      return fallback;
    }
  }
  return { read, integer, url };
}
