import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Every tooltip goes through the kit's, which marks its control for the hints overlay. */
const TOOLTIP = {
  paths: [
    { name: '@mui/material', importNames: ['Tooltip'], message: 'Use the Tooltip of toolkit/tooltip.' },
  ],
  patterns: [
    {
      group: ['@mui/material/Tooltip', '@mui/material/Tooltip/*'],
      message: 'Use the Tooltip of toolkit/tooltip.',
    },
  ],
};
const TOOLTIP_HOME = 'src/toolkit/tooltip.tsx';

/**
 * Imports that a layer may not make: platform knows nothing above it, and so on up. The rule is
 * one setting per file, so each layer's also keeps MUI's tooltip out.
 */
function forbid(files, patterns, message) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}', TOOLTIP_HOME],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: TOOLTIP.paths,
          patterns: [...patterns.map((group) => ({ group: [group], message })), ...TOOLTIP.patterns],
        },
      ],
    },
  };
}

const HOST = '**/simulated_host/**';

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'android/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] } },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Numbers and booleans in template strings read naturally in log lines and labels.
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      // A `never` check in an exhaustive switch is how we make unions complete.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'SwitchCase[test=null]', message: 'No default: over our own unions; list every member.' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: [TOOLTIP_HOME],
    rules: { 'no-restricted-imports': ['error', TOOLTIP] },
  },
  forbid(
    ['src/platform/**'],
    ['**/app/**', '**/toolkit/**', '**/velmo_ui/**', '**/velmo_apps/**', '**/velmo_permissions/**', HOST],
    'platform/ imports nothing of the app.',
  ),
  forbid(
    ['src/toolkit/**'],
    ['**/app/**', '**/velmo_ui/**', '**/velmo_apps/**', '**/velmo_permissions/**', HOST],
    'toolkit/ imports platform/ only.',
  ),
  forbid(
    ['src/velmo_ui/**'],
    ['**/app/**', '**/velmo_apps/**', '**/velmo_permissions/**', HOST],
    'velmo_ui/ imports toolkit/ and platform/ only.',
  ),
  forbid(
    ['src/velmo_apps/**', 'src/velmo_permissions/**'],
    ['**/app/**', HOST],
    'Features import the kit, the toolkit and the platform, never the app or the simulated host.',
  ),
);
