// First: starts loading the browser's simulated host (if any) before the rest is evaluated.
import { browserStart } from './platform_start';
import { main } from './main';

void main(browserStart);
