// Benchmarks, one run: the node benchmarks (Vitest bench), the start-up benchmark in headless
// Chromium (bundle size and time to the home screen's first render, against a one-button page) and
// the scrolling benchmark (long frames of a touch scroll of the home screen, with the scrollbar
// against a build without it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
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
async function buildPage(name, pageRoot, define = {}) {
  const outDir = join(scratch, name);
  await build({
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    define,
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

async function startup(app) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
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

// ---- Scrolling ---------------------------------------------------------------------------------
const SCROLL_ROUNDS = 6;
const SCROLL_MS = 2000;
const LONG_FRAME_MS = 20;
const CPU_SLOWDOWN = 4;

/**
 * One scripted touch scroll of the home screen at 4x CPU throttling: 2 s, down the page and back
 * up, by real touch input. Gives the intervals between the frames drawn meanwhile.
 */
async function scrollFrames(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url);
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

async function scrolling(withBar, withoutBar) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const servers = await Promise.all([serve(withBar), serve(withoutBar)]);
  const urls = servers.map((server) => `http://127.0.0.1:${server.address().port}/?bare&service=off`);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const intervals = [[], []];
  const seconds = [0, 0];
  // Alternate the two builds so that a slow moment of the machine hits both alike.
  for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
    for (const index of [0, 1]) {
      const frames = await scrollFrames(browser, urls[index]);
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
      `  ${label}: ${value.toFixed(1)} % of ${intervals[index].length} frames over ${LONG_FRAME_MS} ms (${(seconds[index] / SCROLL_ROUNDS).toFixed(1)} s a round), median frame ${median(intervals[index]).toFixed(1)} ms`,
    );
  }
  console.log(
    `  difference: ${(bar - bare).toFixed(1)} points; ratio ${bare > 0 ? ratio(bar, bare) : 'n/a (baseline has none)'}`,
  );
}

try {
  reportHints(nodeBenchmarks());
  const app = await buildPage('app', root);
  await startup(app);
  const bare = await buildPage('app-without-scrollbar', root, {
    'import.meta.env.VITE_BENCH_NO_SCROLLBAR': JSON.stringify('1'),
  });
  await scrolling(app, bare);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
