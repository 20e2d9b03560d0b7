/**
 * Brings the whole system up for browser tests: the demo news site, the back-end serving the web build
 * (on a throwaway data directory), and Chromium. Run `e2e/build.ts` first; see e2e/README.md.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { localStackEnv } from '../../scripts/lib/localStack.mjs';

import { apiPort, apiUrl, newsPort, newsUrl, repoDir, screenshotDir, webBuildDir } from './config';

export { apiUrl, newsUrl };
export const appUrl = apiUrl;

export interface RunningSystem {
  appUrl: string;
  apiUrl: string;
  newsUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

function startProcess(name: string, script: string, env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (chunk) => output.push(String(chunk)));
  child.stderr?.on('data', (chunk) => output.push(String(chunk)));
  child.on('exit', (code) => {
    if (code !== null && code !== 0) console.error(`[e2e] ${name} exited with ${code}:\n${output.join('')}`);
  });
  return child;
}

async function waitForHttp(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not come up within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startSystem(extraServerEnv: Record<string, string> = {}): Promise<RunningSystem> {
  if (!existsSync(join(webBuildDir, 'index.html'))) {
    throw new Error(`No web build in ${webBuildDir}: run "node --import tsx e2e/build.ts" first`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'zovrel-e2e-'));
  const stack = localStackEnv({ apiPort, newsPort, dataDir, webDir: webBuildDir });
  const news = startProcess('demo news site', 'demo-site/src/main.ts', stack.demoSite);
  const server = startProcess('server', 'server/src/main.ts', { ...stack.server, ...extraServerEnv });
  await Promise.all([waitForHttp(newsUrl), waitForHttp(`${apiUrl}/`)]);
  return {
    appUrl,
    apiUrl,
    newsUrl,
    dataDir,
    async stop() {
      await Promise.all([stopProcess(server), stopProcess(news)]);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/**
 * Starts the system and a browser before the file's tests and stops both after them. The getters are
 * read inside tests, once `before` has run.
 */
export function withRunningSystem(extraServerEnv: Record<string, string> = {}): {
  readonly system: RunningSystem;
  readonly browser: Browser;
} {
  let system: RunningSystem | undefined;
  let browser: Browser | undefined;
  before(async () => {
    system = await startSystem(extraServerEnv);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.stop();
  });
  return {
    get system() {
      if (!system) throw new Error('the system is not started yet');
      return system;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}

export interface OpenAppOptions {
  /** Path inside the app, "/" by default. */
  path?: string;
  language?: 'en' | 'kn';
  /** Marks the onboarding as done (default true), so the app opens on its tabs. */
  onboarded?: boolean;
  /** Further key-value store entries to preset. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
}

/**
 * Opens the app in a fresh browser profile with the given store entries. They are written once, before
 * the app's first script, so reloads keep whatever the app itself stored since.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const entries: Record<string, string> = { ...options.storage };
  if (options.language) entries.app_language = options.language;
  if (options.onboarded ?? true) entries.onboarding_complete = 'true';
  await context.addInitScript((seed: Record<string, string>) => {
    // Only the app's own page: framed pages (a full article, a translation) have storage of their own.
    if (window.top !== window) return;
    if (sessionStorage.getItem('__e2e_seeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2e_seeded', '1');
  }, entries);
  const page = await context.newPage();
  await page.goto(appUrl + (options.path ?? '/'));
  return page;
}

/**
 * Waits until the home feed has had its start-up loads: the carousel is drawn and no page 1 is loading.
 * Only then does the first card stay the first: in Kannada the feed reloads once the language's category
 * is known.
 */
export async function waitForSettledFeed(page: Page): Promise<void> {
  await page.locator('[data-testid^="featured-card-"]').first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="news-loading"]') && document.querySelector('[data-testid^="news-card-"]'),
  );
}

/** Uncaught errors of a page, for asserting that a road ran clean. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
