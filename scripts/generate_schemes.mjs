// Writes the app's generated colour tables: the light and dark schemes of the seed colour
// (src/velmo_ui/theme/seed_schemes.ts) and the status words' readable tones on them
// (src/velmo_ui/look/status_tones.ts), worked out with material-color-utilities here, so the app
// does not carry the library.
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
  const schemes = join(root, 'src', 'velmo_ui', 'theme', 'seed_schemes.ts');
  writeFileSync(schemes, seedSchemesModule(SEED_COLOR));
  console.log(`wrote ${schemes.slice(root.length + 1)}`);
  // The themes read the schemes just written.
  const { statusTonesModule } = await server.ssrLoadModule('/src/velmo_ui/look/status_tones_generation.ts');
  const tones = join(root, 'src', 'velmo_ui', 'look', 'status_tones.ts');
  writeFileSync(tones, statusTonesModule());
  console.log(`wrote ${tones.slice(root.length + 1)}`);
} finally {
  await server.close();
}
