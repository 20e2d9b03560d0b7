// Query parameter checks with WordPress's error bodies (rest_invalid_param and friends).

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  /**
   * Anything in extra lands beside status under data; the combined parameter error puts its params
   * and details there.
   */
  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

interface ParamProblem {
  code: string;
  message: string;
}

/** Collects every invalid parameter first, as WordPress reports them together. */
export class ParamReader {
  /**
   * Keeps the order in which problems were found, which is the order of names in the final
   * message.
   */
  private readonly problems = new Map<string, ParamProblem>();

  constructor(private readonly query: URLSearchParams) {}

  has(name: string): boolean {
    return this.query.has(name) || this.query.has(`${name}[]`);
  }

  private raw(name: string): string | undefined {
    // Looks at the plain name only and takes its first value; an empty string counts as given.
    return this.query.get(name) ?? undefined;
  }

  private fail(name: string, code: string, message: string): void {
    // The first problem of a parameter wins.
    if (!this.problems.has(name)) this.problems.set(name, { code, message });
  }

  /**
   * A bad value is recorded, not thrown: per_page=500 returns 500 and per_page=x returns the
   * fallback, so callers must run check() before using what they read.
   */
  integer(name: string, fallback: number, min?: number, max?: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (!/^\s*-?\d+\s*$/.test(value)) {
      this.fail(name, 'rest_invalid_type', `${name} is not of type integer.`);
      return fallback;
    }
    const n = Number(value);
    if (min !== undefined && max !== undefined && (n < min || n > max)) {
      this.fail(name, 'rest_out_of_bounds', `${name} must be between ${min} (inclusive) and ${max} (inclusive)`);
    } else if (min !== undefined && n < min) {
      this.fail(name, 'rest_out_of_bounds', `${name} must be greater than or equal to ${min}`);
    }
    return n;
  }

  paging(): { page: number; perPage: number } {
    return { page: this.integer('page', 1, 1), perPage: this.integer('per_page', 10, 1, 100) };
  }

  integerList(name: string): number[] {
    // Both spellings and comma lists are merged: categories=3,4 with categories[]=19 gives 3, 4,
    // 19. Blank items are skipped yet still count in the index the message names.
    const values = [...this.query.getAll(name), ...this.query.getAll(`${name}[]`)].flatMap((v) => v.split(','));
    const out: number[] = [];
    values.forEach((v, i) => {
      const trimmed = v.trim();
      if (trimmed === '') return;
      if (!/^\d+$/.test(trimmed)) this.fail(name, 'rest_invalid_type', `${name}[${i}] is not of type integer.`);
      else out.push(Number(trimmed));
    });
    return out;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if ((allowed as readonly string[]).includes(value)) return value as T;
    // Three values read as a, b, and c; two read as a and b.
    const joined =
      allowed.length === 2 ? allowed.join(' and ') : `${allowed.slice(0, -1).join(', ')}, and ${allowed.at(-1)}`;
    this.fail(name, 'rest_not_in_enum', `${name} is not one of ${joined}.`);
    return fallback;
  }

  boolean(name: string, fallback: boolean): boolean {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (['true', '1'].includes(value)) return true;
    // An empty value, as in name=, means false here.
    if (['false', '0', ''].includes(value)) return false;
    this.fail(name, 'rest_invalid_type', `${name} is not of type boolean.`);
    return fallback;
  }

  text(name: string): string {
    return (this.raw(name) ?? '').trim();
  }

  /** Throws the combined rest_invalid_param error when any parameter was invalid. */
  check(): void {
    // Call this once every parameter has been read; a problem recorded later goes unreported.
    if (this.problems.size === 0) return;
    const names = [...this.problems.keys()];
    throw new RestError(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`, {
      params: Object.fromEntries(names.map((n) => [n, this.problems.get(n)!.message])),
      details: Object.fromEntries(names.map((n) => [n, { ...this.problems.get(n)!, data: null }])),
    });
  }
}

export function paginate<T>(
  items: readonly T[],
  page: number,
  perPage: number,
): { items: T[]; total: number; totalPages: number } {
  const total = items.length;
  // With 60 items at 25 per page, page 3 holds the last 10 and page 4 is empty, while total and
  // totalPages stay 60 and 3. Pages count from 1.
  return { items: items.slice((page - 1) * perPage, page * perPage), total, totalPages: Math.ceil(total / perPage) };
}
