import { FIRST_PICTURES_MARK } from './firstPicturesMark';
import { askForFirstPictures, keptFirstPictures, noteSectionShown } from './returningListener';

const PHONE = { width: 390, height: 844 };
const picture = (i: number) => `/assets/assets/artwork/p${i}.abc123.webp`;

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the mark of a returning listener', () => {
  // The pictures' addresses exist in a web export only: the browser test "a returning listener"
  // checks the List's six; here, that the Login takes a mark away.
  it('is taken away when the Login is shown', () => {
    localStorage.setItem(FIRST_PICTURES_MARK, JSON.stringify([picture(0)]));
    expect(keptFirstPictures()).toEqual([picture(0)]);
    noteSectionShown('Auth', PHONE);
    expect(keptFirstPictures()).toEqual([]);
  });

  it.each<[string, string | null, string[]]>([
    ['no mark', null, []],
    ['an unreadable mark', '{not json', []],
    ['a mark of the wrong shape', '{"pictures":["/assets/a.webp"]}', []],
    ['addresses outside the exported pictures', JSON.stringify(['https://elsewhere.example/a.webp', '//elsewhere.example/a.webp', 'javascript:alert(1)', '/assets/a b.webp']), []],
    ['a mixed mark', JSON.stringify([42, '//x.example/a.webp', picture(0), picture(1)]), [picture(0), picture(1)]],
    ['a mark longer than any first frame', JSON.stringify(Array.from({ length: 12 }, (_, i) => picture(i))), Array.from({ length: 8 }, (_, i) => picture(i))],
  ])('reads %s as what can be trusted of it', (_case, mark, pictures) => {
    if (mark !== null) localStorage.setItem(FIRST_PICTURES_MARK, mark);
    expect(keptFirstPictures()).toEqual(pictures);
  });

  it("asks the browser for each picture, ahead of the List that draws it, the first tile's first", () => {
    askForFirstPictures([picture(0), picture(1), picture(2)]);
    const links = [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.as, new URL(link.href).pathname, link.getAttribute('fetchpriority')]);
    expect(links).toEqual([
      ['preload', 'image', picture(0), 'high'],
      ['preload', 'image', picture(1), null],
      ['preload', 'image', picture(2), null],
    ]);
  });
});
