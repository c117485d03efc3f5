// Benchmarks, one run: the node benchmarks (Vitest bench), the start-up benchmark in headless
// Chromium (bundle sizes, first paint, first render and first answered tap, against a one-button page),
// the scrolling benchmark (long frames of a touch scroll of the home screen, with the scrollbar against
// a build without it) and the hints overlay (the time from "Show hints" to its first painted frame,
// against driver.js highlighting the same button with its popover and against the tap floor, also
// over a crowded screen; the hint collection alone).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { benchLoupe, withoutLoupe } from './bench_loupe.mjs';
import { buildPage as buildInto, serve } from './bench_pages.mjs';
import { quartiles } from './bench_stats.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const scratch = mkdtempSync(join(tmpdir(), 'velmo-bench-'));

function ratio(value, baseline) {
  return (value / baseline).toFixed(2);
}

// ---- Node benchmarks -------------------------------------------------------------------------
function nodeBenchmarks() {
  const files = readdirSync(join(root, 'src'), { recursive: true }).filter((name) =>
    String(name).endsWith('.bench.ts'),
  );
  if (files.length === 0) return new Map();
  const output = join(scratch, 'bench.json');
  const result = spawnSync('vitest', ['bench', '--run', '--project', 'unit', '--outputJson', output], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  if (!existsSync(output)) return new Map();
  const means = new Map();
  const report = JSON.parse(readFileSync(output, 'utf8'));
  for (const file of report.files ?? []) {
    for (const group of file.groups ?? []) {
      for (const bench of group.benchmarks ?? []) means.set(bench.name, bench.mean);
    }
  }
  return means;
}

function reportHints(means) {
  const at = (n) => means.get(`layout ${n} targets`);
  if (at(20) === undefined) return;
  console.log('\nHint layout on a 412 x 915 screen (mean per layout):');
  for (const n of [20, 50, 200, 500]) {
    if (at(n) !== undefined) console.log(`  ${String(n).padStart(3)} targets: ${at(n).toFixed(3)} ms`);
  }
  console.log(`  ratio 200 / 20 targets: ${ratio(at(200), at(20))}`);
  const reference = means.get('reference 200 targets');
  if (reference !== undefined)
    console.log(`  speed-up over the reference at 200 targets: ${ratio(reference, at(200))}x`);
  const reference20 = means.get('reference 20 targets');
  if (reference !== undefined && reference20 !== undefined) {
    console.log(`  reference ratio 200 / 20 targets: ${ratio(reference, reference20)}`);
  }
}

// ---- Start-up ---------------------------------------------------------------------------------
const RUNS = 21;
const THROTTLING = [1, 4];
/** The app alone (`?bare`), as it starts on a phone; the host never answers, so the start state stays. */
const APP_QUERY = '?bare&fail=remote_control.enabled:never';
const APP_BUTTON = 'How to use it';
const TAP_GAP_MS = 50;
const BASE_BUTTON = 'Baseline';

function buildPage(name, pageRoot, configFile, options = {}) {
  return buildInto(join(scratch, name), pageRoot, configFile, {
    publicDir: join(root, 'public'),
    ...options,
  });
}

const gz = (path) => gzipSync(readFileSync(path)).length;

/** Gzip bytes of the JS a page loads at start (entry and its static imports), its HTML and CSS, and all JS. */
function bundleSize(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  const all = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== '.vite') walk(path);
      } else if (extname(name) === '.js') all.push(path.slice(outDir.length + 1));
    }
  };
  walk(outDir);
  const sum = (files) => [...files].reduce((total, file) => total + gz(join(outDir, file)), 0);
  return {
    startJs: sum(js),
    htmlCss: gz(join(outDir, 'index.html')) + sum(css),
    allJs: sum(all),
  };
}

/**
 * Runs in the page before any of its scripts. It collects the first contentful paint, the page's
 * first-render mark and the first response to a tap (the tapped control's aria-expanded or
 * aria-pressed changes), and hands them over in one console message: nothing is evaluated in the
 * page while it starts.
 */
function collectMarks(renderMark) {
  const seen = {};
  const report = () => {
    if (seen.fcp !== undefined && seen.render !== undefined && seen.interactive !== undefined) {
      console.debug(`velmo-bench:${JSON.stringify(seen)}`);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp ??= entry.startTime;
    }
    report();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === renderMark) seen.render ??= entry.startTime;
    }
    report();
  }).observe({ type: 'mark', buffered: true });
  // A changed value only: a control that just appeared, or was hydrated, has not answered a tap.
  new MutationObserver((records) => {
    if (seen.interactive === undefined && records.some((record) => record.oldValue !== null)) {
      seen.interactive = performance.now();
      // The tapping stops: later taps would only keep the page busy.
      console.debug('velmo-bench-answered');
    }
    report();
  }).observe(document, {
    subtree: true,
    attributeOldValue: true,
    attributeFilter: ['aria-expanded', 'aria-pressed'],
  });
}

const MOBILE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** Where the control to tap sits once the page has settled (read in a load that is not measured). */
async function buttonCentre(browser, url, name) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  await page.goto(url);
  const box = await page.getByRole('button', { name }).first().boundingBox({ timeout: 10_000 });
  await context.close();
  if (!box) throw new Error(`no button "${name}" at ${url}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One cold load: a fresh context (no cache, no kept fold state), the CPU throttled, and taps on
 * the control from the start of the navigation until the page answers one.
 */
async function load(browser, url, mark, target, rate) {
  const context = await browser.newContext(MOBILE);
  await context.addInitScript(collectMarks, mark);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let result;
  let stopped = false;
  let answered = false;
  const done = new Promise((resolveDone) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text === 'velmo-bench-answered') answered = true;
      if (text.startsWith('velmo-bench:')) {
        result = JSON.parse(text.slice('velmo-bench:'.length));
        resolveDone();
      }
    });
  });
  const navigation = page.goto(url, { waitUntil: 'commit' });
  const tapping = (async () => {
    await navigation;
    // A tap every 50 ms, as a quick finger: each dispatch returns once the page has taken the
    // event, so taps queue behind busy work. (A flood of taps slows any page's start.)
    while (!answered && result === undefined && !stopped) {
      for (const type of ['mousePressed', 'mouseReleased']) {
        await cdp
          .send('Input.dispatchMouseEvent', { type, ...target, button: 'left', clickCount: 1 })
          .catch(() => undefined);
      }
      await new Promise((resolveGap) => setTimeout(resolveGap, TAP_GAP_MS));
    }
  })();
  const timeout = new Promise((_, reject) =>
    setTimeout(() => reject(new Error(`timed out: ${url}`)), 30_000),
  );
  try {
    await Promise.race([done, timeout]);
  } finally {
    stopped = true;
    await tapping;
    await context.close();
  }
  return result;
}

/** A load that hangs (it happens rarely in headless Chromium under throttling) is run again, and said. */
async function loadWithRetry(browser, each, rate) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load(browser, each.url, each.mark, each.target, rate);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`  (${each.name} at ${rate}x: ${error.message}; loaded again)`);
    }
  }
}

async function startup() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  // The app with its own configuration (the build the phone gets), the baseline with the plain plugin.
  const app = await buildPage('app', root, join(root, 'vite.config.ts'));
  const baseline = await buildPage('baseline', join(root, 'bench', 'baseline'), false);
  const appSize = bundleSize(app);
  const baseSize = bundleSize(baseline);
  const servers = await Promise.all([serve(app), serve(baseline)]);
  const [appUrl, baseUrl] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const pages = [
    { name: 'app', url: `${appUrl}${APP_QUERY}`, mark: 'velmo:home-first-render', button: APP_BUTTON },
    { name: 'baseline', url: baseUrl, mark: 'first-render', button: BASE_BUTTON },
  ];
  for (const each of pages) each.target = await buttonCentre(browser, each.url, each.button);
  const figures = new Map();
  for (const rate of THROTTLING) {
    const runs = { app: [], baseline: [] };
    // Alternate the two pages so that a slow moment of the machine hits both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const each of run % 2 === 0 ? pages : [...pages].reverse()) {
        runs[each.name].push(await loadWithRetry(browser, each, rate));
      }
    }
    figures.set(rate, runs);
  }
  await browser.close();
  for (const server of servers) server.close();

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log('\nStart-up in headless Chromium, 412 x 915 mobile, against a page with one MUI button:');
  const size = (label, key) =>
    console.log(
      `  ${label}: app ${kb(appSize[key])}, baseline ${kb(baseSize[key])}, ratio ${ratio(appSize[key], baseSize[key])}`,
    );
  size('start JS, gzip (entry and its static imports, as on Android)', 'startJs');
  size('HTML and start CSS, gzip', 'htmlCss');
  size('all JS of the build, gzip', 'allJs');
  const ms = ({ q1, median: m, q3 }) => `${m.toFixed(0)} ms (IQR ${q1.toFixed(0)}-${q3.toFixed(0)})`;
  const rows = [
    ['first contentful paint', 'fcp'],
    ['first full render, hydrated (host answer not awaited)', 'render'],
    ['interactive (first tap answered)', 'interactive'],
  ];
  for (const [rate, runs] of figures) {
    console.log(`  CPU ${rate}x, median of ${RUNS} alternating cold loads each:`);
    for (const [label, key] of rows) {
      const a = quartiles(runs.app.map((r) => r[key]));
      const b = quartiles(runs.baseline.map((r) => r[key]));
      console.log(`    ${label}: app ${ms(a)}, baseline ${ms(b)}, ratio ${ratio(a.median, b.median)}`);
    }
  }
}

// ---- Scrolling ---------------------------------------------------------------------------------
const SCROLL_ROUNDS = 6;
const SCROLL_MS = 2000;
const LONG_FRAME_MS = 20;
const CPU_SLOWDOWN = 4;

/**
 * One scripted touch scroll of the home screen at 4x CPU throttling: 2 s, down the page and back
 * up, by real touch input. Gives the intervals between the frames drawn meanwhile.
 */
async function scrollFrames(browser, url, withBar) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  await page.goto(url);
  // The bar is attached once the page is idle: the scroll is measured with it in place.
  if (withBar)
    await page.locator('[data-always-scrollbar] .os-scrollbar').first().waitFor({ state: 'attached' });
  // Both cards open, so the page is taller than the screen.
  for (const name of ['How to use it', 'Android says "Restricted setting"?']) {
    const button = page.getByRole('button', { name, exact: true });
    await button.waitFor();
    if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  }
  await page.waitForTimeout(500);
  const range = await page.evaluate(() => {
    const viewport = document.querySelector('[data-pull-to-refresh]');
    return viewport.scrollHeight - viewport.clientHeight;
  });
  if (range < 300) throw new Error(`the home screen scrolls only ${range} px`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const viewport = document.querySelector('[data-pull-to-refresh]');
    const times = [];
    window.__benchFrames = times;
    window.__benchDeepest = 0;
    const tick = (time) => {
      times.push(time);
      window.__benchDeepest = Math.max(window.__benchDeepest, viewport.scrollTop);
      if (window.__benchFrames === times) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const distance = Math.min(range, 700);
  // One finger, paced in real time: up the screen for a second (the list scrolls down), then
  // back down for a second, a move every 16 ms.
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 206, y }] });
  const top = 820;
  await touch('touchStart', top);
  const started = performance.now();
  for (let elapsed = 0; elapsed < SCROLL_MS; elapsed = performance.now() - started) {
    const half = SCROLL_MS / 2;
    const travelled = elapsed < half ? elapsed / half : 2 - elapsed / half;
    await touch('touchMove', top - distance * travelled);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch('touchEnd');
  const { times, deepest } = await page.evaluate(() => {
    const collected = window.__benchFrames;
    window.__benchFrames = null;
    return { times: collected, deepest: window.__benchDeepest };
  });
  // A gesture that did not scroll the list measures nothing.
  if (deepest < distance * 0.8) throw new Error(`the touch scroll went only ${deepest} px of ${distance}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return times.slice(1).map((time, index) => time - times[index]);
}

async function scrolling() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const config = join(root, 'vite.config.ts');
  const withBar = await buildPage('scroll-app', root, config);
  const withoutBar = await buildPage('scroll-app-without-scrollbar', root, config, {
    define: { 'import.meta.env.VITE_BENCH_NO_SCROLLBAR': JSON.stringify('1') },
  });
  const servers = await Promise.all([serve(withBar), serve(withoutBar)]);
  const urls = servers.map((server) => `http://127.0.0.1:${server.address().port}/?bare&service=off`);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const intervals = [[], []];
  const seconds = [0, 0];
  // Alternate the two builds so that a slow moment of the machine hits both alike.
  for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
    for (const index of [0, 1]) {
      const frames = await scrollFrames(browser, urls[index], index === 0);
      intervals[index].push(...frames);
      seconds[index] += frames.reduce((sum, each) => sum + each, 0) / 1000;
    }
  }
  await browser.close();
  for (const server of servers) server.close();
  const share = (frames) => (100 * frames.filter((each) => each > LONG_FRAME_MS).length) / frames.length;
  const [bar, bare] = intervals.map(share);
  console.log(
    `\nTouch scroll of the home screen at ${CPU_SLOWDOWN}x CPU throttling (${SCROLL_ROUNDS} rounds of about 2 s each):`,
  );
  for (const [label, index, value] of [
    ['with the scrollbar', 0, bar],
    ['without (baseline)', 1, bare],
  ]) {
    console.log(
      `  ${label}: ${value.toFixed(1)} % of ${intervals[index].length} frames over ${LONG_FRAME_MS} ms (${(seconds[index] / SCROLL_ROUNDS).toFixed(1)} s a round), median frame ${quartiles(intervals[index]).median.toFixed(1)} ms`,
    );
  }
  console.log(
    `  difference: ${(bar - bare).toFixed(1)} points; ratio ${bare > 0 ? ratio(bar, bare) : 'n/a (baseline has none)'}`,
  );
}

// ---- Hints overlay ----------------------------------------------------------------------------

/**
 * In the page: runs `trigger` and gives the time until the first frame that shows what `shownSelector`
 * finds has been painted. The check runs in each animation frame, before its paint; a message
 * posted from there arrives once that frame's paint is done.
 */
function timeToPaint(page, triggerName, shownSelector) {
  return page.evaluate(
    ([name, selector]) =>
      new Promise((resolve) => {
        const start = performance.now();
        window[name]();
        const frame = () => {
          if (!document.querySelector(selector)) {
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      }),
    [triggerName, shownSelector],
  );
}

/** Two frames, so that closing one overlay has settled before the next is opened. */
function settle(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * The tap floor: a plain DOM button whose own handler changes one attribute and one colour, put in
 * the measured page. What no tap there can beat. It takes no pointer: it must not cover a control
 * that the hint collection would otherwise find.
 */
function addTapFloor(page) {
  return page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Floor';
    button.setAttribute('data-bench-floor', '');
    button.style.cssText = 'position:fixed;left:0;bottom:0;pointer-events:none;background:rgb(230,230,230)';
    button.addEventListener('click', () => {
      button.setAttribute('data-pressed', '');
      button.style.backgroundColor = 'rgb(200,40,40)';
    });
    document.body.append(button);
    window.benchFloor = () => button.click();
    window.benchFloorReset = () => {
      button.removeAttribute('data-pressed');
      button.style.backgroundColor = 'rgb(230,230,230)';
    };
  });
}

const FLOOR = {
  name: 'the tap floor (a plain DOM button)',
  trigger: 'benchFloor',
  shown: '[data-bench-floor][data-pressed]',
  close: (page) => page.evaluate(() => window.benchFloorReset()),
};

/**
 * Alternating rounds of each contestant (each round in another order, so that a slow moment of
 * the machine hits all alike): the times from the trigger to its first painted frame.
 */
async function rounds(page, contestants) {
  const times = contestants.map(() => []);
  for (let run = 0; run < RUNS; run += 1) {
    const order = contestants.map((_, index) => (index + run) % contestants.length);
    for (const index of run % 2 === 0 ? order : order.reverse()) {
      const each = contestants[index];
      times[index].push(await timeToPaint(page, each.trigger, each.shown));
      await each.close(page);
      await settle(page);
    }
  }
  return times.map(quartiles);
}

const paintMs = ({ q1, median, q3 }) => `${median.toFixed(1)} ms (IQR ${q1.toFixed(1)}-${q3.toFixed(1)})`;

async function closeOverlay(page) {
  await page.keyboard.press('Escape');
  await page.locator('[data-hints-view]').waitFor({ state: 'detached' });
}

async function hintsOverlay(browser, appUrl, rate) {
  const require = createRequire(import.meta.url);
  // The package's entry lies in its dist folder, beside the browser build and the styles.
  const driverDist = dirname(require.resolve('driver.js'));
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    // The app's Content Security Policy admits no script from outside: driver.js is put in by the benchmark.
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}?bare&service=on`);
  await page.getByRole('button', { name: 'Turn off' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addScriptTag({ path: join(driverDist, 'driver.js.iife.js') });
  await page.addStyleTag({ path: join(driverDist, 'driver.css') });
  await addTapFloor(page);
  await page.evaluate(() => {
    const button = document.querySelector('button[aria-label="Show hints"]');
    window.benchShowHints = () => button.click();
    // The same control, highlighted by driver.js with a popover that tells what it does.
    window.benchDriver = () => {
      window.benchTour = window.driver.js.driver({ animate: true });
      window.benchTour.highlight({
        element: button,
        popover: { title: 'Show hints', description: 'Labels every control of this screen.' },
      });
    };
  });
  const [ours, theirs, floor] = await rounds(page, [
    { trigger: 'benchShowHints', shown: '[data-hints-view] [data-hint-label]', close: closeOverlay },
    {
      trigger: 'benchDriver',
      shown: '.driver-popover',
      close: async (at) => {
        await at.evaluate(() => window.benchTour.destroy());
        await at.locator('.driver-popover').waitFor({ state: 'detached' });
      },
    },
    FLOOR,
  ]);
  await context.close();
  console.log(`  CPU ${rate}x, to the first painted frame, median of ${RUNS} alternating rounds:`);
  console.log(`    "Show hints": ${paintMs(ours)}`);
  console.log(`    driver.js highlighting the same button with a popover: ${paintMs(theirs)}`);
  console.log(`    ${FLOOR.name}: ${paintMs(floor)}`);
  console.log(
    `    ratios: "Show hints" / driver.js ${ratio(ours.median, theirs.median)} (goal at most 0.50); / tap floor ${ratio(ours.median, floor.median)} (goal at most 2); driver.js / tap floor ${ratio(theirs.median, floor.median)}`,
  );
}

/** "Show hints" over the crowded screen of 200 kit tooltips, against the tap floor in the same page. */
async function crowdedOverlay(browser, crowdUrl, rate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${crowdUrl}?n=200&overlay`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Show hints' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await addTapFloor(page);
  await page.evaluate(() => {
    const button = document.querySelector('button[aria-label="Show hints"]');
    window.benchShowHints = () => button.click();
  });
  // One opening not measured: the overlay's chunk and first use are behind it, as in the app.
  await timeToPaint(page, 'benchShowHints', '[data-hints-view]');
  await closeOverlay(page);
  await settle(page);
  const [ours, floor] = await rounds(page, [
    { trigger: 'benchShowHints', shown: '[data-hints-view]', close: closeOverlay },
    FLOOR,
  ]);
  // The same, each time on a screen whose messages are new to the overlay: nothing kept from an
  // earlier opening (sizes of texts, a layout) applies.
  await page.evaluate(() => window.benchNewScreen());
  await settle(page);
  const [fresh, freshFloor] = await rounds(page, [
    {
      trigger: 'benchShowHints',
      shown: '[data-hints-view]',
      close: async (at) => {
        await closeOverlay(at);
        await at.evaluate(() => window.benchNewScreen());
      },
    },
    FLOOR,
  ]);
  await context.close();
  console.log(
    `\nThe crowded screen (200 kit tooltips under the kit's bar), CPU ${rate}x, to the first painted frame, median of ${RUNS} alternating rounds:`,
  );
  console.log(`  "Show hints": ${paintMs(ours)}; ${FLOOR.name}: ${paintMs(floor)}`);
  console.log(`  ratio "Show hints" / tap floor ${ratio(ours.median, floor.median)} (goal at most 3)`);
  console.log(
    `  on a screen new to the overlay each time: "Show hints": ${paintMs(fresh)}; ${FLOOR.name}: ${paintMs(freshFloor)}; ratio ${ratio(fresh.median, freshFloor.median)}`,
  );
}

async function hintCollection(browser, benchUrl) {
  console.log('\nHint collection alone, 412 x 915, N kit tooltips on icon and text buttons:');
  for (const n of [20, 200]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(`${benchUrl}?n=${n}`);
    await page.waitForFunction(() => window.velmoCollect !== undefined);
    const times = { fast: [], plain: [] };
    const hitTests = { fast: [], plain: [] };
    const hitMs = { fast: [], plain: [] };
    let identical = true;
    for (let run = 0; run < RUNS; run += 1) {
      // Alternated, so that a slow moment of the machine hits both alike.
      const fast = await page.evaluate(() => window.velmoCollect('auto'));
      const plain = await page.evaluate(() => window.velmoCollect('plain'));
      for (const [key, each] of [
        ['fast', fast],
        ['plain', plain],
      ]) {
        times[key].push(each.ms);
        hitTests[key].push(each.hitTests);
        hitMs[key].push(each.hitMs);
      }
      identical &&= fast.targets === plain.targets;
    }
    const found = await page.evaluate(() => JSON.parse(window.velmoCollect('auto').targets).length);
    await context.close();
    const fastQ = quartiles(times.fast);
    const plainQ = quartiles(times.plain);
    const fast = fastQ.median;
    const iqr = ({ q1, q3 }) => `IQR ${q1.toFixed(2)}-${q3.toFixed(2)}`;
    console.log(
      `  ${String(n).padStart(3)} tooltips (${found} targets): ${fast.toFixed(2)} ms (${iqr(fastQ)}); the plain nine-point rule ${plainQ.median.toFixed(2)} ms (${iqr(plainQ)}); ratio ${ratio(fast, plainQ.median)}; results identical: ${identical ? 'yes' : 'NO'}${n === 200 ? ` (goal at most 16.7 ms: ${fast <= 16.7 ? 'met' : 'missed'})` : ''}`,
    );
    const spent = (key) =>
      `${quartiles(hitTests[key]).median} hit tests, ${quartiles(hitMs[key]).median.toFixed(2)} ms in them`;
    console.log(`       where the time goes: fast ${spent('fast')}; plain ${spent('plain')}`);
    if (!identical) process.exitCode = 1;
  }
}

async function hints() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const app = await buildPage('hints-app', root, join(root, 'vite.config.ts'));
  const crowd = await buildPage('hints-crowd', join(root, 'bench', 'hints'), false);
  const servers = await Promise.all([serve(app), serve(crowd)]);
  const [appUrl, crowdUrl] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    console.log('\nHints overlay in headless Chromium, 412 x 915, the home screen with the service on:');
    // At 1x both usually paint in the next 60 Hz frame; at 4x (a mid-range phone) the work shows.
    for (const rate of [1, 4]) await hintsOverlay(browser, appUrl, rate);
    await crowdedOverlay(browser, crowdUrl, 1);
    await hintCollection(browser, crowdUrl);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

// ---- Hold loupe --------------------------------------------------------------------------------
async function loupe() {
  const config = join(root, 'vite.config.ts');
  const dirs = [
    await buildPage('loupe', root, config),
    await buildPage('no-loupe', root, config, { plugins: [withoutLoupe(root)] }),
  ];
  const servers = await Promise.all(dirs.map((dir) => serve(dir)));
  const [withLoupe, without] = servers.map(
    (server) => `http://127.0.0.1:${server.address().port}/?bare&service=off`,
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    await benchLoupe(browser, { withLoupe, withoutLoupe: without });
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

// `npm run bench -- start` (or `-- scroll`, `-- hints`, `-- loupe`) runs that benchmark alone.
const only = process.argv[2];
try {
  if (only === undefined) reportHints(nodeBenchmarks());
  if (only === undefined || only === 'start') await startup();
  if (only === undefined || only === 'scroll') await scrolling();
  if (only === undefined || only === 'hints') await hints();
  if (only === undefined || only === 'loupe') await loupe();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
