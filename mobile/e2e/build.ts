// Builds the web app for the browser tests' ports (run before the e2e files; they only read the build).
import { execFileSync } from 'node:child_process';

import { apiUrl, mobileDir, newsUrl, webBuildDir } from './config';

// --clear: the bundler's cache may hold modules inlined with another build's addresses.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webBuildDir], {
  cwd: mobileDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_PUBLIC_API_BASE: apiUrl, EXPO_PUBLIC_NEWS_SITE_BASE: newsUrl },
});
console.log(`web build for ${apiUrl} and ${newsUrl} in ${webBuildDir}`);
