/*
 * Checks how the service turns environment settings into its configuration and how it gets its
 * token secret. Tests hand loadConfig a plain record of settings, sometimes with a base directory,
 * and compare either fields of the returned Config or the problems list of the ConfigError it
 * throws. Problem messages are matched mainly by their leading setting name, so their wording
 * stays free apart from that. The TRUST_PROXY tests go further: they start a server with the value
 * and read the client address back from its request log. The secret tests work on a temporary
 * directory that they remove afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig, type Config } from '../src/config.ts';
import { resolveTokenSecret } from '../src/auth/secret.ts';
import { startServer } from './helpers.ts';

describe('configuration', () => {
  test('defaults: 127.0.0.1:8080, SQLite and local objects in ./data', () => {
    // The second argument is the directory that relative locations are resolved against, so the
    // default data directory becomes /srv/zovrel/data and the database and objects sit below it.
    const config = loadConfig({}, '/srv/zovrel');
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:8080');
    assert.equal(config.dataDir, '/srv/zovrel/data');
    assert.deepEqual(config.database, { kind: 'sqlite', file: '/srv/zovrel/data/zovrel.sqlite' });
    assert.deepEqual(config.storage, { kind: 'local', dir: '/srv/zovrel/data/objects' });
    // No default secret is filled in here; undefined is what makes resolveTokenSecret fall back to
    // a development secret kept in a file.
    assert.equal(config.tokenSecret, undefined);
    assert.deepEqual(config.corsOrigins, []);
    assert.equal(config.webDir, undefined);
    assert.equal(config.demoReporterName, 'Demo Reporter');
    assert.equal(config.logLevel, 'info');
    assert.equal(config.trustProxy, false);
    assert.equal(config.uploadUrlTtlSeconds, 900);
    assert.equal(config.feedCacheSeconds, 2);
    assert.deepEqual(config.login, { maxFailuresPerName: 5, maxFailuresPerAddress: 20, windowSeconds: 900 });
    const { integrations } = config;
    // The size limits are 80 MiB (80 × 1024 × 1024) and 5 MiB.
    assert.deepEqual(integrations.submissions, {
      maxVideoBytes: 83_886_080,
      maxImageBytes: 5_242_880,
      perAddressPerHour: 10,
    });
    assert.equal(integrations.peerTimeoutMs, 15_000);
    assert.equal(integrations.youtube.feedCacheSeconds, 300);
    assert.equal(integrations.youtube.oauth, undefined);
    assert.equal(integrations.wordpress.credential, undefined);
    assert.equal(integrations.wordpress.videoFeedCategoryId, undefined);
  });

  test('blank settings count as unset, and values are read without surrounding blanks', () => {
    // Both empty and whitespace-only values are covered. Plain Number('') would give 0, so a blank
    // PORT has to be recognised as unset before it is converted.
    const blank = loadConfig({ PORT: '', STORAGE: '  ', DATABASE_URL: '', TOKEN_SECRET: ' ', LOG_LEVEL: '' }, '/srv');
    assert.deepEqual(
      [blank.port, blank.storage.kind, blank.database, blank.tokenSecret, blank.logLevel],
      [8080, 'local', { kind: 'sqlite', file: '/srv/data/zovrel.sqlite' }, undefined, 'info'],
    );
    const padded = loadConfig({ PORT: ' 9000 ', PUBLIC_BASE_URL: ' https://news.example.com ', STORAGE: ' local ' });
    assert.deepEqual([padded.port, padded.publicBaseUrl], [9000, 'https://news.example.com']);
  });

  test('whole-number settings take every value of their range and nothing past it', () => {
    // PUBLIC_BASE_URL is set so that PORT=0 is a value like any other.
    const base = { PUBLIC_BASE_URL: 'https://api.example.com' };
    // Each row holds the setting, its lowest and highest accepted value (both inclusive) and a
    // reader for the field it ends up in. A new whole-number setting needs a row here to have its
    // limits tested.
    const ranges: [string, number, number, (config: Config) => number | undefined][] = [
      ['PORT', 0, 65_535, (c) => c.port],
      ['UPLOAD_URL_TTL_SECONDS', 30, 86_400, (c) => c.uploadUrlTtlSeconds],
      ['FEED_CACHE_SECONDS', 0, 300, (c) => c.feedCacheSeconds],
      ['LOGIN_MAX_FAILURES_PER_NAME', 1, 1000, (c) => c.login.maxFailuresPerName],
      ['LOGIN_MAX_FAILURES_PER_ADDRESS', 1, 100_000, (c) => c.login.maxFailuresPerAddress],
      ['LOGIN_WINDOW_SECONDS', 1, 86_400, (c) => c.login.windowSeconds],
      ['WORDPRESS_VIDEO_FEED_CATEGORY_ID', 1, 2 ** 31, (c) => c.integrations.wordpress.videoFeedCategoryId],
      ['YOUTUBE_FEED_CACHE_SECONDS', 0, 86_400, (c) => c.integrations.youtube.feedCacheSeconds],
      ['SUBMISSION_MAX_VIDEO_BYTES', 1024, 2 ** 40, (c) => c.integrations.submissions.maxVideoBytes],
      ['SUBMISSION_MAX_IMAGE_BYTES', 1024, 50 * 1024 * 1024, (c) => c.integrations.submissions.maxImageBytes],
      ['SUBMISSIONS_PER_ADDRESS_PER_HOUR', 1, 100_000, (c) => c.integrations.submissions.perAddressPerHour],
      ['PEER_TIMEOUT_MS', 100, 600_000, (c) => c.integrations.peerTimeoutMs],
    ];
    for (const [name, min, max, read] of ranges) {
      for (const value of [min, max]) assert.equal(read(loadConfig({ ...base, [name]: String(value) })), value, name);
      // For UPLOAD_URL_TTL_SECONDS this gives 29, 86401, 30.5 and 30x. The last two would pass as
      // 30 under parseInt, so the whole text has to be a number.
      for (const value of [String(min - 1), String(max + 1), `${min}.5`, `${min}x`]) {
        assert.throws(
          () => loadConfig({ ...base, [name]: value }),
          (error: ConfigError) => {
            // The first word of each message must be the setting's name. Comparing the whole list
            // also shows that one bad value causes exactly one problem and no follow-up
            // complaints.
            assert.deepEqual(
              error.problems.map((p) => p.split(' ')[0]),
              [name],
              `${name}=${value}`,
            );
            // assert.throws fails unless its validation function returns true, so each of these
            // callbacks ends this way.
            return true;
          },
        );
      }
    }
  });

  test('settings the service could not work with are refused at the start, each by its name', () => {
    // Names ending in a comma are intended: the message lists settings that belong together, and
    // splitting at blanks leaves the comma on the first one. Setting just one or two of the
    // YouTube values, or a WordPress password without its user, counts as one problem for the
    // group.
    const cases: [Record<string, string>, string][] = [
      [{ TOKEN_SECRET: 's'.repeat(31) }, 'TOKEN_SECRET'],
      // Browsers send an origin without a path, so an entry with one would never match.
      [{ CORS_ORIGINS: 'https://app.example.com/app' }, 'CORS_ORIGINS'],
      [{ DATABASE_URL: 'sqlite:' }, 'DATABASE_URL'],
      [{ DATABASE_URL: 'mypostgres://db/zovrel' }, 'DATABASE_URL'],
      [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL'],
      [{ STORAGE: 's3', S3_BUCKET: 'videos', S3_FORCE_PATH_STYLE: 'yes' }, 'S3_FORCE_PATH_STYLE'],
      [{ YT_CLIENT_ID: 'client-1' }, 'YT_CLIENT_ID,'],
      [{ YT_CLIENT_ID: 'client-1', YT_REFRESH_TOKEN: 'refresh-1' }, 'YT_CLIENT_ID,'],
      [{ WORDPRESS_APP_PASSWORD: 'app pass' }, 'WORDPRESS_USER,'],
    ];
    for (const [env, name] of cases) {
      assert.throws(
        () => loadConfig(env),
        (error: ConfigError) => {
          assert.deepEqual(
            error.problems.map((p) => p.split(' ')[0]),
            [name],
            JSON.stringify(env),
          );
          return true;
        },
      );
    }
    // 32 characters is the shortest secret accepted; the 31 in the table above is the other side
    // of that limit.
    assert.equal(loadConfig({ TOKEN_SECRET: 's'.repeat(32) }).tokenSecret, 's'.repeat(32));
    // The wildcard stays a plain string and is not wrapped in a list, so code using corsOrigins
    // has to handle both shapes.
    assert.equal(loadConfig({ CORS_ORIGINS: '*' }).corsOrigins, '*');
    // The in-memory name is passed on as it is; resolving it against the base directory like a
    // file name would create a database on disk.
    assert.deepEqual(loadConfig({ DATABASE_URL: 'sqlite::memory:' }).database, { kind: 'sqlite', file: ':memory:' });
    assert.equal(loadConfig({ DEMO_REPORTER_NAME: 'R'.repeat(100) }).demoReporterName, 'R'.repeat(100));
  });

  test('settings are read and normalised', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        PUBLIC_BASE_URL: 'https://news.example.com/',
        DATABASE_URL: 'postgres://u:p@db/zovrel',
        STORAGE: 's3',
        S3_BUCKET: 'videos',
        S3_ENDPOINT: 'http://127.0.0.1:9001/',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: 'secret',
        CORS_ORIGINS: 'http://localhost:8081, https://app.example.com',
        WEB_DIR: 'mobile/dist',
        DEMO_REPORTER_NAME: '',
        TRUST_PROXY: '1',
      },
      '/repo',
    );
    // The trailing slash is dropped, so a path starting with a slash can be appended without
    // doubling it.
    assert.equal(config.publicBaseUrl, 'https://news.example.com');
    assert.deepEqual(config.database, { kind: 'postgres', url: 'postgres://u:p@db/zovrel' });
    // Region, path style and public address were not set and are filled in. The public address is
    // the endpoint without its trailing slash, followed by the bucket name.
    assert.deepEqual(config.storage, {
      kind: 's3',
      bucket: 'videos',
      region: 'us-east-1',
      endpoint: 'http://127.0.0.1:9001',
      accessKeyId: 'id',
      secretAccessKey: 'secret',
      forcePathStyle: true,
      publicBaseUrl: 'http://127.0.0.1:9001/videos',
    });
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'https://app.example.com']);
    assert.equal(config.webDir, '/repo/mobile/dist');
    // An empty name is kept and does not bring back 'Demo Reporter', unlike other blank settings,
    // which count as unset.
    assert.equal(config.demoReporterName, '');
    // A digit becomes a number, which means a count of proxy hops rather than an address.
    assert.equal(config.trustProxy, 1);
  });

  test('every problem is reported at once', () => {
    // STORAGE itself is valid here; choosing s3 without a bucket is what produces the S3_BUCKET
    // problem. The access key is reported because its secret half is absent.
    const env = {
      PORT: 'eighty',
      PUBLIC_BASE_URL: 'ftp://x',
      DATABASE_URL: 'mysql://x',
      STORAGE: 's3',
      S3_ACCESS_KEY_ID: 'only-one',
      TOKEN_SECRET: 'short',
      CORS_ORIGINS: 'localhost:8081',
      LOGIN_WINDOW_SECONDS: '0',
      S3_ENDPOINT: 'notaurl',
      S3_PUBLIC_BASE_URL: 'cdn.example.com',
      TRUST_PROXY: 'garbage',
      DEMO_REPORTER_NAME: 'R'.repeat(101),
    };
    assert.throws(
      () => loadConfig(env),
      (error: ConfigError) => {
        assert.ok(error instanceof ConfigError);
        const expected = [
          'PORT',
          'PUBLIC_BASE_URL',
          'DATABASE_URL',
          'S3_BUCKET',
          'S3_ACCESS_KEY_ID',
          'TOKEN_SECRET',
          'CORS_ORIGINS',
          'LOGIN_WINDOW_SECONDS',
          'S3_ENDPOINT',
          'S3_PUBLIC_BASE_URL',
          'TRUST_PROXY',
          'DEMO_REPORTER_NAME',
        ];
        // The order of the problems is left open. Matching at the start keeps S3_PUBLIC_BASE_URL
        // from standing in for PUBLIC_BASE_URL.
        for (const name of expected)
          assert.ok(
            error.problems.some((p) => p.startsWith(name)),
            name,
          );
        // With each name found above, an equal count rules out duplicates and extra problems.
        assert.equal(error.problems.length, expected.length);
        return true;
      },
    );
  });

  test('PORT=0 needs PUBLIC_BASE_URL, since the default address would name port 0', () => {
    assert.throws(
      () => loadConfig({ PORT: '0' }),
      (error: ConfigError) => {
        assert.equal(error.problems.length, 1);
        assert.match(error.problems[0]!, /^PUBLIC_BASE_URL must be set when PORT is 0/);
        return true;
      },
    );
    const config = loadConfig({ PORT: '0', PUBLIC_BASE_URL: 'https://api.example.com' });
    assert.deepEqual([config.port, config.publicBaseUrl], [0, 'https://api.example.com']);
  });

  test('TRUST_PROXY is refused unless the proxy-address library can read every entry', () => {
    // The list covers wrong letter case, an empty entry after a comma, prefix lengths of zero or
    // beyond 32 and 128 bits, netmasks with gaps or no bits, an IPv4 mask on an IPv6 address, and
    // zone names containing a hyphen or dot. One bad entry refuses the whole value, as
    // 'loopback,garbage' shows.
    for (const value of [
      'garbage',
      'Loopback',
      'loopback,garbage',
      '10.0.0.1,',
      '10.0.0.0/0',
      '10.0.0.0/33',
      '::1/129',
      '10.0.0.0/255.0.255.0',
      '10.0.0.0/0.0.0.0',
      '::1/255.0.0.0',
      '10.0.0.0/8/8',
      '10.0.0.0/',
      '300.1.1.1',
      'fe80::1%br-lan',
      'fe80::1%eth0.100',
    ]) {
      assert.throws(
        () => loadConfig({ TRUST_PROXY: value }),
        (error: ConfigError) => {
          assert.deepEqual(
            error.problems.map((p) => p.split(' ')[0]),
            ['TRUST_PROXY'],
            value,
          );
          return true;
        },
        value,
      );
    }
  });

  test('a TRUST_PROXY the check takes starts the server, which then trusts exactly the proxies named', async () => {
    // Each value, and whether it trusts the test's own connection from 127.0.0.1.
    const cases: [string, boolean][] = [
      ['loopback', true],
      ['10.0.0.0/8, loopback', true],
      ['::1/128,fe80::1%eth0, 127.0.0.0/255.0.0.0', true],
      ['127.0.0.1', true],
      ['uniquelocal,linklocal', false],
      ['192.168.1.7/32', false],
    ];
    for (const [value, trusted] of cases) {
      const lines: string[] = [];
      // The log is captured in memory at level info, because the address the server settled on is
      // read from its request entries.
      const server = await startServer({
        env: { TRUST_PROXY: value },
        logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
      });
      try {
        const response = await fetch(`${server.url}/api/health`, { headers: { 'x-forwarded-for': '203.0.113.9' } });
        assert.equal(response.status, 200, value);
        // Log lines without a request address yield undefined and are filtered out, leaving one
        // address for the single request sent.
        const addresses = lines.map((line) => JSON.parse(line).req?.remoteAddress).filter(Boolean);
        assert.deepEqual(addresses, [trusted ? '203.0.113.9' : '127.0.0.1'], value);
      } finally {
        // Closing in finally releases the listener even when an assertion fails, so each case
        // starts with its own server.
        await server.close();
      }
    }
  });

  test('a number of proxy hops trusts that many proxies and takes the address the last of them saw', async () => {
    // The test's connection from 127.0.0.1 is the nearest proxy; the header lists the ones before it.
    const forwarded = '192.0.2.50, 198.51.100.1, 203.0.113.9';
    for (const [hops, address] of [
      ['1', '203.0.113.9'],
      ['2', '198.51.100.1'],
    ]) {
      const lines: string[] = [];
      const server = await startServer({
        env: { TRUST_PROXY: hops! },
        logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
      });
      try {
        await fetch(`${server.url}/api/health`, { headers: { 'x-forwarded-for': forwarded } });
        const addresses = lines.map((line) => JSON.parse(line).req?.remoteAddress).filter(Boolean);
        assert.deepEqual(addresses, [address], `TRUST_PROXY=${hops}`);
      } finally {
        await server.close();
      }
    }
  });

  test('an S3 address or a demo reporter name that would fail later is refused at the start', () => {
    const s3 = { STORAGE: 's3', S3_BUCKET: 'videos' };
    // 'minio:9000' is the subtle case: a URL parser accepts it with 'minio:' as the scheme, so
    // parsing alone is not enough and the scheme has to be checked.
    const cases: [Record<string, string>, string][] = [
      [{ ...s3, S3_ENDPOINT: 'notaurl' }, 'S3_ENDPOINT'],
      [{ ...s3, S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
      [{ ...s3, S3_PUBLIC_BASE_URL: 'cdn.example.com' }, 'S3_PUBLIC_BASE_URL'],
      [{ ...s3, S3_PUBLIC_BASE_URL: '//cdn.example.com' }, 'S3_PUBLIC_BASE_URL'],
      [{ DEMO_REPORTER_NAME: 'R'.repeat(101) }, 'DEMO_REPORTER_NAME'],
      [{ DEMO_REPORTER_NAME: `  ${'ಕ'.repeat(101)}  ` }, 'DEMO_REPORTER_NAME'],
    ];
    for (const [env, name] of cases) {
      assert.throws(
        () => loadConfig(env),
        (error: ConfigError) => {
          // Here the name may be followed by a blank or directly by a colon, so the split allows
          // both.
          assert.deepEqual(
            error.problems.map((p) => p.split(/[ :]/)[0]),
            [name],
            JSON.stringify(env),
          );
          return true;
        },
      );
    }
    const config = loadConfig({ ...s3, S3_PUBLIC_BASE_URL: 'https://cdn.example.com/zovrel/' });
    // The kind check narrows the storage union so that publicBaseUrl can be read; for local
    // storage the expression would be false and the assertion would fail. The path /zovrel is kept
    // and just the final slash goes.
    assert.equal(config.storage.kind === 's3' && config.storage.publicBaseUrl, 'https://cdn.example.com/zovrel');
    // Stored composed, the name is within the limit though it is typed with more characters.
    const composed = 'e\u0301'.repeat(60);
    // Each letter is typed as two characters, 120 in all, but composes to 60, which is within the
    // 100 allowed. The configuration still returns the text as typed, not the composed form.
    assert.equal(loadConfig({ DEMO_REPORTER_NAME: composed }).demoReporterName, composed);
    assert.equal(loadConfig({ DEMO_REPORTER_NAME: '   ' }).demoReporterName, '');
  });

  test('without TOKEN_SECRET a private development secret is made once and kept', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-secret-'));
    try {
      // The order matters: the first call finds an empty directory and writes the secret, the
      // second has to read that same file back.
      const first = resolveTokenSecret(undefined, dir);
      const second = resolveTokenSecret(undefined, dir);
      assert.equal(first.created, true);
      assert.equal(second.created, false);
      assert.equal(first.secret, second.secret);
      assert.ok(first.secret.length >= 32);
      // The mask strips the file type bits, leaving the permissions: read and write for the owner,
      // nothing for others.
      assert.equal(fs.statSync(first.developmentFile!).mode & 0o777, 0o600);
      // A configured secret wins although the development file already exists in the directory.
      // The strict comparison also requires that created and developmentFile are absent, not
      // merely undefined.
      assert.deepEqual(resolveTokenSecret('x'.repeat(40), dir), { secret: 'x'.repeat(40) });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a development secret file holding too short a secret stops the start instead of signing with it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-secret-'));
    try {
      // The file name has to match the one resolveTokenSecret looks for, or it would create a new
      // secret and the test would fail. The 12-character secret is neither used nor replaced.
      fs.writeFileSync(path.join(dir, 'token-secret'), 'short-secret\n', { mode: 0o600 });
      assert.throws(() => resolveTokenSecret(undefined, dir), /shorter than 32 characters/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
