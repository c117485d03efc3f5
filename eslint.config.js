import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Tests and benchmarks, which may reach into every layer; tests into the test support too. */
const TESTS = ['**/*.test.{ts,tsx}', '**/*.bench.ts'];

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
/** The kit's tooltip and its chunk with MUI's, fetched after the start. */
const TOOLTIP_HOME = ['src/toolkit/tooltip.tsx', 'src/toolkit/tooltip_popup.tsx'];

/**
 * Imports that a layer may not make: platform knows nothing above it, and so on up. The rule is
 * one setting per file, so each layer's also keeps MUI's tooltip out.
 */
function forbid(files, patterns, message) {
  return {
    files,
    ignores: [...TESTS, ...TOOLTIP_HOME],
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

/** Dynamic imports (`import()`) that these files may not make. */
function onlyOnDemand(files, ignores, selector, message) {
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: { 'no-restricted-syntax': ['error', NO_DEFAULT, { selector, message }] },
  };
}

const HOST = '**/simulated_host/**';
const TEST_SUPPORT = '**/test_support/**';

const NO_DEFAULT = {
  selector: 'SwitchCase[test=null]',
  message: 'No default: over our own unions; list every member.',
};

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
      'no-restricted-syntax': ['error', NO_DEFAULT],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: TOOLTIP_HOME,
    rules: { 'no-restricted-imports': ['error', TOOLTIP] },
  },
  forbid(
    ['src/simulated_host/**', 'fixtures/**', 'bench/**'],
    [TEST_SUPPORT],
    'test_support/ is for tests only.',
  ),
  // Benchmarks share their generated inputs with the tests through fixtures/.
  {
    files: ['**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: TOOLTIP.paths,
          patterns: [
            { group: [TEST_SUPPORT], message: 'test_support/ is for tests only.' },
            ...TOOLTIP.patterns,
          ],
        },
      ],
    },
  },
  forbid(
    ['src/app/**'],
    [HOST, TEST_SUPPORT],
    'app/ reaches the simulated host only through its browser entry, loaded on demand.',
  ),
  // The simulated host is loaded on demand, as chunks of its own, from one place each: the app
  // loads the browser entry, and the browser entry the pieces it picks.
  onlyOnDemand(
    ['src/**/*.{ts,tsx}'],
    ['src/app/**', 'src/simulated_host/**'],
    'ImportExpression[source.value=/simulated_host\\//]',
    'Only the app loads the simulated host, through its browser entry.',
  ),
  onlyOnDemand(
    ['src/app/**/*.{ts,tsx}'],
    [],
    'ImportExpression[source.value=/simulated_host\\//]:not([source.value=/simulated_host\\/browser_entry$/])',
    'Load the simulated host through its browser entry only.',
  ),
  onlyOnDemand(
    ['src/simulated_host/**/*.{ts,tsx}'],
    ['src/simulated_host/browser_entry.ts'],
    'ImportExpression',
    'Only the browser entry loads parts of the simulated host on demand.',
  ),
  forbid(
    ['src/platform/**'],
    [
      '**/app/**',
      '**/toolkit/**',
      '**/velmo_ui/**',
      '**/velmo_apps/**',
      '**/velmo_permissions/**',
      HOST,
      TEST_SUPPORT,
    ],
    'platform/ imports nothing of the app.',
  ),
  forbid(
    ['src/toolkit/**'],
    ['**/app/**', '**/velmo_ui/**', '**/velmo_apps/**', '**/velmo_permissions/**', HOST, TEST_SUPPORT],
    'toolkit/ imports platform/ only.',
  ),
  forbid(
    ['src/velmo_ui/**'],
    ['**/app/**', '**/velmo_apps/**', '**/velmo_permissions/**', HOST, TEST_SUPPORT],
    'velmo_ui/ imports toolkit/ and platform/ only.',
  ),
  forbid(
    ['src/velmo_apps/**', 'src/velmo_permissions/**'],
    ['**/app/**', HOST, TEST_SUPPORT],
    'Features import the kit, the toolkit and the platform, never the app or the simulated host.',
  ),
);
