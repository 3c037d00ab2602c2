// Browser tests: real web build, real server, real Chromium. Slow by nature, so few workers and
// long timeouts; each worker keeps its own analytics calls and recording faults (see harness.ts).
//
// Two projects: "e2e" drives Chromium as a desktop browser; "phone" drives it as a phone's browser
// (touch, device scale 2, a layout viewport that widens to the page) for the files that judge
// layout and touch: *.phone.e2e.ts, and the accessibility file again.
//
// Node runs these files, so they get TypeScript stripped and modules made CommonJS, nothing more:
// functions handed to page.evaluate must reach the browser as written, without transpiler helpers.
const shared = {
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
};

module.exports = {
  globalSetup: '<rootDir>/globalSetup.mjs',
  globalTeardown: '<rootDir>/globalTeardown.mjs',
  maxWorkers: 2,
  testTimeout: 180_000,
  projects: [
    {
      ...shared,
      displayName: 'e2e',
      testMatch: ['<rootDir>/**/*.e2e.ts'],
      testPathIgnorePatterns: ['\\.phone\\.e2e\\.ts$'],
      globals: { KALVENA_E2E_DEVICE: 'desktop' },
    },
    {
      ...shared,
      displayName: 'phone',
      testMatch: ['<rootDir>/**/*.phone.e2e.ts', '<rootDir>/accessibility.e2e.ts'],
      globals: { KALVENA_E2E_DEVICE: 'phone' },
    },
  ],
};
