/**
 * The magnifier lens's content: a live copy of everything the page has painted (the app's root and
 * whatever sits beside it in the body, such as dialogs, banners and tooltips drawn in portals),
 * kept in one or more view elements that a lens scales and clips. Style sheets apply to the copy
 * as to the page, so it looks the same; it is inert and hidden from assistive technology.
 *
 * The copy is taken once and then patched, at most once per frame: a changed attribute or text is
 * copied onto its twin, a changed child list copies that element again, and a scroll copies the
 * offsets. A full copy per frame would cost a first layout every frame.
 */

/** Elements of the body that paint nothing. */
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT', 'META']);
/** Ids, names and autofocus would make the copy take part in the page: a copied checked radio with
 * the page's name unchecks the real one, and a copied id answers the page's own look-ups. */
const STRIPPED = ['id', 'name', 'autofocus'];
/** MUI's ripples come and go on every press; the copy need not follow them. */
const COSMETIC = 'MuiTouchRipple-root';

type Twins = readonly Element[];

export class MagnifierSnapshot {
  /** The body's painting children, each with one copy per view. */
  private copies = new Map<Element, Element[]>();
  private observer: MutationObserver | null = null;
  private frame: number | null = null;
  private sourcesChanged = false;
  private readonly childLists = new Set<Element>();
  private readonly attributes = new Map<Element, Set<string>>();
  private readonly texts = new Set<CharacterData>();
  private readonly scrolled = new Set<Element>();

  /**
   * @param host holds the views; it and everything in it stay out of the copy.
   * @param views one element per lens, each filled with its own copy.
   */
  constructor(
    private readonly host: Element,
    private readonly views: readonly HTMLElement[],
  ) {}

  get active(): boolean {
    return this.observer !== null;
  }

  /** Takes the copy and keeps it current until `stop`. */
  start(): void {
    if (this.observer) return;
    const background = pageBackground();
    for (const view of this.views) {
      view.setAttribute('inert', '');
      view.setAttribute('aria-hidden', 'true');
      view.style.backgroundColor = background;
    }
    this.observer = new MutationObserver(this.onMutations);
    this.observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    this.syncSources();
  }

  /** Drops the copy and stops following the page. */
  stop(): void {
    if (!this.observer) return;
    this.observer.disconnect();
    this.observer = null;
    document.removeEventListener('scroll', this.onScroll, { capture: true });
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.clearPending();
    this.copies = new Map();
    for (const view of this.views) view.replaceChildren();
  }

  private readonly onMutations = (records: MutationRecord[]): void => {
    for (const record of records) {
      const node = record.target;
      const element = node instanceof Element ? node : node.parentElement;
      if (!element || this.host.contains(element) || isCosmetic(element)) continue;
      if (element === document.body) {
        if (record.type === 'childList') this.sourcesChanged = true;
        continue;
      }
      switch (record.type) {
        case 'childList':
          this.childLists.add(element);
          break;
        case 'attributes': {
          const names = this.attributes.get(element) ?? new Set<string>();
          if (record.attributeName) names.add(record.attributeName);
          this.attributes.set(element, names);
          break;
        }
        case 'characterData':
          this.texts.add(node as CharacterData);
          break;
      }
    }
    this.schedule();
  };

  private readonly onScroll = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element) || this.host.contains(target)) return;
    this.scrolled.add(target);
    this.schedule();
  };

  private schedule(): void {
    if (this.frame !== null || !this.observer) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.flush();
    });
  }

  private clearPending(): void {
    this.sourcesChanged = false;
    this.childLists.clear();
    this.attributes.clear();
    this.texts.clear();
    this.scrolled.clear();
  }

  /** Applies what changed since the last frame. */
  private flush(): void {
    const scrolls: [Element, Element][] = [];
    if (this.sourcesChanged) this.syncSources(scrolls);
    // Only the outermost changed child list is copied again; everything inside it comes along.
    const recopied: Element[] = [];
    for (const element of this.childLists) {
      if (!element.isConnected) continue;
      if ([...this.childLists].some((other) => other !== element && other.contains(element))) continue;
      const twins = this.twinsOf(element);
      if (!twins) continue;
      for (const twin of twins) twin.replaceWith(copyOf(element, scrolls));
      recopied.push(element);
    }
    const fresh = (node: Node): boolean => !recopied.some((element) => element.contains(node));
    for (const [element, names] of this.attributes) {
      if (!element.isConnected || !fresh(element)) continue;
      for (const twin of this.twinsOf(element) ?? []) copyAttributes(element, twin, names);
    }
    for (const text of this.texts) {
      const parent = text.parentElement;
      if (!parent?.isConnected || !fresh(parent)) continue;
      const index = Array.prototype.indexOf.call(parent.childNodes, text);
      for (const twin of this.twinsOf(parent) ?? []) {
        const copy = twin.childNodes[index];
        if (copy instanceof CharacterData) copy.data = text.data;
      }
    }
    for (const element of this.scrolled) {
      if (!element.isConnected || !fresh(element)) continue;
      for (const twin of this.twinsOf(element) ?? []) scrolls.push([element, twin]);
    }
    this.clearPending();
    copyScrollOffsets(scrolls);
  }

  /**
   * Copies the body's painting children that have no copy yet, in page order, and drops the copies
   * of those that left. With no list given, the offsets are copied at once.
   */
  private syncSources(scrolls?: [Element, Element][]): void {
    const pending = scrolls ?? [];
    const sources = [...document.body.children].filter(
      (child) => child !== this.host && !SKIPPED.has(child.tagName),
    );
    const next = new Map<Element, Element[]>();
    for (const source of sources) {
      next.set(source, this.copies.get(source) ?? this.views.map(() => copyOf(source, pending)));
    }
    for (const [source, twins] of this.copies) {
      if (!next.has(source)) for (const twin of twins) twin.remove();
    }
    // Moves nothing that is already in place: a copy taken out and put back is laid out again.
    this.views.forEach((view, index) => {
      let before: ChildNode | null = null;
      for (const source of [...sources].reverse()) {
        const twin = next.get(source)?.[index];
        if (!twin) continue;
        if (twin.parentNode !== view || twin.nextSibling !== before) view.insertBefore(twin, before);
        before = twin;
      }
    });
    this.copies = next;
    if (!scrolls) copyScrollOffsets(pending);
  }

  /** The copies of a page element in every view, found by its place under its top-level source. */
  private twinsOf(element: Element): Twins | null {
    const path: number[] = [];
    let node: Element = element;
    while (node.parentElement && node.parentElement !== document.body) {
      path.push(Array.prototype.indexOf.call(node.parentElement.children, node));
      node = node.parentElement;
    }
    const roots = this.copies.get(node);
    if (!roots) return null;
    const twins: Element[] = [];
    for (const root of roots) {
      let twin: Element | undefined = root;
      for (let at = path.length - 1; at >= 0 && twin; at -= 1) twin = twin.children[path[at] ?? -1];
      if (twin?.tagName !== element.tagName) {
        // The copy no longer matches the page here: copy the whole source again.
        this.recopySource(node);
        return null;
      }
      twins.push(twin);
    }
    return twins;
  }

  private recopySource(source: Element): void {
    const twins = this.copies.get(source);
    if (!twins) return;
    const scrolls: [Element, Element][] = [];
    const fresh = twins.map((twin) => {
      const copy = copyOf(source, scrolls);
      twin.replaceWith(copy);
      return copy;
    });
    this.copies.set(source, fresh);
    copyScrollOffsets(scrolls);
  }
}

/** What shows behind the page's content: the body's background, else the root's, else white. */
function pageBackground(): string {
  for (const element of [document.body, document.documentElement]) {
    const color = getComputedStyle(element).backgroundColor;
    if (color && color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') return color;
  }
  return '#fff';
}

function isCosmetic(element: Element): boolean {
  return element.closest(`.${COSMETIC}`) !== null;
}

/** A deep copy of `source` made safe for the page; its scrolled elements are added to `scrolls`. */
function copyOf(source: Element, scrolls: [Element, Element][]): Element {
  const copy = source.cloneNode(true) as Element;
  prepare(source, copy, scrolls);
  return copy;
}

function prepare(source: Element, copy: Element, scrolls: [Element, Element][]): void {
  for (const name of STRIPPED) copy.removeAttribute(name);
  if (source.scrollTop !== 0 || source.scrollLeft !== 0) scrolls.push([source, copy]);
  if (source instanceof HTMLCanvasElement && copy instanceof HTMLCanvasElement) copyCanvas(source, copy);
  if (copy.classList.contains(COSMETIC)) {
    copy.replaceChildren();
    return;
  }
  const sources = source.children;
  const copies = copy.children;
  for (let index = 0; index < sources.length; index += 1) {
    const from = sources[index];
    const to = copies[index];
    if (from && to) prepare(from, to, scrolls);
  }
}

function copyAttributes(source: Element, twin: Element, names: ReadonlySet<string>): void {
  for (const name of names) {
    if (STRIPPED.includes(name)) continue;
    const value = source.getAttribute(name);
    if (value === null) twin.removeAttribute(name);
    else twin.setAttribute(name, value);
  }
}

function copyCanvas(source: HTMLCanvasElement, copy: HTMLCanvasElement): void {
  if (source.width === 0 || source.height === 0) return;
  copy.getContext('2d')?.drawImage(source, 0, 0);
}

/** Copies scroll offsets; the copies must be in the page and laid out (not display: none). */
function copyScrollOffsets(pairs: readonly (readonly [Element, Element])[]): void {
  for (const [source, twin] of pairs) {
    twin.scrollTop = source.scrollTop;
    twin.scrollLeft = source.scrollLeft;
  }
}
