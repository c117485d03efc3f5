import type { ReactNode, Ref } from 'react';
import type { Point } from './loupe_geometry';

/** One round lens: its copy of the page in `view`, clipped to the circle, tinted, ringed. */
export function LoupeLens({
  which,
  topLeft,
  contentOffset,
  size,
  zoom,
  ringColor,
  page,
  view,
}: {
  readonly which: 'upper' | 'lower';
  /** The lens's top-left corner in the layer. */
  readonly topLeft: Point;
  /** Where the copy's origin goes inside the lens. */
  readonly contentOffset: Point;
  readonly size: number;
  readonly zoom: number;
  readonly ringColor: string;
  /** The size of the page that the copy reproduces. */
  readonly page: { readonly width: number; readonly height: number };
  /** The element the page's copy is put into. */
  readonly view: Ref<HTMLDivElement>;
}): ReactNode {
  return (
    <div
      data-lens={which}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        transform: `translate(${topLeft.x}px, ${topLeft.y}px)`,
        willChange: 'transform',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          // A mask rather than a clip path: with a clip path, composited content leaked square corners.
          maskImage: 'radial-gradient(circle closest-side, #000 99.5%, transparent 100%)',
          willChange: 'transform',
        }}
      >
        <div
          ref={view}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: page.width,
            height: page.height,
            overflow: 'hidden',
            transformOrigin: '0 0',
            transform: `translate(${contentOffset.x}px, ${contentOffset.y}px) scale(${zoom})`,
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
export function LoupeHintBubble({ top, text }: { readonly top: number; readonly text: string }): ReactNode {
  return (
    <div
      data-loupe-hint=""
      style={{
        position: 'absolute',
        left: '50%',
        top,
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
