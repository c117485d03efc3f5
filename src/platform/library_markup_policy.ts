import { acceptLibraryMarkup, LIBRARY_MARKUP_POLICY } from './library_markup';

/** The part of the Trusted Types API the page uses (TypeScript's DOM types do not have it yet). */
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): LibraryMarkupPolicy;
}

/** A policy whose `createHTML` gives a TrustedHTML value for the libraries' own markup only. */
export interface LibraryMarkupPolicy {
  createHTML(input: string): unknown;
}

/**
 * The page's one Trusted Types policy, created when this module is evaluated: each entry imports
 * it first, so it exists before any library code runs. The Content Security Policy allows no
 * other name and no second policy of this name, and refuses every plain string at a DOM sink.
 * Undefined where the browser has no Trusted Types (there every sink takes strings).
 */
export const libraryMarkupPolicy: LibraryMarkupPolicy | undefined = (
  globalThis as { trustedTypes?: TrustedTypesFactory }
).trustedTypes?.createPolicy(LIBRARY_MARKUP_POLICY, { createHTML: acceptLibraryMarkup });
