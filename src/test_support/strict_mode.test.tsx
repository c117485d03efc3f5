/*
 * Checks that components and hooks both mount in strict mode, by logging their effect runs into
 * one shared array and comparing the exact order.
 */
import { render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';

describe('the test setup', () => {
  it('renders every test under StrictMode: effects run, are cleaned up and run again on mount', () => {
    const effects: string[] = [];
    function Probe() {
      useEffect(() => {
        effects.push('set up');
        return () => {
          effects.push('cleaned up');
        };
      }, []);
      return null;
    }
    render(<Probe />);
    renderHook(() => {
      useEffect(() => {
        effects.push('hook set up');
      }, []);
    });
    // The hook's effect returns no cleanup, so its second run appears as a bare repeat.
    expect(effects).toEqual(['set up', 'cleaned up', 'set up', 'hook set up', 'hook set up']);
  });
});
