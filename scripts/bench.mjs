// Benchmarks, one run: the node benchmarks (Vitest bench) and the start-up benchmark in headless
// Chromium (bundle size and time to the home screen's first render, against a one-button page).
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
import { benchLoupe, withoutLoupe } from './bench_loupe.mjs';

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
async function buildPage(name, pageRoot, plugins = []) {
  const outDir = join(scratch, name);
  await build({
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react(), ...plugins],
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

// ---- Hold loupe --------------------------------------------------------------------------------
async function loupe() {
  const dirs = [await buildPage('loupe', root), await buildPage('no-loupe', root, [withoutLoupe(root)])];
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

try {
  reportHints(nodeBenchmarks());
  await startup();
  await loupe();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
