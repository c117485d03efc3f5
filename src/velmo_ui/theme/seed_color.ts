/** Material indigo accent A400: every colour of the app is generated from it. */
export const SEED_COLOR = 0xff3d5afe;
