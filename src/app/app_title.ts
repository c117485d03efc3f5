/** The app's name, as the app bar, the page's title and the closed page show it. */
export const APP_TITLE = 'Velmo Suite Remote Control';
