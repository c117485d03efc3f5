import { createSvgIcon } from '@mui/material/utils';
import type { CheckboxProps } from '@mui/material/Checkbox';

// Check boxes with corners of radius 6 on their 18-wide box: the standard glyphs have 2.
const OUTER = 'M9 3h6a6 6 0 0 1 6 6v6a6 6 0 0 1-6 6H9a6 6 0 0 1-6-6V9a6 6 0 0 1 6-6z';
const INNER = 'M9 5h6a4 4 0 0 1 4 4v6a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4V9a4 4 0 0 1 4-4z';
const CHECK = 'M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const DASH = 'M7 11h10v2H7z';

const CheckboxBlank = createSvgIcon(<path fillRule="evenodd" d={`${OUTER}${INNER}`} />, 'VelmoCheckboxBlank');
const CheckboxChecked = createSvgIcon(
  <path fillRule="evenodd" d={`${OUTER}${CHECK}`} />,
  'VelmoCheckboxChecked',
);
const CheckboxIndeterminate = createSvgIcon(
  <path fillRule="evenodd" d={`${OUTER}${DASH}`} />,
  'VelmoCheckboxIndeterminate',
);

export function checkboxIcons(): Pick<CheckboxProps, 'icon' | 'checkedIcon' | 'indeterminateIcon'> {
  return {
    icon: <CheckboxBlank />,
    checkedIcon: <CheckboxChecked />,
    indeterminateIcon: <CheckboxIndeterminate />,
  };
}

// The rounded check mark of the Material icons, drawn into the switch's thumb while it is on.
const CHECK_ROUNDED =
  'M9 16.17 5.53 12.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0z';

/** A CSS image of the check mark in `color`, for the switch thumb. */
export function switchCheckImage(color: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='${color}' d='${CHECK_ROUNDED}'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
