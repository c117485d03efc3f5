/*
 * Checks how the start picks one of two prerendered copies and turns it into the app's container.
 * The fixture page is rebuilt before each test of the first group, because `takeStartContainer`
 * changes the document it is given. The style names it returns are the kind of list that
 * `appStyleCache` then marks as already inserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStyleCache, takeStartContainer } from './prerendered_frame';

/**
 * Only the light copy starts out as `#root` and only the dark one is hidden, so the dark cases
 * show that the id moves over and that `hidden` is cleared.
 */
function page(): void {
  document.body.innerHTML =
    '<div id="root" data-first-frame="light" data-first-frame-styles="a1 b2"><p>light</p></div>' +
    '<div data-first-frame="dark" data-first-frame-styles="c3" hidden><p>dark</p></div>';
}

describe('takeStartContainer', () => {
  beforeEach(page);

  it.each([
    ['light, animations on', { dark: false, reducedMotion: false }, 'light', true, ['a1', 'b2'], 'light-'],
    ['dark, animations on', { dark: true, reducedMotion: false }, 'dark', true, ['c3'], 'dark-'],
    // Prerendered with animations: the app renders afresh over the copy.
    ['dark, reduced motion', { dark: true, reducedMotion: true }, 'dark', false, ['c3'], 'dark-'],
  ] as const)('%s: keeps that copy as #root', (_name, display, text, prerendered, styles, prefix) => {
    const start = takeStartContainer(document, display);
    expect(start.container.id).toBe('root');
    expect(start.container.textContent).toBe(text);
    expect(document.body.children).toHaveLength(1);
    expect(start.prerendered).toBe(prerendered);
    expect(start.styleNames).toEqual(styles);
    expect(start.identifierPrefix).toBe(prefix);
    // Shown whatever the browser's colour preference says.
    expect(start.container.hasAttribute('data-first-frame')).toBe(false);
    expect(start.container.hidden).toBe(false);
  });

  it('the device lab (no platform of the app): the first copy stays for the lab, nothing is hydrated', () => {
    // Without a display the wanted scheme falls back to light, and `prerendered` is false because
    // an undefined `reducedMotion` is not strictly false.
    const start = takeStartContainer(document, undefined);
    expect(start.container.textContent).toBe('light');
    expect(start.prerendered).toBe(false);
    expect(document.body.children).toHaveLength(1);
  });

  it('a page without a prerendered frame (the development server): the empty #root', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const start = takeStartContainer(document, { dark: true, reducedMotion: false });
    expect(start).toEqual({
      container: document.getElementById('root'),
      identifierPrefix: '',
      prerendered: false,
      styleNames: [],
    });
  });
});

describe('appStyleCache', () => {
  it('takes the stylesheet’s rules as inserted, and nothing else', () => {
    const cache = appStyleCache(['a1', 'b2']);
    expect(cache.key).toBe('css');
    // An exact match: a further name here would mean a rule wrongly taken as present, which the
    // cache would then never insert.
    expect(cache.inserted).toEqual({ a1: true, b2: true });
  });
});
