// @vitest-environment node
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VelmoHoldLoupe } from './velmo_thumb_loupe';

describe('VelmoHoldLoupe without a page', () => {
  it('renders its child ahead of time, touching neither window nor document', () => {
    expect(typeof window).toBe('undefined');
    const html = renderToString(
      <StrictMode>
        <VelmoHoldLoupe holdDelay={500}>
          <p>home</p>
        </VelmoHoldLoupe>
      </StrictMode>,
    );
    expect(html).toContain('<p>home</p>');
    // The lenses come only once there is a page to put them in.
    expect(html).not.toContain('data-loupe-layer');
  });
});
