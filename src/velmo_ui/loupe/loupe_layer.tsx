import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import type { MagnifierSnapshot } from '../../toolkit/magnifier_lens';
import { magnifierSnapshot } from '../../toolkit/magnifier_load';
import { useObservable, type Observable } from '../../toolkit/observable';
import { focalOffset, hintTop, placeLenses, type LensGeometry, type Point } from './loupe_geometry';

export const LENS: LensGeometry = { size: 230, zoom: 1.5, gap: 70 };
export const RING_COLOR = '#F2EAF2';

export interface LoupeLayerProps {
  /** Where the lens host was put in the page; the copy leaves it out. */
  readonly host: HTMLElement;
  /** The finger while the lenses show, none otherwise. */
  readonly position: Observable<Point | null>;
  /** Where the lenses will open, shortly before they may show. */
  readonly prepared: Observable<Point | null>;
  readonly hint: Observable<string | null>;
  readonly size?: number;
  readonly zoom?: number;
  readonly gap?: number;
  readonly ringColor?: string;
}

/**
 * The lenses over the whole app, ignoring every touch, drawn left to right whatever the app's text
 * direction. React draws them when they show or hide; following the finger only moves them, with
 * transforms written straight to their elements, so a move costs no render at all. They show only
 * with the page's copy in them: while the copy's code has not arrived (or could not), a hold shows
 * nothing rather than empty glass.
 */
export function LoupeLayer({
  host,
  position,
  prepared,
  hint,
  size = LENS.size,
  zoom = LENS.zoom,
  gap = LENS.gap,
  ringColor = RING_COLOR,
}: LoupeLayerProps): ReactNode {
  const held = useSyncExternalStore(
    position.subscribe,
    () => position.value !== null,
    () => false,
  );
  const [copied, setCopied] = useState(false);
  const showing = held && copied;
  const text = useObservable(hint);
  const upperLens = useRef<HTMLDivElement>(null);
  const upperGlass = useRef<HTMLDivElement>(null);
  const upperView = useRef<HTMLDivElement>(null);
  const lowerLens = useRef<HTMLDivElement>(null);
  const lowerGlass = useRef<HTMLDivElement>(null);
  const lowerView = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const views = [upperView.current, lowerView.current].filter((view) => view !== null);
    const glasses = [upperGlass.current, lowerGlass.current].filter((glass) => glass !== null);
    // The copy's code arrives after the first frame; a hold prepared before then starts it on arrival.
    let snapshot: MagnifierSnapshot | null = null;
    const update = (): void => {
      const Snapshot = magnifierSnapshot.value;
      if (!Snapshot) return;
      snapshot ??= new Snapshot(host, views);
      if (prepared.value === null && position.value === null) {
        snapshot.stop();
        setCopied(false);
      } else if (!snapshot.active) {
        snapshot.start();
        // Near an edge part of the circle lies beyond the page: it shows the page's background.
        for (const glass of glasses) glass.style.backgroundColor = snapshot.background;
        setCopied(true);
      }
    };
    update();
    const stops = [
      prepared.subscribe(update),
      position.subscribe(update),
      magnifierSnapshot.subscribe(update),
    ];
    return () => {
      for (const stop of stops) stop();
      snapshot?.stop();
      setCopied(false);
    };
  }, [host, prepared, position]);

  useLayoutEffect(() => {
    const geometry = { size, zoom, gap };
    let pageSize = '';
    const place = (): void => {
      const finger = position.value ?? prepared.value;
      if (!finger) return;
      const width = window.innerWidth;
      const placement = placeLenses(finger, width, geometry);
      const offset = focalOffset(finger, geometry);
      const content = `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`;
      const page = `${width}x${window.innerHeight}`;
      const pairs = [
        [upperLens.current, upperView.current, placement.upperTop],
        [lowerLens.current, lowerView.current, placement.lowerTop],
      ] as const;
      for (const [lens, view, top] of pairs) {
        if (!lens || !view) continue;
        lens.style.transform = `translate(${placement.left}px, ${top}px)`;
        view.style.transform = content;
        if (page !== pageSize) {
          view.style.width = `${width}px`;
          view.style.height = `${window.innerHeight}px`;
        }
      }
      pageSize = page;
      if (bubble.current) bubble.current.style.top = `${hintTop(placement, geometry)}px`;
    };
    place();
    const stopPrepared = prepared.subscribe(place);
    const stopPosition = position.subscribe(place);
    window.addEventListener('resize', place);
    return () => {
      stopPrepared();
      stopPosition();
      window.removeEventListener('resize', place);
    };
  }, [position, prepared, size, zoom, gap, text, showing]);

  return (
    <div
      data-loupe-layer={showing ? 'showing' : 'hidden'}
      dir="ltr"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: 2147483647,
        // Transparent rather than hidden or absent: a copy made ahead is then laid out and painted
        // when the lenses show, and showing them is the compositor's work alone.
        opacity: showing ? 1 : 0,
        willChange: 'opacity',
      }}
    >
      <LoupeLens
        which="upper"
        size={size}
        ringColor={ringColor}
        lens={upperLens}
        glass={upperGlass}
        view={upperView}
      />
      <LoupeLens
        which="lower"
        size={size}
        ringColor={ringColor}
        lens={lowerLens}
        glass={lowerGlass}
        view={lowerView}
      />
      {showing && text !== null && <LoupeHintBubble bubble={bubble} text={text} />}
    </div>
  );
}

/**
 * One round lens: its copy of the page in `view`, over the page's background in `glass`, clipped to
 * the circle, tinted, ringed.
 */
function LoupeLens({
  which,
  size,
  ringColor,
  lens,
  glass,
  view,
}: {
  readonly which: 'upper' | 'lower';
  readonly size: number;
  readonly ringColor: string;
  readonly lens: Ref<HTMLDivElement>;
  /** The opaque circle the copy is shown in. */
  readonly glass: Ref<HTMLDivElement>;
  /** The element the page's copy is put into. */
  readonly view: Ref<HTMLDivElement>;
}): ReactNode {
  return (
    <div
      ref={lens}
      data-lens={which}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        willChange: 'transform',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        ref={glass}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          // A rounded overflow clip: it clips the composited copy cleanly and, unlike a mask or a
          // clip path, needs no surface of its own that the compositor blends every frame.
          borderRadius: '50%',
        }}
      >
        <div
          ref={view}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            overflow: 'hidden',
            transformOrigin: '0 0',
            // Its own layer, so following the finger repaints nothing; drawn at the zoom it always has.
            willChange: 'transform',
          }}
        />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.069)' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          border: `2px solid ${ringColor}`,
          boxSizing: 'border-box',
        }}
      />
    </div>
  );
}

/** A short text over the lenses, centred across the layer. */
function LoupeHintBubble({
  bubble,
  text,
}: {
  readonly bubble: Ref<HTMLDivElement>;
  readonly text: string;
}): ReactNode {
  return (
    <div
      ref={bubble}
      data-loupe-hint=""
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        borderRadius: 16,
        background: 'rgba(32, 32, 32, 0.902)',
        padding: '6px 14px',
        color: '#fff',
        fontSize: 15,
        fontWeight: 700,
        textDecoration: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}
