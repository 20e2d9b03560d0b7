import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = join(mobileDir, '..');

// The web build bakes these addresses in, so each pair of ports has a build of its own.
export const apiPort = Number(process.env.E2E_API_PORT ?? 18080);
export const newsPort = Number(process.env.E2E_NEWS_PORT ?? 18081);
export const apiUrl = `http://127.0.0.1:${apiPort}`;
export const newsUrl = `http://127.0.0.1:${newsPort}`;
export const webBuildDir = join(mobileDir, `dist-e2e-${apiPort}-${newsPort}`);
export const screenshotDir = join(repoDir, 'test-results', 'screenshots');
