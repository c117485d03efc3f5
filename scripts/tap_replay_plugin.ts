import type { Plugin } from 'vite';
import { BUSY_ATTRIBUTE } from '../src/app/prerendered_frame.ts';

/** What a tap on the prerendered frame may have meant: the control it landed in. */
const CONTROLS =
  'button, a[href], input, select, textarea, summary, label, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [tabindex]';

/**
 * The page's one inline script, first after its policy, allowed by its hash: it runs before any
 * other script, however late those arrive. Until the app has taken over a prerendered frame (the
 * frame is busy), a tap on it reaches nothing: the script holds each click on a control, and
 * once the frame is live it clicks the same control again (the one at the same place in the
 * tree, of the same kind and text; a control that has changed meanwhile is left alone), once.
 * It writes no markup.
 */
export const TAP_REPLAY_SCRIPT = `(() => {
  const frameOf = (node) => (node instanceof Element ? node.closest('body > [${BUSY_ATTRIBUTE}="true"]') : null);
  const held = [];
  const hold = (event) => {
    const frame = frameOf(event.target);
    if (frame === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    const control = event.target.closest('${CONTROLS}');
    if (control === null || !frame.contains(control)) return;
    const path = [];
    for (let at = control; at !== frame; at = at.parentElement) {
      path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
    }
    held.push({ path, name: control.localName, text: control.textContent });
  };
  addEventListener('click', hold, true);
  new MutationObserver((records, observer) => {
    const live = records.find(
      (record) => record.target.parentElement === document.body && !record.target.hasAttribute('${BUSY_ATTRIBUTE}'),
    );
    if (live === undefined) return;
    observer.disconnect();
    removeEventListener('click', hold, true);
    for (const tap of held.splice(0)) {
      let at = live.target;
      for (const index of tap.path) at = at === undefined ? undefined : at.children[index];
      if (at !== undefined && at.localName === tap.name && at.textContent === tap.text) at.click();
    }
  }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['${BUSY_ATTRIBUTE}'] });
})();`;

/** Puts the tap replay into the built page, right after the character set (the policy goes between). */
export function tapReplay(): Plugin {
  return {
    name: 'velmo-tap-replay',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta\s+charset[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset>');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    <script>${TAP_REPLAY_SCRIPT}</script>${html.slice(at)}`;
      },
    },
  };
}
