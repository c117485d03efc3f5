import type { DisplayRect } from './hint_target';

/** The deepest element hit at a display point, or null (`document.elementFromPoint`). */
export type HitTest = (x: number, y: number) => Element | null;

/** The sample points of a control lie at these fractions of its width and height. */
const SAMPLE_FRACTIONS = [1 / 6, 1 / 2, 5 / 6] as const;
const SAMPLES = 9;
/** A control is on top at its place when at least this many of its 9 sample points hit it. */
const EXPOSED_AT = 6;

/**
 * The nine-point rule: of the 3 × 3 sample points of the control's clipped rectangle (rows top to
 * bottom, left to right in a row), at least 6 must hit the control, something inside it or one of
 * its ancestors. Stops as soon as the answer is certain. `counts` tells whether one point hits.
 */
export function nineOf(rect: DisplayRect, counts: (x: number, y: number) => boolean): boolean {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  let hits = 0;
  let tested = 0;
  for (const fy of SAMPLE_FRACTIONS) {
    for (const fx of SAMPLE_FRACTIONS) {
      tested += 1;
      if (counts(rect.left + width * fx, rect.top + height * fy)) hits += 1;
      if (hits >= EXPOSED_AT) return true;
      if (hits + (SAMPLES - tested) < EXPOSED_AT) return false;
    }
  }
  return hits >= EXPOSED_AT;
}

/** Whether the element hit at a point counts for `element`: it, inside it, or an ancestor. */
export function hitCounts(element: Element, hit: Element | null): boolean {
  return hit !== null && (hit.contains(element) || element.contains(hit));
}

/** The nine-point rule with one hit test per point: the plain form the fast one must equal. */
export function isExposedPlain(element: Element, rect: DisplayRect, hitTest: HitTest): boolean {
  return nineOf(rect, (x, y) => hitCounts(element, hitTest(x, y)));
}

/** Cells of about this size keep the elements tested per point few. */
const CELL = 64;
/**
 * Up to this many tooltips on a screen are hit-tested outright: a few hit tests cost less than
 * bounding every element of the page.
 */
const HIT_TESTED_UP_TO = 8;

/**
 * The nine-point rule answered mostly without hit tests, with exactly the plain form's results.
 *
 * PERF: a hit test costs about 60 µs on a page of 200 buttons (it walks every positioned box),
 * so 200 tooltips took about 65 ms. But the element hit at a point is always one whose hit area
 * holds the point, or the root element when there is none. So when every element whose hit area
 * may hold a sample point is the control, inside it or one of its ancestors, that point counts
 * without a test. Each element's hit area is bounded from above by its border box, joined with
 * its text's box (text may overflow); elements that may draw outside both (generated content,
 * list markers, backdrops, SVG strokes outside a clipping `svg`, shadow trees) bound nothing and
 * send every point of an unrelated control to the real hit test. A point that a real test
 * answers is remembered, so targets that share a point share the test. A screen of a few
 * tooltips is hit-tested outright: that is cheaper than the geometry.
 */
export class FastExposure {
  private prepared: _Geometry | null = null;
  private readonly hits = new Map<string, Element | null>();
  private readonly direct: boolean;

  constructor(
    private readonly doc: Document,
    private readonly hitTest: HitTest,
    /** How many tooltips the screen has: for few, the geometry is not worth reading. */
    tooltips: number,
  ) {
    this.direct = tooltips <= HIT_TESTED_UP_TO;
  }

  isExposed(element: Element, rect: DisplayRect): boolean {
    if (this.direct) return nineOf(rect, (x, y) => hitCounts(element, this.hit(x, y)));
    const geometry = (this.prepared ??= new _Geometry(this.doc));
    const at = geometry.indexOf(element);
    // Outside the geometry (inside an svg, a shadow tree, or when it could not be read): test.
    const trusted = at >= 0 && !geometry.unboundedOutside(at);
    return nineOf(rect, (x, y) => {
      if (trusted && geometry.onlyRelatedAt(at, x, y)) return true;
      return hitCounts(element, this.hit(x, y));
    });
  }

  private hit(x: number, y: number): Element | null {
    const key = `${x},${y}`;
    if (this.hits.has(key)) return this.hits.get(key) ?? null;
    const hit = this.hitTest(x, y);
    this.hits.set(key, hit);
    return hit;
  }
}

/**
 * Every element of the document with an upper bound of its hit area, in tree order: element i
 * has descendants i + 1 to before `end[i]`, so relations are two comparisons.
 */
class _Geometry {
  private readonly index = new Map<Element, number>();
  private readonly end: number[] = [];
  /** Left, top, right, bottom of element i's bound at 4i. */
  private bounds = new Float64Array(0);
  /** Elements that may draw where no bound says, in tree order. */
  private readonly unbounded: number[] = [];
  private readonly cols: number;
  private readonly rows: number;
  private readonly cells: number[][];
  /** When the style sheets cannot be read, nothing is bounded and every point is tested. */
  private readonly usable: boolean;

  constructor(doc: Document) {
    const view = doc.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    this.cols = Math.max(1, Math.ceil(width / CELL));
    this.rows = Math.max(1, Math.ceil(height / CELL));
    this.cells = Array.from({ length: this.cols * this.rows }, () => []);
    const drawsOutside = _elementsDrawingOutside(doc);
    this.usable = drawsOutside !== null;
    if (drawsOutside === null) return;
    const elements: Element[] = [];
    const visit = (element: Element): void => {
      const i = elements.length;
      elements.push(element);
      this.index.set(element, i);
      this.end.push(i + 1);
      // An svg's shapes are drawn and hit inside its box only when it clips them; they are bounded by it.
      if (element instanceof SVGSVGElement) {
        this.end[i] = i + 1 + element.getElementsByTagName('*').length;
        for (const inner of element.getElementsByTagName('*')) elements.push(inner);
        return;
      }
      for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling)
        visit(child);
      this.end[i] = elements.length;
    };
    visit(doc.documentElement);
    this.bounds = new Float64Array(4 * elements.length);
    const range = doc.createRange();
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (element === undefined) continue;
      // The shapes inside an svg are left to it: a descendant of a later index than its svg.
      if (!this.index.has(element)) continue;
      const grow = drawsOutside.get(element) ?? 0;
      if (
        grow === Infinity ||
        // A shadow tree (a custom element may hold a closed one) is hit as its host.
        element.shadowRoot !== null ||
        element.localName.includes('-') ||
        (element instanceof SVGSVGElement && !_clips(element))
      ) {
        this.unbounded.push(i);
        continue;
      }
      let { left, top, right, bottom } = element.getBoundingClientRect();
      if (_hasText(element)) {
        // Text may overflow its element and is hit as part of it.
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        if (text.width > 0 || text.height > 0) {
          left = Math.min(left, text.left);
          top = Math.min(top, text.top);
          right = Math.max(right, text.right);
          bottom = Math.max(bottom, text.bottom);
        }
      }
      // Generated boxes placed around the element (a touch area larger than a small button).
      left -= grow;
      top -= grow;
      right += grow;
      bottom += grow;
      this.bounds.set([left, top, right, bottom], 4 * i);
      this.insert(i, left, top, right, bottom, width, height);
    }
  }

  indexOf(element: Element): number {
    return this.usable ? (this.index.get(element) ?? -1) : -1;
  }

  /** Whether an element that bounds nothing is neither element i, inside it nor its ancestor. */
  unboundedOutside(i: number): boolean {
    return this.unbounded.some((u) => !this.related(u, i));
  }

  /** Whether every element whose bound holds (x, y) is element i, inside it or an ancestor. */
  onlyRelatedAt(i: number, x: number, y: number): boolean {
    const col = Math.floor(x / CELL);
    const row = Math.floor(y / CELL);
    if (col < 0 || row < 0 || col >= this.cols || row >= this.rows) return false;
    const { bounds } = this;
    for (const k of this.cells[row * this.cols + col] ?? []) {
      const at = 4 * k;
      // Edges count as inside, so a point on an edge is never wrongly taken as free.
      if (
        x >= (bounds[at] ?? 0) &&
        x <= (bounds[at + 2] ?? 0) &&
        y >= (bounds[at + 1] ?? 0) &&
        y <= (bounds[at + 3] ?? 0) &&
        !this.related(k, i)
      ) {
        return false;
      }
    }
    return true;
  }

  private related(a: number, b: number): boolean {
    const endA = this.end[a] ?? a;
    const endB = this.end[b] ?? b;
    return (a <= b && b < endA) || (b <= a && a < endB);
  }

  private insert(i: number, l: number, t: number, r: number, b: number, width: number, height: number): void {
    if (!(r >= 0 && b >= 0 && l <= width && t <= height)) return;
    const c0 = Math.max(0, Math.floor(l / CELL));
    const c1 = Math.min(this.cols - 1, Math.floor(r / CELL));
    const r0 = Math.max(0, Math.floor(t / CELL));
    const r1 = Math.min(this.rows - 1, Math.floor(b / CELL));
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) this.cells[row * this.cols + col]?.push(i);
    }
  }
}

function _hasText(element: Element): boolean {
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE) return true;
  }
  return false;
}

function _clips(svg: SVGSVGElement): boolean {
  const { overflowX, overflowY } = getComputedStyle(svg);
  return overflowX !== 'visible' && overflowY !== 'visible';
}

/** Generated boxes that are drawn outside their element's box. */
const PSEUDO =
  /::?(before|after|marker|backdrop|scroll-marker-group|scroll-marker|scroll-button|column|picker)\b(\([^)]*\))?/gi;
const HAS_PSEUDO = new RegExp(PSEUDO.source, 'i');

/**
 * The elements that may draw where neither their border box nor their text lies: generated
 * content that is not clipped to the element, list markers and the top layer's backdrops. Null
 * when a style sheet cannot be read.
 */
function _elementsDrawingOutside(doc: Document): Map<Element, number> | null {
  // Elements that may be list items or hold generated content from the browser's own sheet, and
  // any whose own style may make it a list item.
  const selectors = new Set<string>([
    'q',
    'li',
    'summary',
    'ruby',
    '[style*="list-item" i]',
    '[style*="var(" i]',
  ]);
  const listItems = new Set<string>();
  const scan = (rules: CSSRuleList): void => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        const { display } = rule.style;
        if (display.includes('list-item') || display.includes('var(')) listItems.add(rule.selectorText);
        if (rule.style.content !== '' && HAS_PSEUDO.test(rule.selectorText)) {
          for (const part of _splitSelectors(rule.selectorText)) {
            const base = part.replace(PSEUDO, '').trim();
            selectors.add(base === '' || /[>+~]$/.test(base) ? `${base}*` : base);
          }
        }
      }
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scan(rule.cssRules);
    }
  };
  try {
    for (const sheet of [...doc.styleSheets, ...doc.adoptedStyleSheets]) scan(sheet.cssRules);
  } catch {
    // A sheet of another origin hides its rules: nothing can be bounded, every point is tested.
    return null;
  }
  const found = new Map<Element, number>();
  try {
    for (const element of doc.querySelectorAll([...selectors, ...listItems].join(','))) {
      const grow = _outsideBy(element);
      if (grow > 0) found.set(element, grow);
    }
    for (const element of doc.querySelectorAll(':modal, :popover-open, :fullscreen')) {
      found.set(element, Infinity);
    }
  } catch {
    // A selector this browser does not know: bound nothing rather than guess.
    return null;
  }
  return found;
}

function _splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts;
}

/**
 * How far a marker or a generated box of `element` may reach outside its border box: 0 when
 * nothing does, Infinity when it cannot be told.
 */
function _outsideBy(element: Element): number {
  const style = getComputedStyle(element);
  if (style.display === 'list-item' && (style.listStyleType !== 'none' || style.listStyleImage !== 'none')) {
    return Infinity;
  }
  const clips = style.overflowX !== 'visible' && style.overflowY !== 'visible';
  const positioned = style.position !== 'static';
  let reach = 0;
  for (const pseudo of ['::before', '::after'] as const) {
    const generated = getComputedStyle(element, pseudo);
    if (generated.content === 'none' || generated.content === 'normal' || generated.display === 'none')
      continue;
    const within = generated.position === 'absolute' && positioned;
    // Clipped by the element when the element also holds it: in its flow, or positioned within it.
    const held = generated.position === 'static' || generated.position === 'relative' || within;
    if (clips && held) continue;
    reach = Math.max(reach, within ? _reachOf(element, generated) : Infinity);
  }
  return reach;
}

/**
 * How far a box positioned absolutely within `element` (whose padding box holds it) reaches out
 * of the element's border box, from its used insets and margins: the same on every side, so a
 * flip or a quarter turn of the element changes nothing. Infinity when the element is scaled,
 * turned otherwise or skewed on the screen, or the box itself is transformed.
 */
function _reachOf(element: Element, box: CSSStyleDeclaration): number {
  if (!(element instanceof HTMLElement) || box.transform !== 'none') return Infinity;
  const rect = element.getBoundingClientRect();
  // Layout sizes are whole pixels here: a screen size within half a pixel of them is upright.
  const w = element.offsetWidth;
  const h = element.offsetHeight;
  const near = (a: number, b: number): boolean => Math.abs(a - b) <= 0.5;
  const upright =
    (near(rect.width, w) && near(rect.height, h)) || (w === h && near(rect.width, h) && near(rect.height, w));
  if (!upright || Math.min(w, h) < 1) return Infinity;
  const px = (value: string): number => (value.endsWith('px') ? Number.parseFloat(value) : Number.NaN);
  const sides = [
    px(box.left) + px(box.marginLeft),
    px(box.top) + px(box.marginTop),
    px(box.right) + px(box.marginRight),
    px(box.bottom) + px(box.marginBottom),
  ];
  if (sides.some((v) => !Number.isFinite(v))) return Infinity;
  const reach = Math.max(0, ...sides.map((v) => -v));
  // A box inside the border box turns and scales with it and stays inside its bound: no margin.
  // One that reaches out needs more than `reach`. The element passed as upright because its
  // screen size lies within half a pixel of its layout size, itself rounded to a whole pixel, so a
  // turn or a scale that moves its edges by up to 1 px may still be there: a shift of up to
  // 1 / min(w, h) per pixel of distance along each axis. A point of the box lies at most
  // reach + max(w, h) from the element's corner on either axis and both axes add to its shift:
  // at most 2 (reach + max(w, h)) / min(w, h) beyond `reach`, and 1 more for the rounding itself.
  return reach === 0 ? 0 : reach + 1 + (2 * (reach + Math.max(w, h))) / Math.min(w, h);
}
