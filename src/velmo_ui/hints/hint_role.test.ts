import { describe, expect, it } from 'vitest';
import { controlRoleOf } from './hint_role';

function element(markup: string): Element {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as Element;
}

describe('controlRoleOf', () => {
  it.each([
    ['<button>x</button>', 'button'],
    ['<a href="#x">x</a>', 'link'],
    ['<a>x</a>', null],
    ['<input type="checkbox">', 'checkbox'],
    ['<input type="radio">', 'radio button'],
    ['<input type="range">', 'slider'],
    ['<input type="email">', 'edit box'],
    ['<input type="hidden">', null],
    ['<select></select>', 'combo box'],
    ['<h2>x</h2>', 'heading'],
    ['<div>x</div>', null],
    // An explicit role wins, as it does for the browser; an unknown or empty one says nothing.
    ['<div role="switch">x</div>', 'switch'],
    ['<button role="menuitem">x</button>', 'menu item'],
    ['<button role="presentation">x</button>', null],
    ['<div role="tab link">x</div>', 'tab'],
    ['<button role=" ">x</button>', 'button'],
  ])('%s is a %s', (markup, role) => {
    expect(controlRoleOf(element(markup))).toBe(role);
  });
});
