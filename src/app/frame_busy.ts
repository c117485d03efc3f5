/**
 * Marks a prerendered container until the app has taken it over: before that, taps on it go
 * nowhere (the page's tap replay holds them), and assistive technology is told to wait. A file of
 * its own, free of the app's imports, so the build's plugins can read it too.
 */
export const BUSY_ATTRIBUTE = 'aria-busy';
