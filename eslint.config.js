/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// Layers of src/, top first. A module imports only from its own layer and the
// ones below it; the composition root (shell) may import anything, and only the
// entry point and tests import it.
const layers = ['shell', 'pages', 'ui', 'core', 'api', 'net', 'platform', 'base'];
const layerZones = layers.slice(1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: layers.slice(0, index + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below it: pass what it needs down instead (order: ${layers.join(' → ')}).`,
}));

// Inside src/pages every folder is a section, except src/pages/shared: what two
// sections share sits there, below them. No section imports another (the shell
// wires them together), and shared imports no section.
const sections = readdirSync(join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const sectionZones = [
  ...sections.map((section) => ({
    target: `./src/pages/${section}`,
    from: sections.filter((other) => other !== section).map((other) => `./src/pages/${other}`),
    message: `sections do not import each other: move what both need to src/pages/shared, or have the shell wire it (src/shell/wiring).`,
  })),
  {
    target: './src/pages/shared',
    from: sections.map((section) => `./src/pages/${section}`),
    message: 'src/pages/shared sits below the sections: it imports none of them.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'server/media/*',
      'e2e/artifacts/*',
      // AssemblyScript, compiled by asc (npm run build:wasm)
      'wasm/assembly/*',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      // The package's root pulls every icon font into the bundle and the
      // worker's precache: import one font's module instead.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "import one icon set's module (e.g. '@expo/vector-icons/MaterialIcons'): the package root bundles every icon font.",
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { maxDepth: Infinity }],
      'import/no-self-import': 'error',
      'import/no-useless-path-segments': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...sectionZones] }],
    },
  },
  {
    // Tests of a section too: they fake what another section would give it.
    files: ['src/pages/**/*.test.ts', 'src/pages/**/*.test.tsx', 'src/pages/**/__fixtures__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: sectionZones }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
    rules: {
      // jest.mock factories load modules lazily with require().
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Node-side code reads its environment at run time; only app code is inlined by Metro.
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
