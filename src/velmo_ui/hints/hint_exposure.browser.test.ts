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

// The kit's touch area: a control drawn smaller than 48 takes touches in a 48 × 48 box around
// its centre; and its variants that the geometry must not take for one.
const TOUCH = 'min(0px, calc(50% - 24px))';
const TOUCH_STYLE = `
.touch { position: relative; flex: none; margin: 0; padding: 0; border: 0; background: #ccd }
.touch::after { content: ''; position: absolute; top: ${TOUCH}; bottom: ${TOUCH}; left: ${TOUCH}; right: ${TOUCH} }
.touch.raised::after { z-index: 1 }
.touch.through::after { pointer-events: none }
.touch.round::after { border-radius: 50% }
.touch.far::after { left: 40px }
.clip { overflow: hidden; border-radius: 14px; display: flex; flex-wrap: wrap; width: 150px }
`;

/**
 * A crowded screen of small controls with the kit's touch areas, which reach over their
 * neighbours: in rows, in clipping boxes, raised and lowered, nudged, let through, with
 * positioned boxes above them that have touch areas of their own. Nothing on it is turned or
 * unpositioned: such a touch area bounds nothing, which would send every point to the hit test.
 */
function touchCrowd(seed: number): HTMLElement {
  const next = seededRandom(seed);
  const pick = (n: number): number => Math.floor(next() * n);
  const screen = document.createElement('div');
  screen.setAttribute('data-route', 'home');
  screen.style.cssText =
    'position: fixed; inset: 0; display: flex; flex-wrap: wrap; align-content: flex-start; font: 12px sans-serif';
  const style = document.createElement('style');
  style.textContent = TOUCH_STYLE;
  screen.appendChild(style);
  const kinds = ['', '', '', 'raised', 'through', 'round', 'far'];
  const control = (parent: HTMLElement, i: number): HTMLElement => {
    const el = document.createElement(next() < 0.5 ? 'button' : 'div');
    el.className = `touch ${kinds[pick(kinds.length)] ?? ''}`;
    el.setAttribute(TOOLTIP_ATTRIBUTE, `Control ${String(i % 30)}`);
    el.style.width = `${String(16 + pick(40))}px`;
    el.style.height = `${String(16 + pick(40))}px`;
    el.style.marginRight = `${String(pick(3) === 0 ? pick(12) : 0)}px`;
    const kind = next();
    if (kind < 0.06) el.style.zIndex = String(pick(3) - 1);
    else if (kind < 0.1) el.style.translate = `${String(pick(9) - 4)}px ${String(pick(9) - 4)}px`;
    else if (kind < 0.13) el.style.opacity = '0.5';
    else if (kind < 0.16) el.style.zIndex = '0';
    else if (kind < 0.19) el.textContent = 'A long text';
    else if (kind < 0.22) el.style.visibility = 'hidden';
    parent.appendChild(el);
    return el;
  };
  for (let i = 0; i < 120; i++) {
    if (next() < 0.06) {
      const clip = document.createElement('div');
      clip.className = 'clip';
      if (next() < 0.3) clip.style.position = 'relative';
      screen.appendChild(clip);
      for (let j = 0; j < 4; j++) control(clip, i * 10 + j);
    } else {
      const el = control(screen, i);
      if (next() < 0.05) control(el, i + 1000);
    }
  }
  // Positioned boxes over the rows, some with touch areas, some letting touches through.
  for (let i = 0; i < 8; i++) {
    const el = document.createElement('div');
    el.className = next() < 0.5 ? 'touch' : '';
    el.style.cssText = `position: absolute; left: ${String(pick(400))}px; top: ${String(pick(300))}px; width: ${String(8 + pick(40))}px; height: ${String(8 + pick(40))}px; background: #a55`;
    if (next() < 0.3) el.style.pointerEvents = 'none';
    screen.appendChild(el);
  }
  document.body.appendChild(screen);
  return screen;
}

const WIDTHS = [25, 29, 34];
const HEIGHTS = [30, 40];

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
      what: 'the text of generated content overflowing the box it is placed in',
      cover:
        '<style>.sign::after { content: "MMMMMM"; position: absolute; left: 0; top: 0; font: 60px/60px sans-serif; white-space: nowrap }</style><div class="sign" style="position: absolute; left: 100px; top: 100px; width: 10px; height: 10px"></div>',
    },
    {
      // A hit test takes the pixel right of and below its point: (160, 130) hits the second box.
      what: 'a box whose edge lies less than a pixel past a sample point',
      cover:
        '<div style="position: absolute; left: 100px; top: 100px; width: 30px; height: 60px"></div><div style="position: absolute; left: 150px; top: 130.5px; width: 20px; height: 5px"></div>',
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
  it.each([
    {
      // The second one's touch area is placed within the screen, not within it: it bounds nothing.
      what: 'a control with a touch area of no bound of its own, beside an earlier one',
      controls: `<div class="touch" ${TOOLTIP_ATTRIBUTE}="A" style="width: 24px; height: 30px"></div><div class="touch" ${TOOLTIP_ATTRIBUTE}="B" style="width: 21px; height: 23px; position: static"></div>`,
    },
  ])('agrees with the plain rule on $what', ({ controls }) => {
    root = document.createElement('div');
    root.setAttribute('data-route', 'home');
    root.style.cssText = 'position: fixed; inset: 0; display: flex; align-items: flex-start';
    root.innerHTML = `<style>${TOUCH_STYLE}</style>${controls}`;
    document.body.appendChild(root);
    const plain = collect(root, { exposure: 'plain' });
    expect(plain.length).toBeGreaterThan(0);
    expect(collect(root, { exposure: 'geometry' })).toEqual(plain);
  });

  it.each([
    // Most points there go to the hit test: generated content far from its element bounds nothing.
    { screen: 'of everything that may cover a control', crowd, decided: 0 },
    {
      screen: 'of small controls whose touch areas reach over their neighbours',
      crowd: touchCrowd,
      decided: 0.5,
    },
  ])(
    'gives exactly the targets of the plain nine-point rule on crowded screens $screen',
    ({ crowd, decided }) => {
      let compared = 0;
      const tests = { plain: 0, geometry: 0 };
      for (let seed = 1; seed <= 40; seed++) {
        root = crowd(seed);
        const anchor = root.querySelector('[data-anchor]') ?? root;
        const [plain, fast] = (['plain', 'geometry'] as const).map((exposure) =>
          collect(anchor, {
            exposure,
            hitTest: (x, y) => {
              tests[exposure] += 1;
              return document.elementFromPoint(x, y);
            },
          }),
        );
        expect({ seed, targets: fast }).toEqual({ seed, targets: plain });
        compared += plain?.length ?? 0;
        root.remove();
      }
      // The screens are crowded but not hopeless: many controls are targets, many are not.
      expect(compared).toBeGreaterThan(200);
      // And where it can, the geometry decides most points itself, so it is what is compared.
      expect(tests.geometry).toBeLessThanOrEqual(tests.plain * (1 - decided));
    },
  );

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

  // Sizes whose sample points keep clear of every edge of a neighbour's touch area.
  it.each([
    { rows: 'touching', gap: 0 },
    { rows: 'apart', gap: 6 },
  ])(
    'hit-tests nothing on rows of small buttons whose touch areas reach over their neighbours ($rows)',
    ({ gap }) => {
      root = document.createElement('div');
      root.setAttribute('data-route', 'home');
      root.style.cssText = `position: fixed; inset: 0; display: flex; flex-wrap: wrap; align-content: flex-start; gap: ${String(gap)}px`;
      root.innerHTML = `<style>${TOUCH_STYLE}</style>`;
      for (let i = 0; i < 60; i++) {
        const button = document.createElement('button');
        button.className = 'touch';
        button.setAttribute(TOOLTIP_ATTRIBUTE, `Button ${String(i)}`);
        button.style.cssText = `width: ${String(WIDTHS[i % 3] ?? 0)}px; height: ${String(HEIGHTS[i % 2] ?? 0)}px`;
        root.appendChild(button);
      }
      document.body.appendChild(root);
      const counted = (exposure: 'geometry' | 'plain'): { tests: number; found: string } => {
        let tests = 0;
        const found = collect(root, {
          exposure,
          hitTest: (x, y) => {
            tests += 1;
            return document.elementFromPoint(x, y);
          },
        });
        return { tests, found: JSON.stringify(found) };
      };
      const plain = counted('plain');
      // Each button's later neighbours lie above its edges, the earlier ones below them.
      expect(plain.tests).toBeGreaterThan(60 * 6);
      expect(counted('geometry')).toEqual({ tests: 0, found: plain.found });
    },
  );
});
