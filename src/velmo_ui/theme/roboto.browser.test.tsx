/*
 * Checks in a real browser that loadRoboto makes text draw in the bundled font, by comparing
 * rendered widths, and that repeated loads leave one face.
 */
import { describe, expect, it } from 'vitest';
import { loadRoboto, ROBOTO } from './roboto';

const SAMPLE = 'Velmo Suite Remote Control · Checking…';

function widthIn(font: string): number {
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;white-space:nowrap;font:${font}`;
  probe.textContent = SAMPLE;
  document.body.append(probe);
  const { width } = probe.getBoundingClientRect();
  probe.remove();
  return width;
}

describe('the bundled Roboto', () => {
  it('draws the text whatever stands behind it in the list, at every weight the app uses', async () => {
    await loadRoboto();
    for (const weight of [400, 500, 600, 700]) {
      expect(document.fonts.check(`${weight} 16px ${ROBOTO}`, SAMPLE)).toBe(true);
      // With the fallback fonts alone, a serif and a monospace font give very different widths.
      expect(widthIn(`${weight} 16px ${ROBOTO}, monospace`)).toBe(widthIn(`${weight} 16px ${ROBOTO}, serif`));
    }
    expect(widthIn(`16px ${ROBOTO}, monospace`)).not.toBe(widthIn('16px monospace'));
    expect(widthIn(`700 16px ${ROBOTO}`)).toBeGreaterThan(widthIn(`400 16px ${ROBOTO}`));
  });

  it('is added to the document once, however often it is loaded', async () => {
    // The second call starts before the first load settles. It still finds the face, because
    // loadRoboto adds it to the set before its first await.
    await Promise.all([loadRoboto(), loadRoboto()]);
    expect([...document.fonts].filter((face) => face.family === ROBOTO)).toHaveLength(1);
  });
});
