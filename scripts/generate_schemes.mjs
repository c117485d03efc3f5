// Writes src/velmo_ui/theme/seed_schemes.ts: the app's light and dark colour schemes, worked out
// from the seed colour with material-color-utilities here, so the app does not carry the library.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  // The library imports without file extensions, which plain Node cannot resolve.
  ssr: { noExternal: ['@material/material-color-utilities'] },
});
try {
  const { SEED_COLOR } = await server.ssrLoadModule('/src/velmo_ui/theme/seed_color.ts');
  const { seedSchemesModule } = await server.ssrLoadModule('/src/velmo_ui/theme/scheme_from_seed.ts');
  const target = join(root, 'src', 'velmo_ui', 'theme', 'seed_schemes.ts');
  writeFileSync(target, seedSchemesModule(SEED_COLOR));
  console.log(`wrote ${target.slice(root.length + 1)}`);
} finally {
  await server.close();
}
