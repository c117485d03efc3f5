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
  let hits = 0;
  let tested = 0;
  for (const [x, y] of _samplePoints(rect)) {
    tested += 1;
    if (counts(x, y)) hits += 1;
    if (hits >= EXPOSED_AT) return true;
    if (hits + (SAMPLES - tested) < EXPOSED_AT) return false;
  }
  return hits >= EXPOSED_AT;
}

/** The 3 × 3 sample points of a rectangle, rows top to bottom, left to right in a row. */
function _samplePoints(rect: DisplayRect): [number, number][] {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  return SAMPLE_FRACTIONS.flatMap((fy) =>
    SAMPLE_FRACTIONS.map((fx): [number, number] => [rect.left + width * fx, rect.top + height * fy]),
  );
}

/** Whether the element hit at a point counts for `element`: it, inside it, or an ancestor. */
export function hitCounts(element: Element, hit: Element | null): boolean {
  return hit !== null && (hit.contains(element) || element.contains(hit));
}

/** The nine-point rule with one hit test per point: the plain form the fast one must equal. */
export function isExposedPlain(element: Element, rect: DisplayRect, hitTest: HitTest): boolean {
  return nineOf(rect, (x, y) => hitCounts(element, hitTest(x, y)));
}

/** The size of what a hit test tests at its point: a pixel, from the point right and down. */
const HIT_PIXEL = 1;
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
 * send every point of an unrelated control to the real hit test; a generated box positioned
 * absolutely within its element is bounded by its own used insets and size.
 *
 * The kit's touch areas (48 px boxes around small buttons) reach over their neighbours, so most
 * points also lie in an unrelated element's bound. Those are decided by paint order where it is
 * plain: a point that the control's own touch area surely takes (not clipped away, not let
 * through) counts when every unrelated element there is painted below the control; it does not
 * count when an unrelated element's touch area surely takes it and every related element there
 * is painted below that one. Positioned boxes of one stacking level paint in tree order, so this
 * needs only their z-index signs on the way up to the ancestor they share. The points the
 * geometry cannot decide are hit-tested, only as many as the answer needs. A point that a real
 * test answers is remembered, so targets that share a point share the test. A screen of a few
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
    if (at < 0 || geometry.unboundedOutside(at)) {
      return nineOf(rect, (x, y) => hitCounts(element, this.hit(x, y)));
    }
    // The answer is whether 6 of the 9 points count, in whatever order they are decided: the
    // points proven from geometry first, then hit tests for the rest until the answer is certain.
    const open: [number, number][] = [];
    let hits = 0;
    for (const [x, y] of _samplePoints(rect)) {
      const counts = geometry.countsAt(at, x, y);
      if (counts === null) open.push([x, y]);
      else if (counts) hits += 1;
    }
    let left = open.length;
    for (const [x, y] of open) {
      if (hits >= EXPOSED_AT || hits + left < EXPOSED_AT) break;
      left -= 1;
      if (hitCounts(element, this.hit(x, y))) hits += 1;
    }
    return hits >= EXPOSED_AT;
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
  private readonly elements: Element[] = [];
  private readonly end: number[] = [];
  /** The index of element i's parent, -1 for the root. */
  private readonly parent: number[] = [];
  /** Left, top, right, bottom of element i's bound at 4i. */
  private bounds = new Float64Array(0);
  /** Elements that may draw where no bound says, in tree order. */
  private readonly unbounded: number[] = [];
  private readonly cols: number;
  private readonly rows: number;
  private readonly cells: number[][];
  /** When the style sheets cannot be read, nothing is bounded and every point is tested. */
  private readonly usable: boolean;
  /** Elements with a generated box of a z-index of its own. */
  private raisedElements = new Set<Element>();
  private generated = new Map<Element, _Generated>();
  private untransformed = new Map<Element, boolean>();
  // Read only for the elements a point needs, and once.
  private readonly clips = new Map<number, _Box | 'none' | 'unknown'>();
  private readonly levels = new Map<number, _Level>();

  constructor(doc: Document) {
    const view = doc.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    this.cols = Math.max(1, Math.ceil(width / CELL));
    this.rows = Math.max(1, Math.ceil(height / CELL));
    this.cells = Array.from({ length: this.cols * this.rows }, () => []);
    const found = _elementsDrawingOutside(doc);
    this.usable = found !== null;
    if (found === null) return;
    const { outside: drawsOutside, raised, generated } = found;
    this.raisedElements = raised;
    this.generated = generated;
    this.untransformed = found.untransformed;
    const { elements, parent } = this;
    const visit = (element: Element, up: number): void => {
      const i = elements.length;
      elements.push(element);
      parent.push(up);
      this.index.set(element, i);
      this.end.push(i + 1);
      // An svg's shapes are drawn and hit inside its box only when it clips them; they are bounded by it.
      if (element instanceof SVGSVGElement) {
        this.end[i] = i + 1 + element.getElementsByTagName('*').length;
        for (const inner of element.getElementsByTagName('*')) {
          elements.push(inner);
          parent.push(i);
        }
        return;
      }
      for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling)
        visit(child, i);
      this.end[i] = elements.length;
    };
    visit(doc.documentElement, -1);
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
      // Read once: the generated boxes were placed from the same rectangle.
      let { left, top, right, bottom } = this.generated.get(element)?.rect ?? element.getBoundingClientRect();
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
      // Generated boxes placed around the element (a touch area larger than a small button):
      // their own boxes where each is known exactly, else as far as the farthest may reach.
      const exact = grow > 0 ? this.generatedOf(i).exact : null;
      if (exact !== null) {
        for (const box of exact) {
          left = Math.min(left, box[0]);
          top = Math.min(top, box[1]);
          right = Math.max(right, box[2]);
          bottom = Math.max(bottom, box[3]);
        }
      } else {
        left -= grow;
        top -= grow;
        right += grow;
        bottom += grow;
      }
      // A hit test takes the pixel whose top left corner is its point: a box is hit from up to
      // a pixel above and left of it.
      left -= HIT_PIXEL;
      top -= HIT_PIXEL;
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

  /**
   * Whether a hit test at (x, y) counts for element i, when the geometry can tell; null when it
   * cannot. It counts when every element whose bound holds the point is element i, inside it or
   * an ancestor, or is painted below a part of element i that surely takes the point. It does not
   * when another element surely takes the point and every related one there is painted below it.
   */
  countsAt(i: number, x: number, y: number): boolean | null {
    const col = Math.floor(x / CELL);
    const row = Math.floor(y / CELL);
    if (col < 0 || row < 0 || col >= this.cols || row >= this.rows) return null;
    const { bounds } = this;
    const here: number[] = [];
    for (const k of this.cells[row * this.cols + col] ?? []) {
      const at = 4 * k;
      // Edges count as inside, so a point on an edge is never wrongly taken as free.
      if (
        x >= (bounds[at] ?? 0) &&
        x <= (bounds[at + 2] ?? 0) &&
        y >= (bounds[at + 1] ?? 0) &&
        y <= (bounds[at + 3] ?? 0)
      ) {
        here.push(k);
      }
    }
    const others = here.filter((k) => !this.related(k, i));
    if (others.length === 0) return true;
    if (this.surelyTakes(i, x, y) && others.every((k) => this.paintsBelow(k, i))) return true;
    // Where an element related to i bounds nothing, it may lie above anything here.
    if (this.unbounded.some((u) => this.related(u, i))) return null;
    const mine = here.filter((k) => this.related(k, i));
    for (const u of others) {
      if (this.surelyTakes(u, x, y) && mine.every((k) => this.belowOrUnder(k, u))) return false;
    }
    return null;
  }

  /** Whether element k is painted below positioned element u, which is not inside it: an ancestor or a box before it. */
  private belowOrUnder(k: number, u: number): boolean {
    if (!(k <= u && u < (this.end[k] ?? k))) return this.paintsBelow(k, u);
    if (this.raisedElements.has(this.elements[k] as Element)) return false;
    for (let b = u; b >= 0 && b !== k; b = this.parent[b] ?? -1) {
      const level = this.levelOf(b);
      if (level !== 'level' && level !== 'raised') return false;
    }
    return true;
  }

  /**
   * Whether a hit test at (x, y) surely finds element i or something painted above it: the point
   * lies in its touch area (a generated box of its own, hit as the element) and no ancestor clips
   * it away there.
   */
  private surelyTakes(i: number, x: number, y: number): boolean {
    if (!this.generatedOf(i).touch.some((box) => _inside(box, x, y))) return false;
    for (let a = this.parent[i] ?? -1; a >= 0; a = this.parent[a] ?? -1) {
      let clip = this.clips.get(a);
      if (clip === undefined) {
        clip = _clipOf(this.elements[a], this.untransformed);
        this.clips.set(a, clip);
      }
      if (clip === 'unknown' || (clip !== 'none' && !_inside(clip, x, y))) return false;
    }
    return true;
  }

  /**
   * Whether everything element k draws and is hit by lies below element i, which is positioned
   * (it has a touch area): k comes first in tree order, no box on k's way up to the ancestor
   * both share is raised (a positive z-index), none on i's way is lowered (a negative one), and
   * no 3D context may sort them by depth. Positioned boxes of one stacking level paint in tree
   * order, above what flows; a stacking context takes its descendants to its own place.
   */
  private paintsBelow(k: number, i: number): boolean {
    if (!(k < i) || this.raisedElements.has(this.elements[k] as Element)) return false;
    let a = k;
    for (; a >= 0 && !this.related(a, i); a = this.parent[a] ?? -1) {
      const level = this.levelOf(a);
      if (level !== 'level' && level !== 'lowered') return false;
    }
    for (let b = i; b >= 0 && b !== a; b = this.parent[b] ?? -1) {
      const level = this.levelOf(b);
      if (level !== 'level' && level !== 'raised') return false;
    }
    return a >= 0;
  }

  /** An element that no style sheet gives generated content has none. */
  private generatedOf(i: number): _Generated {
    const element = this.elements[i];
    return (element && this.generated.get(element)) ?? NOTHING_KNOWN;
  }

  private levelOf(i: number): _Level {
    let level = this.levels.get(i);
    if (level === undefined) {
      level = _levelOf(this.elements[i]);
      this.levels.set(i, level);
    }
    return level;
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

/** Left, top, right, bottom in display coordinates. */
type _Box = readonly [number, number, number, number];

function _inside(box: _Box, x: number, y: number): boolean {
  return x > box[0] && x < box[2] && y > box[1] && y < box[3];
}

/**
 * A sixteenth of a pixel (four of the browser's layout units) in from the edges of what surely
 * takes a point, and out from those of what may: a hit test rounds its point to a layout unit,
 * and computed values are printed rounded.
 */
const MARGIN = 1 / 16;

const px = (value: string): number => (value.endsWith('px') ? Number.parseFloat(value) : Number.NaN);

/**
 * A shorthand of four sides (top, right, bottom, left, as CSS repeats them): the left and top
 * values, and the sums across and down. NaN where a side is not in pixels.
 */
function _sides(value: string): { left: number; top: number; across: number; down: number } {
  const [top = Number.NaN, right = top, bottom = top, left = right] = value.split(' ').map(px);
  return { left, top, across: left + right, down: top + bottom };
}

/** No clip path, no mask and no `clip` (old, but an absolutely positioned box still obeys it). */
const CLIPS_NOTHING = (style: CSSStyleDeclaration): boolean =>
  style.clipPath === 'none' && style.maskImage === 'none' && style.getPropertyValue('clip') === 'auto';

/**
 * Whether neither an element nor any ancestor is transformed (turned, scaled, flipped, zoomed):
 * then its boxes' used sizes and insets are its sizes on the screen. Remembered along the way.
 */
function _untransformed(element: Element, known: Map<Element, boolean>): boolean {
  const seen: Element[] = [];
  let result = true;
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const cached = known.get(at);
    if (cached !== undefined) {
      result = cached;
      break;
    }
    seen.push(at);
    const style = getComputedStyle(at);
    if (
      style.transform !== 'none' ||
      style.rotate !== 'none' ||
      style.scale !== 'none' ||
      style.zoom !== '1' ||
      style.getPropertyValue('offset-path') !== 'none'
    ) {
      result = false;
      break;
    }
  }
  for (const each of seen) known.set(each, result);
  return result;
}

interface _Generated {
  /**
   * Where each generated box of the element lies, half a pixel out: null when one of them could
   * lie elsewhere (not positioned absolutely within the element, transformed, holding text).
   */
  readonly exact: readonly _Box[] | null;
  /**
   * Its touch areas, half a pixel in: the generated boxes that are surely hit as the element
   * wherever they lie (not clipped by it, not let through, not rounded).
   */
  readonly touch: readonly _Box[];
  /** Whether one of them has a z-index of its own: it may stand above what follows the element. */
  readonly raised: boolean;
  /** The element's bounding rectangle, when it was read for them. */
  readonly rect: DOMRect | null;
}

const NOTHING_KNOWN: _Generated = { exact: null, touch: [], raised: true, rect: null };

/** What may draw outside the elements, and the generated boxes known exactly. */
interface _Outside {
  /** How far each element's marker or generated boxes may reach out of its border box. */
  readonly outside: Map<Element, number>;
  /** Elements with a generated box of a z-index of its own. */
  readonly raised: Set<Element>;
  readonly generated: Map<Element, _Generated>;
  /** Elements known to stand, with all their ancestors, untransformed: see `_untransformed`. */
  readonly untransformed: Map<Element, boolean>;
}

/**
 * How far boxes reach outside a rectangle. Every generated box of the element is absolutely
 * positioned within it: clipped with it by the element, and hit wherever it lies otherwise.
 */
function _beyond(rect: DOMRect, boxes: readonly _Box[]): number {
  let reach = 0;
  for (const [l, t, r, b] of boxes) {
    reach = Math.max(reach, rect.left - l, rect.top - t, r - rect.right, b - rect.bottom);
  }
  return reach;
}

/** The generated boxes of an element positioned absolutely within it, each from its own used insets and size. */
function _generatedBoxesOf(
  element: Element,
  style: CSSStyleDeclaration,
  untransformed: Map<Element, boolean>,
): _Generated {
  if (!(element instanceof HTMLElement)) return NOTHING_KNOWN;
  if (
    style.position === 'static' ||
    style.display === 'inline' ||
    style.display === 'contents' ||
    style.direction !== 'ltr' ||
    !_untransformed(element, untransformed)
  ) {
    return NOTHING_KNOWN;
  }
  const rect = element.getBoundingClientRect();
  // Whether the element lets its generated boxes be hit wherever they lie: read when needed.
  let clipsNothing: boolean | undefined;
  // The padding box, which holds a box positioned absolutely within the element.
  const left = rect.left + px(style.borderLeftWidth);
  const top = rect.top + px(style.borderTopWidth);
  const exact: _Box[] = [];
  const touch: _Box[] = [];
  let known = true;
  let raised = false;
  // PERF: each property read of a generated box's style costs about a microsecond, and the kit
  // gives one to every small button: the fewest reads, shorthands where they serve.
  for (const pseudo of ['::before', '::after'] as const) {
    const box = getComputedStyle(element, pseudo);
    const content = box.content;
    if (content === 'none' || content === 'normal' || box.display === 'none') continue;
    const z = box.zIndex;
    raised ||= z !== 'auto';
    if (box.position !== 'absolute' || box.transform !== 'none' || content !== '""') {
      known = false;
      continue;
    }
    const margin = _sides(box.getPropertyValue('margin'));
    const x = left + px(box.left) + margin.left;
    const y = top + px(box.top) + margin.top;
    // The used width and height, with padding and border when they are not inside them.
    let width = px(box.width);
    let height = px(box.height);
    if (box.boxSizing !== 'border-box') {
      const padding = _sides(box.getPropertyValue('padding'));
      const border = _sides(box.getPropertyValue('border-width'));
      width += padding.across + border.across;
      height += padding.down + border.down;
    }
    if (![x, y, width, height].every(Number.isFinite)) {
      known = false;
      continue;
    }
    exact.push([x - MARGIN, y - MARGIN, x + width + MARGIN, y + height + MARGIN]);
    if (
      width > 2 * MARGIN &&
      height > 2 * MARGIN &&
      z === 'auto' &&
      box.pointerEvents !== 'none' &&
      box.visibility === 'visible' &&
      box.getPropertyValue('border-radius') === '0px' &&
      CLIPS_NOTHING(box) &&
      (clipsNothing ??=
        style.overflowX === 'visible' &&
        style.overflowY === 'visible' &&
        CLIPS_NOTHING(style) &&
        element.closest('[inert]') === null)
    ) {
      touch.push([x + MARGIN, y + MARGIN, x + width - MARGIN, y + height - MARGIN]);
    }
  }
  return { exact: known ? exact : null, touch, raised, rect };
}

/**
 * Where an element clips its descendants: nowhere (`none`), inside a box (its padding box, less
 * its corners' radius), or `unknown` (a clip path, a mask, a turned or scaled clipping box).
 */
function _clipOf(
  element: Element | undefined,
  untransformed: Map<Element, boolean>,
): _Box | 'none' | 'unknown' {
  if (element === undefined) return 'unknown';
  const style = getComputedStyle(element);
  if (!CLIPS_NOTHING(style)) return 'unknown';
  const contains = /paint|strict|content/.test(style.contain);
  if (style.overflowX === 'visible' && style.overflowY === 'visible' && !contains) return 'none';
  if (!(element instanceof HTMLElement)) return 'unknown';
  const rect = element.getBoundingClientRect();
  if (!_untransformed(element, untransformed)) return 'unknown';
  const radii = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomLeftRadius,
    style.borderBottomRightRadius,
  ].flatMap((radius) => radius.split(' ').map(px));
  const round = Math.max(0, ...radii);
  if (!Number.isFinite(round)) return 'unknown';
  // Client sizes are whole pixels: half a pixel more.
  const inset = round + 0.5 + MARGIN;
  const left = rect.left + element.clientLeft;
  const top = rect.top + element.clientTop;
  return [left + inset, top + inset, left + element.clientWidth - inset, top + element.clientHeight - inset];
}

/**
 * Where an element stands among the boxes of its stacking context: at the common level (z-index
 * auto or 0), raised, lowered, or in a 3D context whose order depth decides (`unknown`).
 */
type _Level = 'level' | 'raised' | 'lowered' | 'unknown';

function _levelOf(element: Element | undefined): _Level {
  if (element === undefined) return 'unknown';
  const style = getComputedStyle(element);
  if (style.transformStyle === 'preserve-3d') return 'unknown';
  if (style.zIndex === 'auto') return 'level';
  const z = Number.parseInt(style.zIndex, 10);
  if (!Number.isFinite(z)) return 'unknown';
  return z === 0 ? 'level' : z > 0 ? 'raised' : 'lowered';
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
function _elementsDrawingOutside(doc: Document): _Outside | null {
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
  const found: _Outside = {
    outside: new Map(),
    raised: new Set(),
    generated: new Map(),
    untransformed: new Map(),
  };
  try {
    for (const element of doc.querySelectorAll([...selectors, ...listItems].join(','))) {
      const grow = _outsideBy(element, found);
      if (grow > 0) found.outside.set(element, grow);
    }
    for (const element of doc.querySelectorAll(':modal, :popover-open, :fullscreen')) {
      found.outside.set(element, Infinity);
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
 * nothing does, Infinity when it cannot be told. An element with a generated box that has a
 * z-index of its own goes into `raised`: that box may stand above what follows the element.
 */
function _outsideBy(element: Element, found: _Outside): number {
  const style = getComputedStyle(element);
  if (style.display === 'list-item' && (style.listStyleType !== 'none' || style.listStyleImage !== 'none')) {
    return Infinity;
  }
  const clips = style.overflowX !== 'visible' && style.overflowY !== 'visible';
  // Generated boxes known exactly tell how far they reach themselves.
  const known = _generatedBoxesOf(element, style, found.untransformed);
  found.generated.set(element, known);
  if (known.exact !== null) {
    if (known.raised) found.raised.add(element);
    return clips ? 0 : _beyond(known.rect ?? element.getBoundingClientRect(), known.exact);
  }
  const raised = found.raised;
  const positioned = style.position !== 'static';
  let reach = 0;
  for (const pseudo of ['::before', '::after'] as const) {
    const generated = getComputedStyle(element, pseudo);
    if (generated.content === 'none' || generated.content === 'normal' || generated.display === 'none')
      continue;
    if (generated.zIndex !== 'auto') raised.add(element);
    const within = generated.position === 'absolute' && positioned;
    // Clipped by the element when the element also holds it: in its flow, or positioned within it.
    const held = generated.position === 'static' || generated.position === 'relative' || within;
    if (clips && held) continue;
    // Text or an image may overflow the box it is placed in: only an empty one stays inside.
    const empty = generated.content === '""';
    reach = Math.max(reach, within && empty ? _reachOf(element, generated) : Infinity);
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
