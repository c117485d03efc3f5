import { afterEach, describe, expect, it } from 'vitest';
import { TOOLTIP_ATTRIBUTE } from '../../toolkit/tooltip';
import { collect } from './hint_collection';
import { seededRandom } from '../../../fixtures/seeded_random';

// Things that draw outside their own box: generated content, a list marker.
const STYLE = `
.pseudo::after { content: ''; position: absolute; left: -60px; top: 30px; width: 50px; height: 50px; background: #5a5; }
.pseudo-inside { position: relative; overflow: hidden; }
.pseudo-inside::before { content: ''; position: absolute; inset: 4px; background: #55a; }
.marker { display: list-item; list-style: disc outside; margin-left: 30px; }
`;

let root: HTMLElement | null = null;

afterEach(() => {
  root?.remove();
  root = null;
});

/**
 * A crowded screen of controls with tooltips and every kind of thing that may cover them: boxes
 * on top and below, boxes that let touches through, text overflowing a narrow box, generated
 * content far from its element, list markers, an svg with a stroke outside its shape, turned,
 * transparent and nested controls.
 */
function crowd(seed: number): HTMLElement {
  const next = seededRandom(seed);
  const pick = (n: number): number => Math.floor(next() * n);
  const screen = document.createElement('div');
  screen.setAttribute('data-route', 'home');
  screen.style.cssText = 'position: fixed; inset: 0; font: 14px sans-serif';
  const style = document.createElement('style');
  style.textContent = STYLE;
  screen.appendChild(style);
  const anchor = document.createElement('span');
  anchor.setAttribute('data-anchor', '');
  screen.appendChild(anchor);
  const box = (parent: HTMLElement): HTMLElement => {
    const el = document.createElement('div');
    const w = 8 + pick(120);
    const h = 8 + pick(80);
    el.style.cssText = `position: absolute; left: ${pick(430) - 10}px; top: ${pick(930) - 10}px; width: ${w}px; height: ${h}px; background: hsl(${pick(360)} 50% 70%)`;
    parent.appendChild(el);
    return el;
  };
  const controls: HTMLElement[] = [];
  for (let i = 0; i < 40; i++) {
    const parent = controls.length > 0 && next() < 0.2 ? (controls[pick(controls.length)] ?? screen) : screen;
    const el = box(parent);
    el.setAttribute(TOOLTIP_ATTRIBUTE, `Control ${pick(12)}`);
    const kind = next();
    if (kind < 0.1) el.style.transform = `rotate(${pick(90)}deg) scale(${0.5 + next()})`;
    else if (kind < 0.15) el.style.opacity = next() < 0.5 ? '0' : '0.01';
    else if (kind < 0.2) el.style.zIndex = String(pick(3) - 1);
    controls.push(el);
  }
  for (let i = 0; i < 25; i++) {
    const el = box(screen);
    const kind = next();
    if (kind < 0.2) el.style.pointerEvents = 'none';
    else if (kind < 0.35) {
      el.style.width = '10px';
      el.style.whiteSpace = 'nowrap';
      el.textContent = 'A long text that overflows its narrow box';
    } else if (kind < 0.5) el.className = 'pseudo';
    else if (kind < 0.6) el.className = 'pseudo-inside';
    else if (kind < 0.7) {
      el.className = 'marker';
      el.style.position = 'static';
      el.textContent = 'item';
    } else if (kind < 0.8) {
      el.innerHTML =
        '<svg width="40" height="40" style="overflow: visible"><path d="M0 20 H40" stroke="#000" stroke-width="60"/></svg>';
    } else if (kind < 0.9) el.style.zIndex = '-1';
  }
  document.body.appendChild(screen);
  return screen;
}

/** A control of 120 × 60 at (100, 100), then something that draws over all its sample points. */
const CONTROL = `<div ${TOOLTIP_ATTRIBUTE}="Control" style="position: absolute; left: 100px; top: 100px; width: 120px; height: 60px; background: #ccd"></div>`;

describe('what draws outside its box', () => {
  it.each([
    {
      what: 'text overflowing a tiny box',
      cover:
        '<div style="position: absolute; left: 100px; top: 100px; width: 1px; height: 1px; font: 60px/60px sans-serif; white-space: nowrap">MMMMMM</div>',
    },
    {
      what: 'generated content placed away from its element',
      cover:
        '<style>.far::after { content: ""; position: absolute; left: 100px; top: 100px; width: 120px; height: 60px; background: #5a5 }</style><div class="far" style="position: absolute; left: 0; top: 0; width: 10px; height: 10px"></div>',
    },
    {
      what: 'a stroke outside its shape in an svg that does not clip',
      cover:
        '<svg width="120" height="2" style="position: absolute; left: 100px; top: 130px; overflow: visible"><path d="M0 1 H120" stroke="#000" stroke-width="70"/></svg>',
    },
    {
      // A 20 px button takes touches in a 148 px box around it, over two columns of the control.
      what: 'a touch area larger than its small button',
      cover:
        '<style>.touch::after { content: ""; position: absolute; inset: -64px }</style><button class="touch" style="position: absolute; left: 96px; top: 120px; width: 20px; height: 20px"></button>',
    },
    {
      what: 'a list marker outside its item',
      cover:
        '<div style="position: absolute; left: 330px; top: 100px; width: 50px; display: list-item; list-style: \'MMMMMMMMMMMM\' outside; font: 30px/60px sans-serif">x</div>',
    },
  ])('$what covers a control as the plain rule sees it', ({ cover }) => {
    root = document.createElement('div');
    root.setAttribute('data-route', 'home');
    root.style.cssText = 'position: fixed; inset: 0';
    root.innerHTML = CONTROL + cover;
    document.body.appendChild(root);
    expect(collect(root, { exposure: 'plain' })).toEqual([]);
    expect(collect(root, { exposure: 'geometry' })).toEqual([]);
  });
});

describe('the fast exposure test', () => {
  it('gives exactly the targets of the plain nine-point rule on crowded screens', () => {
    let compared = 0;
    for (let seed = 1; seed <= 40; seed++) {
      root = crowd(seed);
      const anchor = root.querySelector('[data-anchor]');
      const plain = collect(anchor, { exposure: 'plain' });
      const fast = collect(anchor, { exposure: 'geometry' });
      expect({ seed, targets: fast }).toEqual({ seed, targets: plain });
      compared += plain.length;
      root.remove();
    }
    // The screens are crowded but not hopeless: many controls are targets, many are not.
    expect(compared).toBeGreaterThan(200);
  });

  it('hit-tests nothing where nothing but the control and its ancestors may be hit', () => {
    root = document.createElement('div');
    root.setAttribute('data-route', 'home');
    root.style.cssText = 'position: fixed; inset: 0';
    for (let i = 0; i < 40; i++) {
      const button = document.createElement('button');
      button.textContent = `B${i}`;
      button.setAttribute(TOOLTIP_ATTRIBUTE, `Button ${i}`);
      button.style.cssText = `position: absolute; left: ${(i % 8) * 50}px; top: ${Math.floor(i / 8) * 50}px; width: 48px; height: 48px`;
      root.appendChild(button);
    }
    document.body.appendChild(root);
    const counted = (exposure: 'geometry' | 'plain'): { tests: number; found: number } => {
      let tests = 0;
      const found = collect(root, {
        exposure,
        hitTest: (x, y) => {
          tests += 1;
          return document.elementFromPoint(x, y);
        },
      }).length;
      return { tests, found };
    };
    expect(counted('plain')).toEqual({ tests: 40 * 6, found: 40 });
    expect(counted('geometry')).toEqual({ tests: 0, found: 40 });
  });
});
