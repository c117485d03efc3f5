// The hold loupe's benchmark: frame times during a 2 s drag with the lenses following the finger,
// against the same drag in the same app built without the loupe, and the time from the end of the
// 500 ms hold to the lenses' first painted frame. Real touches through the DevTools protocol.
import { join } from 'node:path';

const REPEATS = 5;
const DRAG_MS = 2000;
const HOLD_MS = 500;
const SLOW_FRAME_MS = 20;

/** Builds the app with the loupe swapped for a bare stand-in. */
export function withoutLoupe(root) {
  const standIn = join(root, 'bench', 'loupe', 'no_loupe.tsx');
  return {
    name: 'velmo-bench-without-loupe',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.endsWith(join('app', 'main.tsx')) && /\/velmo_thumb_loupe(\.tsx)?$/.test(source))
        return standIn;
      return null;
    },
  };
}

// Runs in the page before the app: frame times, the first touch, and when the lenses first paint.
function recorder() {
  const state = { frames: [], recording: false, touchAt: null, paintedAt: null };
  window.__loupeBench = state;
  const tick = (now) => {
    if (state.recording) state.frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.addEventListener(
    'touchstart',
    (event) => {
      state.touchAt ??= event.timeStamp;
    },
    { capture: true, passive: true },
  );
  // The frame that shows the lenses has painted when a task queued from its animation frame runs.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    state.paintedAt ??= performance.now();
  };
  new MutationObserver(() => {
    if (state.paintedAt !== null) return;
    if (document.querySelector('[data-loupe-layer="showing"]'))
      requestAnimationFrame(() => {
        channel.port2.postMessage(null);
      });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-loupe-layer'] });
}

/** After the last fetch, for the chunks' evaluation and what they set going. */
const SETTLE_MS = 300;

async function dragOnce(browser, url, rate, { layer }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(recorder);
  await page.goto(url);
  await page.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
  // The drag is measured on a settled page: what the app fetches once idle after its first frame
  // (the lenses' layer among it) has come and run, as it has long before a user's first hold.
  if (layer) await page.locator('[data-loupe-layer]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }] });
  // Over the disclosure's text, sideways, so that no list scrolls and the lenses stay up.
  const y = 430;
  const xAt = (ms) => 60 + 290 * (0.5 - 0.5 * Math.cos((2 * Math.PI * ms) / 1000));
  await touch('touchStart', xAt(0), y);
  await page.waitForTimeout(HOLD_MS + 300);
  await page.evaluate(() => {
    window.__loupeBench.recording = true;
  });
  const start = Date.now();
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - start) {
    await touch('touchMove', xAt(elapsed), y);
    await page.waitForTimeout(8);
  }
  const result = await page.evaluate(() => {
    const state = window.__loupeBench;
    state.recording = false;
    return {
      frames: state.frames,
      shown: state.paintedAt === null ? null : state.paintedAt - (state.touchAt + 500),
    };
  });
  await touch('touchEnd');
  await context.close();
  const gaps = result.frames.slice(1).map((at, index) => at - (result.frames[index] ?? at));
  return {
    slowShare: gaps.length ? gaps.filter((gap) => gap > SLOW_FRAME_MS).length / gaps.length : NaN,
    frames: gaps.length,
    shown: result.shown,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs the drags and prints the figures; `urls` are the app with and without the loupe. */
export async function benchLoupe(browser, urls) {
  const percent = (share) => `${(100 * share).toFixed(1)} %`;
  console.log(`\nHold loupe, 412 x 915 (median of ${REPEATS} drags of ${DRAG_MS / 1000} s each):`);
  for (const rate of [1, 4]) {
    const withLoupe = [];
    const without = [];
    // Alternate the two builds so that a slow moment of the machine hits both alike.
    for (let run = 0; run < REPEATS; run += 1) {
      withLoupe.push(await dragOnce(browser, urls.withLoupe, rate, { layer: true }));
      without.push(await dragOnce(browser, urls.withoutLoupe, rate, { layer: false }));
    }
    const slowWith = median(withLoupe.map((run) => run.slowShare));
    const slowWithout = median(without.map((run) => run.slowShare));
    const shown = withLoupe.map((run) => run.shown).filter((value) => value !== null);
    console.log(
      `  ${rate}x CPU: frames over ${SLOW_FRAME_MS} ms during the drag: with the lenses ${percent(slowWith)}` +
        ` (${median(withLoupe.map((run) => run.frames))} frames), without the loupe ${percent(slowWithout)}` +
        ` (${median(without.map((run) => run.frames))} frames), difference ${(100 * (slowWith - slowWithout)).toFixed(1)} points`,
    );
    console.log(
      `  ${rate}x CPU: 500 ms mark to the lenses' first painted frame: ${
        shown.length === REPEATS
          ? `median ${median(shown).toFixed(1)} ms, worst ${Math.max(...shown).toFixed(1)} ms (one frame: 16.7 ms; ratio ${(median(shown) / 16.7).toFixed(2)})`
          : `shown in ${shown.length} of ${REPEATS} drags`
      }`,
    );
  }
}
