// Browser tests: real web build, real server, real Chromium. Slow by nature, so few workers and
// long timeouts; each worker keeps its own analytics calls and recording faults (see harness.ts).
//
// Node runs these files, so they get TypeScript stripped and modules made CommonJS, nothing more:
// functions handed to page.evaluate must reach the browser as written, without transpiler helpers.
module.exports = {
  displayName: 'e2e',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: {
    '^.+\\.tsx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [require.resolve('@babel/preset-typescript')],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
  setupFilesAfterEnv: ['<rootDir>/contentPolicySetup.ts'],
  globalSetup: '<rootDir>/globalSetup.mjs',
  globalTeardown: '<rootDir>/globalTeardown.mjs',
  testTimeout: 180_000,
  maxWorkers: 2,
};
