import type { Plugin } from 'vite';
import { BUSY_ATTRIBUTE } from '../src/app/frame_busy.ts';

/** What a tap on the prerendered frame may have meant: the control it landed in. */
const CONTROLS =
  'button,a[href],input,select,textarea,summary,label,[role=button],[role=link],[role=checkbox],[role=switch],[role=tab],[tabindex]';

/**
 * The page's one inline script, first after its policy, allowed by its hash: it runs before any
 * other script, however late those arrive. Until the app has taken over a prerendered frame (the
 * frame, a child of the body, is busy), a tap on it reaches nothing: the script stops each click
 * there and notes the control it landed in, by its place in the frame's tree (`p`), its kind
 * (`n`) and its text (`s`). Once a frame is live it clicks the control at the same place of that
 * frame again, once, if it is of the same kind and text (one that has changed meanwhile is left
 * alone), and stops listening. It writes no markup. Written small: every start reads it first.
 */
export const TAP_REPLAY_SCRIPT =
  `(()=>{const h=[],f=e=>{const t=e.target,r=t instanceof Element?t.closest('body>[${BUSY_ATTRIBUTE}="true"]'):null;` +
  `if(!r)return;e.preventDefault();e.stopImmediatePropagation();const c=t.closest('${CONTROLS}');` +
  `if(!c||!r.contains(c))return;const p=[];` +
  `for(let a=c;a!==r;a=a.parentElement)p.unshift([].indexOf.call(a.parentElement.children,a));` +
  `h.push([p,c.localName,c.textContent])};addEventListener('click',f,!0);` +
  `new MutationObserver((m,o)=>{const l=m.find(x=>x.target.parentElement===document.body&&!x.target.hasAttribute('${BUSY_ATTRIBUTE}'));` +
  `if(!l)return;o.disconnect();removeEventListener('click',f,!0);` +
  `for(const[p,n,s]of h.splice(0)){let a=l.target;for(const i of p)a=a&&a.children[i];` +
  `a&&a.localName===n&&a.textContent===s&&a.click()}})` +
  `.observe(document.documentElement,{subtree:!0,attributes:!0,attributeFilter:['${BUSY_ATTRIBUTE}']})})()`;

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
