/**
 * The words a screen reader says for a control's role, by ARIA role. Only the roles a control
 * with a tooltip can have are named; any other says nothing beyond its text.
 */
const ROLE_WORDS: Readonly<Record<string, string>> = {
  button: 'button',
  link: 'link',
  checkbox: 'checkbox',
  switch: 'switch',
  radio: 'radio button',
  slider: 'slider',
  textbox: 'edit box',
  searchbox: 'edit box',
  combobox: 'combo box',
  tab: 'tab',
  menuitem: 'menu item',
  menuitemcheckbox: 'menu item',
  menuitemradio: 'menu item',
  option: 'option',
  img: 'image',
  heading: 'heading',
};

/** The role an element has without a `role` attribute, by tag, for the tags that have one. */
const TAG_ROLES: Readonly<Record<string, string>> = {
  button: 'button',
  summary: 'button',
  select: 'combobox',
  textarea: 'textbox',
  img: 'img',
  h1: 'heading',
  h2: 'heading',
  h3: 'heading',
  h4: 'heading',
  h5: 'heading',
  h6: 'heading',
};

/** An input's role by its type; a type not listed is a text field, as the browser treats it. */
const INPUT_ROLES: Readonly<Record<string, string | null>> = {
  button: 'button',
  submit: 'button',
  reset: 'button',
  image: 'button',
  checkbox: 'checkbox',
  radio: 'radio',
  range: 'slider',
  search: 'searchbox',
  hidden: null,
  file: null,
  color: null,
};

function _implicitRole(element: Element): string | null {
  const tag = element.localName;
  if (tag === 'input') {
    const type = (element as HTMLInputElement).type;
    return Object.hasOwn(INPUT_ROLES, type) ? (INPUT_ROLES[type] ?? null) : 'textbox';
  }
  // A link only with an address; without one it is plain text.
  if (tag === 'a' || tag === 'area') return element.hasAttribute('href') ? 'link' : null;
  return TAG_ROLES[tag] ?? null;
}

/**
 * What a screen reader calls the role of the control `element` ("button"), or null when it has
 * none worth saying. An explicit `role` wins over the element's own, as it does for the browser.
 */
export function controlRoleOf(element: Element): string | null {
  const explicit = element.getAttribute('role')?.trim().split(/\s+/)[0];
  const role = explicit ? explicit : _implicitRole(element);
  return role === null ? null : (ROLE_WORDS[role] ?? null);
}
