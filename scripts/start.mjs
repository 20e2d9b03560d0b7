// The README's run command: the whole system on one machine with its embedded defaults — the demo news
// site on :8081 and the back-end on :8080 (SQLite and local storage in ./data) serving the web app.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { localStackEnv } from './lib/localStack.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.PORT ?? '8080';
const newsPort = process.env.NEWS_SITE_PORT ?? '8081';
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? `http://127.0.0.1:${apiPort}`;
const newsSiteBase = process.env.EXPO_PUBLIC_NEWS_SITE_BASE ?? `http://127.0.0.1:${newsPort}`;
const webDir = join(root, 'mobile', 'dist');

function run(command, args, options = {}) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit', ...options });
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

console.log(`Building the web app for ${apiBase} (news site ${newsSiteBase})…`);
// --clear: the bundler's cache would keep the addresses of an earlier build inlined.
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
  cwd: join(root, 'mobile'),
  env: { ...process.env, EXPO_PUBLIC_API_BASE: apiBase, EXPO_PUBLIC_NEWS_SITE_BASE: newsSiteBase },
});

const children = [];
function start(name, script, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

// The status is the first stop's: the children stopped after it exit cleanly and must not hide a failure.
let stopping = false;
function shutdown(code) {
  if (!stopping) process.exitCode = code;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const stack = localStackEnv({
  apiPort,
  newsPort,
  dataDir: process.env.DATA_DIR ?? join(root, 'data'),
  webDir,
  channelId: process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID,
});
// The server's own settings in the environment win over the local wiring.
start('demo news site', 'demo-site/src/main.ts', { ...process.env, ...stack.demoSite });
start('server', 'server/src/main.ts', { ...stack.server, ...process.env, PORT: apiPort });

console.log(`\n  Zovrel web app and API:  ${apiBase}\n  Demo news site:          ${newsSiteBase}\n`);
