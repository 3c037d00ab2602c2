const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Rooms that hold one feature each: they may use the platform, the catalogue and each other's
// lower parts, never the shell that puts them together.
const FEATURE_ROOMS = ['accounts', 'analytics', 'favourites', 'list', 'onThisDevice', 'playback'];
const room = (name) => `./src/${name}`;

const NO_SHELL = {
  target: FEATURE_ROOMS.map(room),
  from: './src/shell',
  message: 'A feature room never imports the shell: the shell puts the rooms together.',
};
const ROOMS_ABOVE = {
  target: ['./src/platform', './src/catalog'],
  from: FEATURE_ROOMS.map(room),
  message: 'The platform and the catalogue sit under every feature room and import none.',
};
const ONLY_E2E = {
  target: ['./src', './scripts', './bench', './checks', './server', './index.ts', './app.config.ts'],
  from: './e2e',
  message: 'Only the browser tests import e2e/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'server/public/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Which folder may import which: the arrows of the house point one way.
    rules: { 'import/no-restricted-paths': ['error', { zones: [NO_SHELL, ONLY_E2E, ROOMS_ABOVE] }] },
  },
  {
    // A test of the platform may drive it with the rooms that use it.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [NO_SHELL, ONLY_E2E] }] },
  },
]);
