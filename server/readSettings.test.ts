import path from 'node:path';

import { readSettings } from './readSettings';

const repo = path.resolve(__dirname, '..');

describe('readSettings', () => {
  test('defaults: port 8080, the repository folders, no test faults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      buildDir: path.join(repo, 'dist'),
      contentDir: path.join(repo, 'server', 'content'),
      siteDir: path.join(repo, 'server', 'site'),
      dataFile: path.join(repo, 'server', 'data', 'analytics.jsonl'),
      testFaults: false,
    });
  });

  test.each([
    [{ PORT: '9000' }, 9000],
    [{ KALVENA_PORT: '9001' }, 9001],
    [{ KALVENA_PORT: '9001', PORT: '9000' }, 9001],
    [{ KALVENA_PORT: '0' }, 0],
    [{ KALVENA_PORT: '' }, 8080],
  ])('port from %p', (env, port) => {
    expect(readSettings(env).port).toBe(port);
  });

  test.each(['http', '-1', '70000', '80.5', '8080 '])('refuses the port %p', (text) => {
    expect(() => readSettings({ KALVENA_PORT: text })).toThrow(/port/);
  });

  test('folders and flags from the environment', () => {
    const settings = readSettings({ KALVENA_BUILD_DIR: '/tmp/build', KALVENA_ANALYTICS_FILE: 'calls.jsonl', KALVENA_TEST_FAULTS: '1' });
    expect(settings.buildDir).toBe('/tmp/build');
    expect(settings.dataFile).toBe(path.resolve('calls.jsonl'));
    expect(settings.testFaults).toBe(true);
    expect(readSettings({ KALVENA_TEST_FAULTS: 'yes' }).testFaults).toBe(false);
  });
});
