import { isIP, isIPv4 } from 'node:net';
import path from 'node:path';
import { loadIntegrationConfig, type IntegrationConfig } from './integrations/config.ts';
import { reporterNameProblem } from './services/reporters.ts';
import { settingsReader } from './settingsReader.ts';

/** Settings of the service, read once from the environment at start. */
export interface Config {
  port: number;
  host: string;
  /** Origin under which clients reach this service; used for local upload and object addresses. */
  publicBaseUrl: string;
  dataDir: string;
  database: DatabaseConfig;
  storage: StorageConfig;
  /** Absent: a development secret is generated into the data directory (see auth/secret.ts). */
  tokenSecret: string | undefined;
  corsOrigins: string[] | '*';
  trustProxy: boolean | number | string;
  webDir: string | undefined;
  logLevel: string;
  /** Name of the reporter created when the database has none yet; empty disables it. */
  demoReporterName: string;
  uploadUrlTtlSeconds: number;
  /** How long a process may answer a feed page from memory; 0 always asks the database. */
  feedCacheSeconds: number;
  login: LoginLimits;
  /** The news site, YouTube, the push service and the review queues' limits. */
  integrations: IntegrationConfig;
}

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export type StorageConfig =
  | { kind: 'local'; dir: string }
  | {
      kind: 's3';
      bucket: string;
      region: string;
      endpoint: string | undefined;
      accessKeyId: string | undefined;
      secretAccessKey: string | undefined;
      forcePathStyle: boolean;
      publicBaseUrl: string;
    };

export interface LoginLimits {
  maxFailuresPerName: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * Reads and checks every setting; collects all problems so that a bad deployment
 * is fixed in one round instead of one variable at a time.
 */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const problems: string[] = [];
  const reader = settingsReader(env, problems);
  const { read, integer, url } = reader;

  const port = integer('PORT', 8080, 0, 65535);
  // The default address names the port, and the one PORT=0 picks is not known before the start.
  if (port === 0 && read('PUBLIC_BASE_URL') === undefined) {
    problems.push('PUBLIC_BASE_URL must be set when PORT is 0, as local upload and object addresses are built on it');
  }
  const host = read('HOST') ?? '127.0.0.1';
  const publicBaseUrl = url('PUBLIC_BASE_URL', `http://127.0.0.1:${port}`);
  const dataDir = path.resolve(cwd, read('DATA_DIR') ?? 'data');

  const database = parseDatabase(read('DATABASE_URL'), dataDir, cwd, problems);
  const storage = parseStorage(reader, dataDir, problems);

  const tokenSecret = read('TOKEN_SECRET');
  if (tokenSecret !== undefined && tokenSecret.length < 32) {
    problems.push('TOKEN_SECRET must be at least 32 characters long');
  }

  const corsRaw = read('CORS_ORIGINS');
  const corsOrigins: string[] | '*' =
    corsRaw === '*'
      ? '*'
      : (corsRaw ?? '')
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean);
  if (Array.isArray(corsOrigins)) {
    for (const origin of corsOrigins) {
      if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
        problems.push(`CORS_ORIGINS entries must be origins like https://example.com (got "${origin}")`);
      }
    }
  }

  const webDirRaw = read('WEB_DIR');

  const config: Config = {
    port,
    host,
    publicBaseUrl,
    dataDir,
    database,
    storage,
    tokenSecret,
    corsOrigins,
    trustProxy: parseTrustProxy(read('TRUST_PROXY'), problems),
    webDir: webDirRaw === undefined ? undefined : path.resolve(cwd, webDirRaw),
    logLevel: parseLogLevel(read('LOG_LEVEL'), problems),
    demoReporterName: parseDemoReporterName(env.DEMO_REPORTER_NAME, problems),
    uploadUrlTtlSeconds: integer('UPLOAD_URL_TTL_SECONDS', 900, 30, 86_400),
    feedCacheSeconds: integer('FEED_CACHE_SECONDS', 2, 0, 300),
    login: {
      maxFailuresPerName: integer('LOGIN_MAX_FAILURES_PER_NAME', 5, 1, 1000),
      maxFailuresPerAddress: integer('LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1, 100_000),
      windowSeconds: integer('LOGIN_WINDOW_SECONDS', 900, 1, 86_400),
    },
    integrations: loadIntegrationConfig(env, problems),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

function parseDatabase(raw: string | undefined, dataDir: string, cwd: string, problems: string[]): DatabaseConfig {
  if (raw === undefined) return { kind: 'sqlite', file: path.join(dataDir, 'zovrel.sqlite') };
  if (/^postgres(ql)?:\/\//.test(raw)) return { kind: 'postgres', url: raw };
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length);
    if (file !== '') return { kind: 'sqlite', file: file === ':memory:' ? file : path.resolve(cwd, file) };
  }
  problems.push('DATABASE_URL must be postgres://…, postgresql://… or sqlite:<file>');
  return { kind: 'sqlite', file: path.join(dataDir, 'zovrel.sqlite') };
}

function parseStorage(
  { read, url }: ReturnType<typeof settingsReader>,
  dataDir: string,
  problems: string[],
): StorageConfig {
  const kind = read('STORAGE') ?? 'local';
  if (kind === 'local') return { kind: 'local', dir: path.join(dataDir, 'objects') };
  if (kind !== 's3') {
    problems.push(`STORAGE must be "local" or "s3" (got "${kind}")`);
    return { kind: 'local', dir: path.join(dataDir, 'objects') };
  }
  const bucket = read('S3_BUCKET');
  if (bucket === undefined) problems.push('S3_BUCKET is required when STORAGE=s3');
  const region = read('S3_REGION') ?? 'us-east-1';
  const endpoint = url('S3_ENDPOINT');
  const accessKeyId = read('S3_ACCESS_KEY_ID');
  const secretAccessKey = read('S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  const pathStyleRaw = read('S3_FORCE_PATH_STYLE');
  if (pathStyleRaw !== undefined && pathStyleRaw !== 'true' && pathStyleRaw !== 'false') {
    problems.push('S3_FORCE_PATH_STYLE must be "true" or "false"');
  }
  const forcePathStyle = pathStyleRaw === undefined ? endpoint !== undefined : pathStyleRaw === 'true';
  const defaultPublic =
    endpoint !== undefined ? `${endpoint}/${bucket ?? ''}` : `https://${bucket ?? ''}.s3.${region}.amazonaws.com`;
  const publicBaseUrl = url('S3_PUBLIC_BASE_URL') ?? defaultPublic;
  return {
    kind: 's3',
    bucket: bucket ?? '',
    region,
    endpoint,
    accessKeyId,
    secretAccessKey,
    forcePathStyle,
    publicBaseUrl,
  };
}

// The names the proxy-address library expands into address ranges of its own.
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** A prefix length from 1 to all the address's bits, or for IPv4 a netmask such as 255.255.0.0. */
function proxyRange(range: string, version: number): boolean {
  if (/^\d+$/.test(range)) return Number(range) >= 1 && Number(range) <= (version === 4 ? 32 : 128);
  if (version !== 4 || !isIPv4(range)) return false;
  const bits = range
    .split('.')
    .map((octet) => Number(octet).toString(2).padStart(8, '0'))
    .join('');
  return /^1+0*$/.test(bits);
}

/** One entry of a TRUST_PROXY list as the proxy-address library takes it: a range name, an address or a CIDR. */
function trustedProxy(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', range, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  // Node takes zone ids of more kinds of characters ("br-lan", "eth0.100") than the library does.
  const zone = address.split('%')[1];
  if (zone !== undefined && !/^[0-9a-z]+$/i.test(zone)) return false;
  return range === undefined || proxyRange(range, version);
}

// The web framework hands any other text to the proxy-address library, which throws on what it cannot read.
function parseTrustProxy(raw: string | undefined, problems: string[]): boolean | number | string {
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const refused = raw.split(',').filter((entry) => !trustedProxy(entry.trim()));
  if (refused.length > 0) {
    problems.push(
      `TRUST_PROXY must be true, false, a number of proxy hops or a comma-separated list of IP addresses, CIDR ranges and the names ${PROXY_RANGE_NAMES.join(', ')} (got "${refused.join(',')}")`,
    );
  }
  return raw;
}

/** Empty disables the demo reporter; any other name must be one `add` would take, or every first start fails. */
function parseDemoReporterName(raw: string | undefined, problems: string[]): string {
  const name = raw === undefined ? 'Demo Reporter' : raw.trim();
  const problem = name === '' ? undefined : reporterNameProblem(name);
  if (problem !== undefined) problems.push(`DEMO_REPORTER_NAME: ${problem}`);
  return name;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function parseLogLevel(raw: string | undefined, problems: string[]): string {
  if (raw === undefined) return 'info';
  if (!LOG_LEVELS.includes(raw)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return raw;
}
