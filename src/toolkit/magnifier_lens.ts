/**
 * The magnifier lens's content: a live copy of everything the page has painted (the app's root and
 * whatever sits beside it in the body, such as dialogs, banners and tooltips drawn in portals),
 * kept in one or more view elements that a lens scales and clips. Style sheets apply to the copy
 * as to the page, so it looks the same; it is inert and hidden from assistive technology. The views
 * are transparent where the page paints nothing: a lens fills itself with `background`, so that
 * beyond the page's edges it shows the page's background rather than whatever lies under the lens.
 *
 * The copy is taken once and then patched, at most once per frame: a changed attribute or text is
 * copied onto its twin, a changed child list copies only the nodes that are new, and a scroll copies
 * the offsets. Copying more than that would cost a first layout of the copy each time.
 */

/** Elements of the body that paint nothing. */
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT', 'META']);
/** Ids, names and autofocus would make the copy take part in the page: a copied checked radio with
 * the page's name unchecks the real one, and a copied id answers the page's own look-ups. */
const STRIPPED = ['id', 'name', 'autofocus'];
/** What is followed in each part of the page that the copy holds. */
const SOURCE_CHANGES: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};
/** MUI's ripples come and go on every press; the copy need not follow them. */
const COSMETIC = 'MuiTouchRipple-root';

export class MagnifierSnapshot {
  /** Every copied page node's copy in each view, by view index. */
  private twins = new WeakMap<Node, Node[]>();
  private observer: MutationObserver | null = null;
  private frame: number | null = null;
  private sourcesChanged = false;
  private readonly childLists = new Set<Element>();
  private readonly attributes = new Map<Element, Set<string>>();
  private readonly texts = new Set<CharacterData>();
  private readonly scrolled = new Set<Element>();
  /** Nodes put into the page since the last frame: copied afresh, as they may have changed while out. */
  private readonly added = new Set<Node>();
  private painted = '';
  /** While the copy is first taken: the page's elements that are scrolled. */
  private scrolledAtStart: ReadonlySet<Element> = new Set();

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

  /** What shows behind the page's content, as it was when the copy was taken. */
  get background(): string {
    return this.painted;
  }

  /** Takes the copy and keeps it current until `stop`. */
  start(): void {
    if (this.observer) return;
    this.painted = pageBackground();
    for (const view of this.views) {
      view.setAttribute('inert', '');
      view.setAttribute('aria-hidden', 'true');
    }
    this.observer = new MutationObserver(this.onMutations);
    // The body's own list, and each part it paints (see `syncSources`), but never the lenses' host:
    // moving the lenses, most of what happens while a finger drags, then costs the copy nothing.
    this.observer.observe(document.body, { childList: true });
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    // What is scrolled is read first, on the page as it stands: read between two insertions of the
    // copy, each read would lay the page and the copy so far out again.
    this.scrolledAtStart = scrolledWithin(this.sources());
    const scrolls: Scrolls = [];
    this.syncSources(scrolls);
    this.scrolledAtStart = new Set();
    copyScrollOffsets(scrolls);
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
    this.twins = new WeakMap();
    for (const view of this.views) view.replaceChildren();
  }

  private readonly onMutations = (records: MutationRecord[]): void => {
    let changed = false;
    for (const record of records) {
      const node = record.target;
      const element = node instanceof Element ? node : node.parentElement;
      if (!element || this.host.contains(element) || isCosmetic(element)) continue;
      changed = true;
      if (element === document.body) {
        if (record.type === 'childList') {
          this.sourcesChanged = true;
          for (const added of record.addedNodes) this.added.add(added);
        }
        continue;
      }
      switch (record.type) {
        case 'childList':
          this.childLists.add(element);
          for (const added of record.addedNodes) this.added.add(added);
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
    if (changed) this.schedule();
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
    this.added.clear();
  }

  /** Applies what changed since the last frame. */
  private flush(): void {
    // Nodes copied now are not asked for their scroll offsets: asking would lay the page out
    // between two insertions, again and again. One that scrolls later says so with a scroll event.
    if (this.sourcesChanged) this.syncSources(null);
    for (const element of this.childLists) {
      if (element.isConnected) this.syncChildren(element, null);
    }
    const scrolls: Scrolls = [];
    for (const [element, names] of this.attributes) {
      for (const twin of this.twins.get(element) ?? []) copyAttributes(element, twin as Element, names);
    }
    for (const text of this.texts) {
      for (const twin of this.twins.get(text) ?? []) (twin as CharacterData).data = text.data;
    }
    for (const element of this.scrolled) {
      for (const twin of this.twins.get(element) ?? []) scrolls.push([element, twin as Element]);
    }
    this.clearPending();
    copyScrollOffsets(scrolls);
  }

  /** Copies the body's painting children that have no copy yet, in page order; drops those that left. */
  private syncSources(scrolls: Scrolls | null): void {
    const sources = this.sources();
    // Observing a source again only confirms it; one that left stays observed, and its changes
    // reach no twin.
    for (const source of sources) this.observer?.observe(source, SOURCE_CHANGES);
    this.views.forEach((view, index) => {
      this.arrange(view, sources, index, scrolls);
    });
  }

  /** The body's children that paint, in page order: all but the lenses' host and what paints nothing. */
  private sources(): Element[] {
    return [...document.body.children].filter((child) => child !== this.host && !SKIPPED.has(child.tagName));
  }

  /** Makes the copy of `element`'s children match the page's: new ones copied, moved ones moved. */
  private syncChildren(element: Element, scrolls: Scrolls | null): void {
    this.twins.get(element)?.forEach((twin, index) => {
      this.arrange(twin, [...element.childNodes], index, scrolls);
    });
  }

  /**
   * Puts the copies of `children` into `parent` in this order, copying those that have none, and
   * removes the rest. Moves nothing already in place: a copy taken out and put back is laid out
   * again, as costly as a new one.
   */
  private arrange(parent: Node, children: readonly Node[], view: number, scrolls: Scrolls | null): void {
    children.forEach((child, at) => {
      const known = this.added.has(child) ? undefined : this.twins.get(child)?.[view];
      const twin = known ?? this.copy(child, view, scrolls);
      const here = parent.childNodes[at] ?? null;
      if (twin !== here) parent.insertBefore(twin, here);
    });
    while (parent.childNodes.length > children.length) parent.lastChild?.remove();
  }

  /**
   * A deep copy of `source` for one view, made safe for the page, with every node's twin noted; its
   * scrolled elements go to `scrolls` when given.
   */
  private copy(source: Node, view: number, scrolls: Scrolls | null): Node {
    const copy = source.cloneNode(true);
    this.note(source, copy, view, scrolls);
    return copy;
  }

  private note(source: Node, copy: Node, view: number, scrolls: Scrolls | null): void {
    const twins = this.twins.get(source) ?? [];
    twins[view] = copy;
    this.twins.set(source, twins);
    if (source instanceof Element && copy instanceof Element) {
      for (const name of STRIPPED) copy.removeAttribute(name);
      if (scrolls && this.scrolledAtStart.has(source)) scrolls.push([source, copy]);
      if (source instanceof HTMLCanvasElement && copy instanceof HTMLCanvasElement) copyCanvas(source, copy);
      if (copy.classList.contains(COSMETIC)) {
        copy.replaceChildren();
        return;
      }
    }
    const sources = source.childNodes;
    const copies = copy.childNodes;
    for (let index = 0; index < sources.length; index += 1) {
      const from = sources[index];
      const to = copies[index];
      if (from && to) this.note(from, to, view, scrolls);
    }
  }
}

type Scrolls = [Element, Element][];

/** The elements in these subtrees whose scroll offsets are not at the start. */
function scrolledWithin(roots: readonly Element[]): Set<Element> {
  const scrolled = new Set<Element>();
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) scrolled.add(element);
    }
  }
  return scrolled;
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

function copyAttributes(source: Element, twin: Element, names: ReadonlySet<string>): void {
  for (const name of names) {
    if (STRIPPED.includes(name)) continue;
    const value = source.getAttribute(name);
    if (value === null) twin.removeAttribute(name);
    // Through the style object: the page's Content Security Policy refuses style attributes that
    // script sets, but not styles set through it.
    else if (name === 'style' && hasStyle(source) && hasStyle(twin))
      twin.style.cssText = source.style.cssText;
    else twin.setAttribute(name, value);
  }
}

function hasStyle(element: Element): element is HTMLElement | SVGElement {
  return element instanceof HTMLElement || element instanceof SVGElement;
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
