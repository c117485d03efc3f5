import Dialog from '@mui/material/Dialog';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MagnifierSnapshot } from './magnifier_lens';

/** The next frame after the mutation callbacks already queued have run. */
async function frame(): Promise<void> {
  await Promise.resolve();
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

let host: HTMLElement | null = null;

/** A lens host beside the app, with two views, as the loupe makes it. */
function lensHost(options: { hidden?: boolean } = {}): { views: HTMLElement[]; snapshot: MagnifierSnapshot } {
  host = document.createElement('div');
  host.style.cssText = `position: fixed; inset: 0; pointer-events: none; visibility: ${options.hidden ? 'hidden' : 'visible'}`;
  const views = [0, 1].map(() => {
    const view = document.createElement('div');
    view.style.cssText = 'position: absolute; left: 0; top: 0; width: 412px; height: 915px; overflow: hidden';
    host?.append(view);
    return view;
  });
  document.body.append(host);
  return { views, snapshot: new MagnifierSnapshot(host, views) };
}

afterEach(() => {
  host?.remove();
  host = null;
});

function Page({ dialog = false }: { readonly dialog?: boolean }) {
  return (
    <StrictMode>
      <div id="page-root" data-tooltip="Refresh">
        <input type="radio" name="choice" value="a" defaultChecked aria-label="A" />
        <button type="button" autoFocus>
          Turn off
        </button>
        <div data-testid="list" style={{ height: 100, overflowY: 'auto' }}>
          <div style={{ height: 1000 }}>tall</div>
        </div>
        <span className="MuiTouchRipple-root" />
      </div>
      <Dialog open={dialog} transitionDuration={0}>
        <p>Download Velmo One?</p>
      </Dialog>
    </StrictMode>
  );
}

describe('MagnifierSnapshot', () => {
  it('copies the app and the portals beside it into every view, safely: no ids, names or autofocus', async () => {
    render(<Page dialog />);
    const { views, snapshot } = lensHost();
    snapshot.start();
    for (const view of views) {
      expect(view.textContent).toContain('Turn off');
      expect(view.textContent).toContain('Download Velmo One?');
      expect(view.querySelectorAll('[id], [name], [autofocus]')).toHaveLength(0);
      expect(view.getAttribute('inert')).toBe('');
      expect(view.getAttribute('aria-hidden')).toBe('true');
      // The lens host itself is never copied into its own views.
      expect(view.querySelector('div > div > div[inert]')).toBeNull();
    }
    // The page keeps its own: the real radio is still checked and the id finds the original.
    const radio = document.querySelector<HTMLInputElement>('input[name="choice"]');
    expect(radio?.checked).toBe(true);
    expect(document.getElementById('page-root')?.closest('[inert]')).toBeNull();
    await frame();
    snapshot.stop();
    expect(views.map((view) => view.childElementCount)).toEqual([0, 0]);
  });

  it('copies scroll offsets, also into hidden views, and follows later scrolls within a frame', async () => {
    const page = render(<Page />);
    const list = page.getByTestId('list');
    list.scrollTop = 120;
    const { views, snapshot } = lensHost({ hidden: true });
    snapshot.start();
    const twins = (): Element[] => views.map((view) => view.querySelector('[data-testid="list"]') as Element);
    expect(twins().map((twin) => twin.scrollTop)).toEqual([120, 120]);
    list.scrollTop = 300;
    await new Promise((resolve) => {
      list.addEventListener('scroll', resolve, { once: true });
    });
    await frame();
    expect(twins().map((twin) => twin.scrollTop)).toEqual([300, 300]);
    snapshot.stop();
  });

  it('patches changes once per frame, ignores ripples, and adds and drops portals', async () => {
    const page = render(<Page />);
    const { views, snapshot } = lensHost();
    snapshot.start();
    const button = page.getByRole('button', { name: 'Turn off' });
    const twinOf = (view: Element): Element | null => view.querySelector('button');
    const before = views.map(twinOf);

    // Three changes in one task: patched into the same copy of the button, in the next frame.
    const replaced: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) replaced.push(...record.addedNodes);
    });
    for (const view of views) watch.observe(view, { subtree: true, childList: true });
    button.textContent = 'Turn it off';
    button.append(document.createElement('b'));
    button.setAttribute('aria-pressed', 'true');
    expect(views.map((view) => twinOf(view)?.textContent)).toEqual(['Turn off', 'Turn off']);
    await frame();
    expect(views.map((view) => twinOf(view)?.textContent)).toEqual(['Turn it off', 'Turn it off']);
    expect(views.map((view) => twinOf(view)?.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(views.map(twinOf)).toEqual(before);
    // Only the new nodes were copied in: a text and the <b>, once per view.
    expect(replaced.map((node) => node.nodeName)).toEqual(['#text', 'B', '#text', 'B']);

    // A ripple inside the page changes nothing in the copy.
    replaced.length = 0;
    document.querySelector('.MuiTouchRipple-root')?.append(document.createElement('span'));
    await frame();
    expect(replaced).toEqual([]);

    // A portal that appears (a dialog, a tooltip) is copied in; one that leaves is dropped.
    page.rerender(<Page dialog />);
    await frame();
    expect(views.map((view) => view.textContent.includes('Download Velmo One?'))).toEqual([true, true]);
    page.rerender(<Page />);
    // The dialog leaves the page once its (zero-length) exit has run; its copy goes in the frame after.
    const inPage = (): boolean =>
      [...document.body.children].some(
        (child) => child !== host && child.textContent.includes('Download Velmo One?'),
      );
    await vi.waitFor(() => {
      expect(inPage()).toBe(false);
    });
    await frame();
    expect(views.map((view) => view.textContent.includes('Download Velmo One?'))).toEqual([false, false]);
    watch.disconnect();
    snapshot.stop();
  });

  it('follows children that move, leave and arrive, in page order', async () => {
    const List = ({ items }: { readonly items: readonly string[] }) => (
      <StrictMode>
        <ul data-testid="rows">
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      </StrictMode>
    );
    const page = render(<List items={['a', 'b', 'c', 'd']} />);
    const { views, snapshot } = lensHost();
    snapshot.start();
    const copied = (): (string | undefined)[] =>
      views.map((view) => view.querySelector('[data-testid="rows"]')?.textContent);
    for (const items of [['d', 'a', 'c'], ['c', 'e', 'a', 'd', 'f'], [], ['b']]) {
      page.rerender(<List items={items} />);
      await frame();
      expect(copied()).toEqual([items.join(''), items.join('')]);
    }
    snapshot.stop();
  });
});
