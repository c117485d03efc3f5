import { chromium, type Browser, type BrowserContext, type FrameLocator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export interface PhoneOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
  /** Animations are off unless a test asks for them. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** The user's font size: as Android's WebView does, it scales the root font size (1 by default). */
  readonly textScale?: number;
}

/** Scales the root font size before the app's first script reads it. */
function scaleText(scale: number): void {
  const apply = (): boolean => {
    const root = document.documentElement as HTMLElement | null;
    if (root === null) return false;
    root.style.fontSize = `${16 * scale}px`;
    return true;
  };
  if (apply()) return;
  new MutationObserver((_, observer) => {
    if (apply()) observer.disconnect();
  }).observe(document, { childList: true });
}

/** One headless Chromium per test file; each phone is a fresh context at phone size with touch. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors, unhandled rejections and console errors seen so far. */
  readonly problems: string[];
}

/** Collects the page's (and its frames') uncaught errors and console errors. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  return problems;
}

/** The address of the built page with this query string, and the app-alone marker when asked. */
function pageUrl(query: string, bare: boolean): string {
  const url = new URL(query, inject('baseURL'));
  if (bare) url.searchParams.set('bare', '');
  return url.toString();
}

/** The app alone in a phone-sized tab (`?bare`), its simulated host seeded by the query string. */
export async function openApp(browser: Browser, query: string, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'reduce',
    locale: 'en-US',
  });
  if (options.textScale !== undefined && options.textScale !== 1)
    await context.addInitScript(scaleText, options.textScale);
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(pageUrl(query, true));
  return { context, page, problems };
}

export interface Lab extends Phone {
  /** The app, inside the lab's phone. */
  readonly app: FrameLocator;
  /** The phone's screen, where Android's own screens show. */
  readonly screen: ReturnType<Page['getByRole']>;
  /** The panel of the simulated host. */
  readonly panel: ReturnType<Page['getByRole']>;
}

/** The device lab on a desktop-sized page, seeded by the query string. */
export async function openLab(browser: Browser, query: string, options: PhoneOptions = {}): Promise<Lab> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1440, height: options.height ?? 1100 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: 'reduce',
    locale: 'en-US',
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(pageUrl(query, false));
  return {
    context,
    page,
    problems,
    app: page.frameLocator('iframe[title="Velmo Suite Remote Control"]'),
    screen: page.getByRole('region', { name: 'Phone screen' }),
    panel: page.getByRole('complementary', { name: 'Simulated Android host' }),
  };
}
