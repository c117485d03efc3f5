import { useLayoutEffect, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayStore } from '../platform/display_settings';
import { installPlatform } from '../platform/services';
import { renderFrame, startStatePlatform } from './first_frame';
import { appElement } from './main';
import { appStyleCache, framePrefix } from './prerendered_frame';

/** Reads the container at the end of the hydrating commit, before any effect has changed it. */
function Probe({ onCommit, children }: { readonly onCommit: () => void; readonly children: ReactNode }) {
  useLayoutEffect(onCommit, [onCommit]);
  return children;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe.each([
  ['light', false],
  ['dark', true],
] as const)('the prerendered first frame, %s', (_scheme, dark) => {
  it('is what React renders for the start state: it hydrates without a warning or a mismatch', async () => {
    const { html } = renderFrame(dark);
    // The phone has system bars the build knew nothing of: the frame must not depend on them.
    installPlatform({
      ...startStatePlatform(dark),
      display: new DisplayStore({ dark, insets: { top: 24, right: 0, bottom: 48, left: 0 } }),
    });
    expect(html).toContain('How to use it');
    expect(html).toContain('Open Velmo One');
    expect(html).toContain('role="progressbar"');
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
    // As the browser holds it (the server escapes quotes in text that the DOM writes plain).
    const prerendered = container.innerHTML;
    const heading = container.querySelector('h1');
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
    let committed: string | undefined;
    const recovered: unknown[] = [];
    const root = hydrateRoot(
      container,
      <Probe
        onCommit={() => {
          committed = container.innerHTML;
        }}
      >
        {appElement(appStyleCache([]))}
      </Probe>,
      { identifierPrefix: framePrefix(dark), onRecoverableError: (error) => recovered.push(error) },
    );
    await vi.waitFor(() => {
      expect(committed).toBeDefined();
    });
    expect(errors).toEqual([]);
    expect(recovered).toEqual([]);
    expect(committed === prerendered).toBe(true);
    // Hydrated, not replaced: the prerendered elements are the ones on screen.
    expect(container.querySelector('h1')).toBe(heading);
    root.unmount();
  });
});
