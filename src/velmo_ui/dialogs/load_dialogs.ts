/**
 * The kit's dialogs, in a chunk of their own: the first screen shows none, so the start does not
 * wait for them. The app asks for them after its first frame; a caller awaits them before use.
 */
export function loadDialogs(): Promise<typeof import('./velmo_dialogs')> {
  return import('./velmo_dialogs');
}
