import { artworkImage } from './playbackArtwork.web';

const BASE = 'http://127.0.0.1:8123/';

describe('artworkImage', () => {
  it('makes the web export picture absolute, with its size and type', () => {
    const packaged = { uri: '/assets/assets/artwork/foret.6c0ef5ca.png', width: 60, height: 82 };
    expect(artworkImage(packaged, BASE)).toEqual({
      src: 'http://127.0.0.1:8123/assets/assets/artwork/foret.6c0ef5ca.png',
      sizes: '60x82',
      type: 'image/png',
    });
  });

  it('takes the largest of several sources', () => {
    const sources = [
      { uri: 'a.jpg', width: 100, height: 100 },
      { uri: 'https://cdn.example/b.jpg?x=1', width: 400, height: 400 },
    ];
    expect(artworkImage(sources, BASE)).toEqual({
      src: 'https://cdn.example/b.jpg?x=1',
      sizes: '400x400',
      type: 'image/jpeg',
    });
  });

  it.each([
    ['an asset number', 7],
    ['a source without uri', { width: 10, height: 10 }],
    ['an empty list', []],
  ])('gives nothing for %s', (_case, source) => {
    expect(artworkImage(source, BASE)).toBeNull();
  });
});
