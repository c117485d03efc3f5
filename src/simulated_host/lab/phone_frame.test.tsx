import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { StatusBarStyle } from '../../platform/status_bar';
import { DeviceLab } from './device_lab';
import { PhoneFrame } from './phone_frame';

function setup(search: string) {
  const lab = new DeviceLab(search);
  render(
    <StrictMode>
      <PhoneFrame lab={lab} />
    </StrictMode>,
  );
  const icons = () => screen.getByTestId('status-bar').getAttribute('data-icons');
  const ask = (style: StatusBarStyle) => {
    act(() => {
      lab.appStatusBar.value = style;
    });
  };
  return { lab, icons, ask };
}

describe("the phone's status bar", () => {
  it('draws the icons the app in front asked for, whatever the appearance', () => {
    const { icons, ask } = setup('?appearance=light');
    expect(icons()).toBe('dark'); // the app has asked nothing yet: the system's style
    ask({ icons: 'light', background: '#131318' });
    expect(icons()).toBe('light');
    ask({ icons: 'dark', background: '#fbf8ff' });
    expect(icons()).toBe('dark');
  });

  it("over Android's own screens keeps the system's style, and the app's again when it returns", () => {
    const { lab, icons, ask } = setup('?appearance=dark');
    ask({ icons: 'dark', background: '#fbf8ff' });
    expect(icons()).toBe('dark');
    act(() => {
      lab.updateSettings({ dark: false });
      lab.home();
    });
    expect(icons()).toBe('light'); // the home screen's wallpaper
    act(() => {
      lab.launch();
    });
    expect(icons()).toBe('dark');
  });
});

describe("the status bar's clock", () => {
  it('changes on the minute, whenever the lab was opened within it', () => {
    // 10:00:50 local time: ten seconds to the next minute.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 50) });
    setup('?time=24h');
    const clock = () => screen.getByTestId('status-bar').firstElementChild?.textContent;
    expect(clock()).toBe('10:00');
    act(() => {
      vi.advanceTimersByTime(9_999); // 10:00:59.999
    });
    expect(clock()).toBe('10:00');
    act(() => {
      vi.advanceTimersByTime(1); // 10:01:00
    });
    expect(clock()).toBe('10:01');
    act(() => {
      vi.advanceTimersByTime(60_000); // 10:02:00
    });
    expect(clock()).toBe('10:02');
  });
});
