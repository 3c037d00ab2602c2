// Every behaviour that differs by platform is checked under both device presets; the browser's own
// adapters (`*.web.test.*`) under the web preset alone.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist', '/bench/', '/scripts/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|@react-native-async-storage/.*|mixpanel-react-native))',
  ],
};

const device = {
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
};

// The local server and the scripts run on plain Node: their tests get TypeScript stripped and
// nothing more.
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts'],
  // The MP3 decoder of the join tests ships as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(mpg123-decoder|@wasm-audio-decoders|@eshaz)/)'],
  transform: {
    '^.+\\.m?[jt]s$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [require.resolve('@babel/preset-typescript')],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
};

// The Expo config and what it builds (a prebuild into a temporary copy, the exported bundles), on
// plain Node; `*.check.ts` keeps these slow files out of the device projects.
const config = {
  displayName: 'config',
  testEnvironment: 'node',
  roots: ['<rootDir>/checks'],
  testMatch: ['**/*.check.ts'],
  transform: server.transform,
};

module.exports = {
  // A clean clone has no transform cache: the first render of a screen can take seconds there.
  testTimeout: 30000,
  projects: [
    { ...shared, ...device, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, ...device, preset: 'jest-expo/android', displayName: 'android' },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.web.js'],
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
    server,
    config,
  ],
};
