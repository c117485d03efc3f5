import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SectionCard } from './section_card';
import { AppTheme, appScheme } from '../theme/theme';
import { NEON_STOPS, NeonIcon, VelmoBadge, VelmoBevel, VelmoIconCircle } from './velmo_look';

const light = appScheme(false);

function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

const box = (element: Element): DOMRect => element.getBoundingClientRect();

function only(selector: string): HTMLElement {
  const found = document.querySelector(selector);
  if (!(found instanceof HTMLElement)) throw new Error(`nothing matches ${selector}`);
  return found;
}

describe('look primitives in a browser', () => {
  it('a section card is as wide as its parent allows, even around a narrow child', () => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <div style={{ width: 320, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SectionCard child={<span>narrow</span>} />
        </div>
      </ThemeProvider>,
    );
    const card = only('[data-velmo-section-card]');
    expect(box(card).width).toBe(320);
    const style = getComputedStyle(card);
    expect([style.borderTopLeftRadius, style.backgroundColor, style.overflow, style.boxShadow]).toEqual([
      '16px',
      rgb(light.surfaceContainerLow),
      'visible',
      'none',
    ]);
  });

  it('a badge of 38 has a 1.4 gradient ring around the lowest surface and a 19 neon icon', () => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <VelmoBadge icon={AdminPanelSettingsOutlined} size={38} />
      </ThemeProvider>,
    );
    const badge = only('[data-velmo-badge]');
    const inner = badge.firstElementChild;
    if (!inner) throw new Error('no inner circle');
    expect(box(badge).width).toBe(38);
    expect(box(inner).width).toBeCloseTo(38 - 2.8, 1);
    expect(getComputedStyle(inner).backgroundColor).toBe(rgb(light.surfaceContainerLowest));
    expect(getComputedStyle(badge).boxShadow).toContain('0px 0px 10px 0px');
    const icon = screen.getByTestId('AdminPanelSettingsOutlinedIcon');
    expect(box(icon).width).toBe(19);
  });

  it('a neon icon fills its glyph with the three-stop gradient over its whole box', () => {
    render(<NeonIcon icon={AdminPanelSettingsOutlined} size={48} />);
    const icon = screen.getByTestId('AdminPanelSettingsOutlinedIcon');
    const fill = getComputedStyle(icon).fill;
    const id = /url\("?#([^")]+)"?\)/.exec(fill)?.[1];
    if (!id) throw new Error(`not a gradient fill: ${fill}`);
    const gradient = document.getElementById(id);
    expect(gradient?.tagName).toBe('linearGradient');
    expect(gradient?.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    const stops = [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => [
      stop.getAttribute('offset'),
      stop.getAttribute('stop-color'),
    ]);
    expect(stops).toEqual(NEON_STOPS.map(({ color, position }) => [String(position), color]));
  });

  it('a bevel keeps its child inside a one-unit rim with a radius one less', () => {
    render(
      <ThemeProvider theme={AppTheme.dark()}>
        <div style={{ width: 300 }}>
          <VelmoBevel radius={16} child={<div style={{ height: 40 }}>inside</div>} />
        </div>
      </ThemeProvider>,
    );
    const outer = only('[data-velmo-bevel]');
    const inner = outer.firstElementChild;
    if (!inner) throw new Error('no inner face');
    expect([box(inner).left - box(outer).left, box(outer).bottom - box(inner).bottom]).toEqual([1, 1]);
    expect(getComputedStyle(inner).borderTopLeftRadius).toBe('15px');
    expect(getComputedStyle(outer).boxShadow).toBe('rgba(0, 0, 0, 0.5) 0px 4px 10px 0px');
  });

  it('an icon circle lets a tap through to what contains it', async () => {
    const onClick = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <button type="button" onClick={onClick} style={{ padding: 20 }}>
          <VelmoIconCircle icon={AdminPanelSettingsOutlined} color={light.primary} diameter={40} />
        </button>
      </ThemeProvider>,
    );
    const circle = only('[data-velmo-icon-circle]');
    const { left, top, width } = box(circle);
    expect(width).toBe(40);
    expect(document.elementFromPoint(left + 20, top + 20)).toBe(screen.getByRole('button'));
    expect(box(screen.getByTestId('AdminPanelSettingsOutlinedIcon')).width).toBeCloseTo(40 * 0.52, 1);
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
