import { storedPathOfFileUrl, storedPathSegments } from './opfsPaths.web';

describe('storedPathSegments', () => {
  it.each([
    ['/documents', []],
    ['/documents/', []],
    ['/documents/kalvena', ['kalvena']],
    ['/documents/kalvena/', ['kalvena']],
    ['/documents/kalvena/0123abcd.mp3', ['kalvena', '0123abcd.mp3']],
  ])('%s gives %j', (path, segments) => {
    expect(storedPathSegments('/documents', path)).toEqual(segments);
  });

  it.each([
    '/documentsX/a.mp3',
    '/other/a.mp3',
    'documents/a.mp3',
    '/documents/../secret',
    '/documents/kalvena/..',
    '/documents/kalvena/a..mp3',
    '/documents//a.mp3',
    '/documents/./a.mp3',
    '/documents/a\\b',
    '/documents/a\0b',
    '',
  ])('refuses %j', (path) => {
    expect(() => storedPathSegments('/documents', path)).toThrow();
  });
});

describe('storedPathOfFileUrl', () => {
  it.each([
    ['file:///documents/kalvena/a.mp3', '/documents/kalvena/a.mp3'],
    ['file:///documents/kalvena/r%C3%AAve.mp3', '/documents/kalvena/rêve.mp3'],
    ['https://contenu.kalvena.fr/a.mp3', null],
    ['blob:http://127.0.0.1/x', null],
  ])('%s gives %j', (url, path) => {
    expect(storedPathOfFileUrl(url)).toBe(path);
  });
});
