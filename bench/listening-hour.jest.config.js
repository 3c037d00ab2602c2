// The listening-hour bench only; the unit-test config ignores bench/. Run it with
// `node bench/listening-hour.mjs`, which gives node --expose-gc.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/bench/listening-hour.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
