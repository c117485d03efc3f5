// First: the page's Trusted Types policy, before any library code can write markup.
import '../platform/library_markup_policy';
// Then: starts loading the browser's simulated host (if any) before the rest is evaluated.
import { browserStart } from './platform_start';
import { main } from './main';

void main(browserStart);
