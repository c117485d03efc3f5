// Benchmarks, one run: the node benchmarks (Vitest bench), the start-up benchmark in headless
// Chromium (bundle size and time to the home screen's first render, against a one-button page),
// and the hints overlay (the time from "Show hints" to its first painted frame, against driver.js
// highlighting one element with its popover on the same home screen; the hint collection alone).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const scratch = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const RUNS = 15;

function ratio(value, baseline) {
  return (value / baseline).toFixed(2);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
async function buildPage(name, pageRoot) {
  const outDir = join(scratch, name);
  await build({
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', manifest: true },
  });
  return outDir;
}

/** Gzip bytes of the chunks a page loads at start (entry and its static imports), and of everything. */
function bundleSize(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const css of chunk.css ?? []) initial.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const all = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== '.vite') walk(path);
      } else if (['.js', '.css'].includes(extname(name))) all.push(path.slice(outDir.length + 1));
    }
  };
  walk(outDir);
  const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0);
  return { initial: sum(initial), total: sum(all) };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(dir, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}

async function firstRender(browser, url, mark) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  const at = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, {
    timeout: 10_000,
  });
  const value = await at.jsonValue();
  await context.close();
  return value;
}

async function startup() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const app = await buildPage('app', root);
  const baseline = await buildPage('baseline', join(root, 'bench', 'baseline'));
  const appSize = bundleSize(app);
  const baseSize = bundleSize(baseline);
  const servers = await Promise.all([serve(app), serve(baseline)]);
  const urls = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const appTimes = [];
  const baseTimes = [];
  // Alternate the two pages so that a slow moment of the machine hits both alike.
  for (let run = 0; run < RUNS; run += 1) {
    // The app alone (`?bare`), as it starts on a phone; the device lab would run it in a frame.
    appTimes.push(await firstRender(browser, `${urls[0]}?bare&service=off`, 'velmo:home-first-render'));
    baseTimes.push(await firstRender(browser, urls[1], 'first-render'));
  }
  await browser.close();
  for (const server of servers) server.close();

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log('\nStart-up in headless Chromium, against a page with one MUI button (same toolchain):');
  console.log(
    `  gzip size loaded at start: app ${kb(appSize.initial)}, baseline ${kb(baseSize.initial)}, ratio ${ratio(appSize.initial, baseSize.initial)}`,
  );
  console.log(
    `  gzip size of the whole build: app ${kb(appSize.total)}, baseline ${kb(baseSize.total)}, ratio ${ratio(appSize.total, baseSize.total)}`,
  );
  const appMedian = median(appTimes);
  const baseMedian = median(baseTimes);
  console.log(
    `  navigation to first render (median of ${RUNS}): app ${appMedian.toFixed(1)} ms, baseline ${baseMedian.toFixed(1)} ms, ratio ${ratio(appMedian, baseMedian)}`,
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

async function hintsOverlay(browser, appUrl, rate) {
  const require = createRequire(import.meta.url);
  // The package's entry lies in its dist folder, beside the browser build and the styles.
  const driverDist = dirname(require.resolve('driver.js'));
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}?bare&service=on`);
  await page.getByRole('button', { name: 'Turn off' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addScriptTag({ path: join(driverDist, 'driver.js.iife.js') });
  await page.addStyleTag({ path: join(driverDist, 'driver.css') });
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
  const ours = [];
  const theirs = [];
  for (let run = 0; run < RUNS; run += 1) {
    ours.push(await timeToPaint(page, 'benchShowHints', '[data-hints-view] [data-hint-label]'));
    await page.keyboard.press('Escape');
    await page.locator('[data-hints-view]').waitFor({ state: 'detached' });
    await settle(page);
    theirs.push(await timeToPaint(page, 'benchDriver', '.driver-popover'));
    await page.evaluate(() => window.benchTour.destroy());
    await page.locator('.driver-popover').waitFor({ state: 'detached' });
    await settle(page);
  }
  await context.close();
  const oursMedian = median(ours);
  const theirsMedian = median(theirs);
  console.log(
    `  CPU ${rate}x, "Show hints" to the first painted frame (median of ${RUNS}): ${oursMedian.toFixed(1)} ms; driver.js highlighting the same button with a popover: ${theirsMedian.toFixed(1)} ms; ratio ${ratio(oursMedian, theirsMedian)} (goal at most 0.50)`,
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
    let identical = true;
    for (let run = 0; run < RUNS; run += 1) {
      // Alternated, so that a slow moment of the machine hits both alike.
      const fast = await page.evaluate(() => window.velmoCollect('auto'));
      const plain = await page.evaluate(() => window.velmoCollect('plain'));
      times.fast.push(fast.ms);
      times.plain.push(plain.ms);
      identical &&= fast.targets === plain.targets;
    }
    const found = await page.evaluate(() => JSON.parse(window.velmoCollect('auto').targets).length);
    await context.close();
    const fast = median(times.fast);
    const plain = median(times.plain);
    console.log(
      `  ${String(n).padStart(3)} tooltips (${found} targets): ${fast.toFixed(2)} ms; the plain nine-point rule ${plain.toFixed(2)} ms; ratio ${ratio(fast, plain)}; results identical: ${identical ? 'yes' : 'NO'}${n === 200 ? ` (goal at most 16.7 ms: ${fast <= 16.7 ? 'met' : 'missed'})` : ''}`,
    );
    if (!identical) process.exitCode = 1;
  }
}

async function hints() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const app = await buildPage('hints-app', root);
  const crowd = await buildPage('hints-crowd', join(root, 'bench', 'hints'));
  const servers = await Promise.all([serve(app), serve(crowd)]);
  const [appUrl, crowdUrl] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    console.log('\nHints overlay in headless Chromium, 412 x 915, the home screen with the service on:');
    // At 1x both usually paint in the next 60 Hz frame; at 4x (a mid-range phone) the work shows.
    for (const rate of [1, 4]) await hintsOverlay(browser, appUrl, rate);
    await hintCollection(browser, crowdUrl);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

// `npm run bench -- hints` runs the hints overlay benchmark alone.
const only = process.argv[2];
try {
  if (only === undefined) {
    reportHints(nodeBenchmarks());
    await startup();
  }
  if (only === undefined || only === 'hints') await hints();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
