// Builds the web app for the browser tests' ports (run before the e2e files; they only read the build).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiUrl, mobileDir, newsUrl, webBuildDir } from './config';

// The bundler keeps its cache in the temporary directory, where a build for other ports running at the same
// time would leave modules inlined with its addresses; --clear only empties it at the start. So each pair of
// ports has a cache of its own, beside its build.
const tmpDir = `${webBuildDir}-tmp`;
mkdirSync(tmpDir, { recursive: true });
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webBuildDir], {
  cwd: mobileDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    TMPDIR: tmpDir,
    EXPO_PUBLIC_API_BASE: apiUrl,
    EXPO_PUBLIC_NEWS_SITE_BASE: newsUrl,
  },
});

const scriptsDir = join(webBuildDir, '_expo', 'static', 'js', 'web');
const scripts = readdirSync(scriptsDir).map((name) => readFileSync(join(scriptsDir, name), 'utf8'));
for (const url of [apiUrl, newsUrl]) {
  if (!scripts.some((script) => script.includes(`"${url}"`))) throw new Error(`the web build does not name ${url}`);
}
console.log(`web build for ${apiUrl} and ${newsUrl} in ${webBuildDir}`);
