// Where a tap's time goes: opens a page at 412 x 915 with the CPU throttled, runs a trigger
// a few times unmeasured, then traces one more (Chromium's tracing and the JS sampling profiler)
// from the trigger to the first painted frame that shows the result. Prints the main thread's time
// by kind of work and the JS functions that took the most of it. The build is not minified, so the
// functions keep their names.
//
//   node scripts/trace_tap.mjs home [rate]     "Show hints" on the home screen
//   node scripts/trace_tap.mjs crowd [rate]    "Show hints" on the crowded screen of 200 tooltips
//   --no-js                                    without the sampling profiler, which slows what it samples
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildPage as buildInto, serve } from './bench_pages.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const scratch = mkdtempSync(join(tmpdir(), 'velmo-trace-'));
const [what = 'home', rateText = '4'] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const rate = Number(rateText);
// With `--no-js`, no sampling profiler: the events keep their real lengths.
const sampleJs = !process.argv.includes('--no-js');

function buildPage(name, pageRoot, configFile) {
  return buildInto(join(scratch, name), pageRoot, configFile, {
    publicDir: join(root, 'public'),
    minify: false,
  });
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
  ...(sampleJs ? ['disabled-by-default-v8.cpu_profiler'] : []),
  'blink.user_timing',
  'disabled-by-default-devtools.timeline.invalidationTracking',
];

async function traced(cdp, run) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  return { events, result };
}

/** The renderer's main thread: its top-level events in the window, by name, and the JS by function. */
function summarise(events, fromUs, toUs) {
  const threads = new Map();
  for (const event of events) {
    if (event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      threads.set(`${event.pid}:${event.tid}`, true);
  }
  const main = events.filter((event) => threads.has(`${event.pid}:${event.tid}`));
  const complete = main.filter(
    (event) => event.ph === 'X' && event.ts >= fromUs && event.ts + (event.dur ?? 0) <= toUs,
  );
  // Self time of each name: an event's duration less its direct children's.
  complete.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const event of complete) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.childDur = (parent.childDur ?? 0) + event.dur;
    stack.push(event);
  }
  for (const event of complete) {
    const key = event.name;
    self.set(key, (self.get(key) ?? 0) + event.dur - (event.childDur ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  main thread busy ${(total / 1000).toFixed(1)} ms of ${((toUs - fromUs) / 1000).toFixed(1)} ms; self time by event:`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${(us / 1000).toFixed(2).padStart(7)} ms  ${name}`);
  // The tasks one by one.
  for (const event of complete.filter((e) => e.name === 'RunTask' && e.dur > 500)) {
    const inside = complete.filter(
      (e) => e.ts >= event.ts && e.ts + e.dur <= event.ts + event.dur && e !== event,
    );
    const kinds = new Map();
    for (const each of inside)
      kinds.set(each.name, (kinds.get(each.name) ?? 0) + each.dur - (each.childDur ?? 0));
    const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(
      `    task at +${((event.ts - fromUs) / 1000).toFixed(1)} ms, ${(event.dur / 1000).toFixed(2)} ms: ${top.map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`).join(', ')}`,
    );
  }
  // Layouts and style recalcs one by one, with what forced them.
  for (const event of complete.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')) {
    const data = event.args?.beginData ?? event.args?.data ?? {};
    console.log(
      `    at +${((event.ts - fromUs) / 1000).toFixed(1)} ms ${event.name} ${(event.dur / 1000).toFixed(2)} ms` +
        `${data.dirtyObjects ? ` dirty ${data.dirtyObjects}/${data.totalObjects}` : ''}` +
        `${event.args?.elementCount ? ` elements ${event.args.elementCount}` : ''}` +
        `${event.args?.beginData?.stackTrace?.[0] ? ` from ${event.args.beginData.stackTrace[0].functionName}` : ''}`,
    );
  }
  // The sampled JS profile: self time per function.
  const nodes = new Map();
  const samples = [];
  for (const event of main.concat(events.filter((e) => e.name === 'ProfileChunk'))) {
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${event.id}:${node.id}`, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, index) => samples.push({ key: `${event.id}:${id}`, delta: deltas[index] ?? 0 }));
  }
  const byFunction = new Map();
  for (let index = 0; index < samples.length - 1; index += 1) {
    const node = nodes.get(samples[index].key);
    const frame = node?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url?.split('/').at(-1) ?? ''}:${frame.lineNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + samples[index + 1].delta);
  }
  console.log('  JS self time by function (sampled, whole trace):');
  for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${(us / 1000).toFixed(2).padStart(7)} ms  ${name}`);
  // The browser's own functions, by who called them (three callers up).
  const callers = new Map();
  const nameOf = (node) =>
    node ? `${node.callFrame.functionName || '(anonymous)'}:${node.callFrame.lineNumber}` : '-';
  const parents = new Map();
  for (const [key, node] of nodes) {
    const prefix = key.slice(0, key.lastIndexOf(':'));
    for (const child of node.children ?? []) parents.set(`${prefix}:${child}`, `${prefix}:${node.id}`);
    if (node.parent !== undefined) parents.set(key, `${prefix}:${node.parent}`);
  }
  for (let index = 0; index < samples.length - 1; index += 1) {
    const node = nodes.get(samples[index].key);
    if (!node || node.callFrame.url || node.callFrame.functionName.startsWith('(')) continue;
    const chain = [];
    for (let at = parents.get(samples[index].key); at && chain.length < 4; at = parents.get(at))
      chain.push(nameOf(nodes.get(at)));
    const key = `${node.callFrame.functionName} <- ${chain.join(' <- ')}`;
    callers.set(key, (callers.get(key) ?? 0) + samples[index + 1].delta);
  }
  console.log('  browser functions by caller:');
  for (const [name, us] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`    ${(us / 1000).toFixed(2).padStart(7)} ms  ${name}`);
}

function timeToPaint(page, selector) {
  return page.evaluate(
    (shown) =>
      new Promise((done) => {
        performance.mark('tap-start');
        const start = performance.now();
        window.benchTrigger();
        const frame = () => {
          if (!document.querySelector(shown)) {
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark('tap-painted');
            done(performance.now() - start);
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

async function closeOverlay(page) {
  await page.keyboard.press('Escape');
  await page.locator('[data-hints-view]').waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
}

async function main() {
  const executablePath = findChromium();
  const app = await buildPage('app', root, join(root, 'vite.config.ts'));
  const crowd = what === 'crowd' ? await buildPage('crowd', join(root, 'bench', 'hints'), false) : null;
  const server = await serve(crowd ?? app);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    if (what === 'crowd') {
      await page.goto(`${base}?n=200&overlay`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Show hints' }).waitFor();
    } else {
      await page.goto(`${base}?bare&service=on`);
      await page.getByRole('button', { name: 'Turn off' }).waitFor();
      await page.waitForLoadState('networkidle');
    }
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      const button = document.querySelector('button[aria-label="Show hints"]');
      window.benchTrigger = () => button.click();
    });
    const shown = what === 'crowd' ? '[data-hints-view]' : '[data-hints-view] [data-hint-label]';
    for (let warm = 0; warm < 5; warm += 1) {
      console.log(`  unmeasured opening: ${(await timeToPaint(page, shown)).toFixed(1)} ms`);
      await closeOverlay(page);
    }
    if (sampleJs) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    const { events, result } = await traced(cdp, () => timeToPaint(page, shown));
    console.log(`${what} at ${rate}x: tap to painted ${result.toFixed(1)} ms`);
    const marks = events.filter((e) => e.name === 'tap-start' || e.name === 'tap-painted');
    const from = marks.find((e) => e.name === 'tap-start')?.ts ?? events[0].ts;
    const to = marks.find((e) => e.name === 'tap-painted')?.ts ?? events.at(-1).ts;
    summarise(events, from, to);
  } finally {
    await browser.close();
    server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
