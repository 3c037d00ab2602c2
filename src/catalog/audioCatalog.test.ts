import fs from 'fs';
import path from 'path';

import { buildSettings } from '../config/buildSettings';
import type { AudioItem } from './AudioItem';
import { audioCatalog } from './audioCatalog';
import { audioItemAt, catalogIndex } from './catalogLookup';

const artworkDir = path.join(__dirname, '../../assets/artwork');
const contentDir = path.join(__dirname, '../../server/content');

const indices = audioCatalog.map((_, i) => i);
const STORIES = [2, 11, 14, 15];
const RELAXATION = [4];
const AMBIENCES = [19, 20, 21, 22, 23, 24, 25, 26, 27];
const NEW = [4, 6, 7, 9, 10, 11, 22, 23, 24, 25, 26];

function expectedType(i: number): AudioItem['type'] {
  if (AMBIENCES.includes(i)) return 'Ambiance';
  if (STORIES.includes(i)) return 'Histoire';
  if (RELAXATION.includes(i)) return 'Relaxation';
  return 'Hypnose';
}

const item = (i: number): AudioItem => {
  const found = audioCatalog[i];
  if (!found) throw new Error(`no record at ${i}`);
  return found;
};

const chars = (text: string): number => [...text].length;
const FIRST_NAME = /^\p{Lu}\p{Ll}+(?:-\p{Lu}\p{Ll}+)?$/u;
const TAG = /^\p{L}[\p{L}'-]*(?: \p{L}[\p{L}'-]*)?$/u;

/**
 * Under jest every packaged picture is the same stand-in value, so the catalogue is loaded again
 * with each artwork file mocked as its own name to see which record uses which picture.
 */
function pictureNames(): string[] {
  let catalog: readonly AudioItem[] = [];
  jest.isolateModules(() => {
    for (const file of fs.readdirSync(artworkDir).filter((f) => f.endsWith('.webp'))) {
      jest.doMock(path.join(artworkDir, file), () => ({ artwork: file }));
    }
    catalog = jest.requireActual<{ audioCatalog: readonly AudioItem[] }>('./audioCatalog').audioCatalog;
  });
  return catalog.map((record) => (record.img as unknown as { artwork: string }).artwork);
}

describe('audioCatalog shape', () => {
  it('holds 28 records', () => {
    expect(audioCatalog).toHaveLength(28);
  });

  it.each(indices)('record %i has the type its position calls for', (i) => {
    expect(item(i).type).toBe(expectedType(i));
  });

  it('holds 14 hypnosis recordings among the first 19', () => {
    expect(audioCatalog.slice(0, 19).filter((r) => r.type === 'Hypnose')).toHaveLength(14);
  });

  it.each(indices)('record %i carries "new" only where it is new, and then as true', (i) => {
    const record = item(i);
    if (NEW.includes(i)) expect(record.new).toBe(true);
    else expect(Object.prototype.hasOwnProperty.call(record, 'new')).toBe(false);
  });

  it('gives all ambiences one two-word "without a voice" tag2 that nothing else carries', () => {
    const ambienceTags = new Set(AMBIENCES.map((i) => item(i).tag2));
    expect([...ambienceTags]).toEqual(['Sans voix']);
    const others = indices.filter((i) => !AMBIENCES.includes(i)).map((i) => item(i));
    expect(others.filter((r) => r.tag2 === 'Sans voix' || r.tag1 === 'Sans voix')).toEqual([]);
  });

  describe.each(indices)('record %i', (i) => {
    const record = item(i);

    it('has a title of 7 to 28 characters', () => {
      expect(chars(record.title)).toBeGreaterThanOrEqual(7);
      expect(chars(record.title)).toBeLessThanOrEqual(28);
      expect(record.title).toBe(record.title.trim());
    });

    it('has a description of one or two sentences, 46 to 185 characters', () => {
      const text = record.description;
      expect(chars(text)).toBeGreaterThanOrEqual(46);
      expect(chars(text)).toBeLessThanOrEqual(185);
      expect(text).toMatch(/^\p{Lu}/u);
      expect(text).toMatch(/[.!?…]$/u);
      const sentences = text.split(/(?<=[.!?…])\s+(?=\p{Lu})/u);
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(2);
    });

    it('has short French tags', () => {
      for (const tag of [record.tag1, record.tag2]) {
        expect(tag).toMatch(TAG);
        expect(chars(tag)).toBeLessThanOrEqual(20);
      }
    });

    it('has a duration text from 10min to 61min', () => {
      const match = /^([1-9]\d)min$/.exec(record.duration);
      expect(match).not.toBeNull();
      const minutes = Number(match?.[1]);
      expect(minutes).toBeGreaterThanOrEqual(10);
      expect(minutes).toBeLessThanOrEqual(61);
    });

    it('has an author that is a first name or, for an ambience, a label', () => {
      if (AMBIENCES.includes(i) && !FIRST_NAME.test(record.author)) {
        expect(record.author).toMatch(/^\p{Lu}\p{Ll}+(?: \p{Ll}+)+$/u);
      } else {
        expect(record.author).toMatch(FIRST_NAME);
      }
    });

    it('points at one MP3 file under /content/ on the content server', () => {
      const url = new URL(record.url);
      expect(url.origin).toBe(buildSettings.contentOrigin);
      expect(url.pathname).toMatch(/^\/content\/[a-z0-9][a-z0-9-]*\.mp3$/);
      expect(url.search + url.hash).toBe('');
      expect(url.href).toBe(record.url);
    });
  });

  it('gives six ambiences a generic label that names none of the narrators', () => {
    const narrators = new Set(audioCatalog.map((r) => r.author).filter((a) => FIRST_NAME.test(a)));
    const labels = AMBIENCES.map((i) => item(i).author).filter((a) => !narrators.has(a));
    expect(labels).toHaveLength(6);
    for (const label of labels) {
      for (const name of narrators) expect(label.split(' ')).not.toContain(name);
    }
  });

  it('follows the content origin the build is given', () => {
    const saved = process.env.EXPO_PUBLIC_CONTENT_ORIGIN;
    process.env.EXPO_PUBLIC_CONTENT_ORIGIN = 'https://contenu.kalvena.fr';
    try {
      jest.isolateModules(() => {
        const { audioCatalog: built } = jest.requireActual<{ audioCatalog: readonly AudioItem[] }>('./audioCatalog');
        const paths = audioCatalog.map((r) => new URL(r.url).pathname);
        expect(built.map((r) => r.url)).toEqual(paths.map((p) => `https://contenu.kalvena.fr${p}`));
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_CONTENT_ORIGIN;
      else process.env.EXPO_PUBLIC_CONTENT_ORIGIN = saved;
    }
  });

  it('uses one host for all URLs and never the same URL twice', () => {
    expect(new Set(audioCatalog.map((r) => new URL(r.url).host)).size).toBe(1);
    expect(new Set(audioCatalog.map((r) => r.url)).size).toBe(28);
  });

  it('repeats titles only at 5 and 17, and at 7 and 12', () => {
    const repeated = indices.filter((i) => audioCatalog.some((r, j) => j !== i && r.title === item(i).title));
    expect(repeated).toEqual([5, 7, 12, 17]);
    expect(item(5).title).toBe(item(17).title);
    expect(item(7).title).toBe(item(12).title);
  });

  it('shares a description only between 7 and 12', () => {
    const repeated = indices.filter((i) =>
      audioCatalog.some((r, j) => j !== i && r.description === item(i).description),
    );
    expect(repeated).toEqual([7, 12]);
  });

  const fields: readonly (keyof AudioItem)[] = ['title', 'author', 'description', 'type', 'tag1', 'tag2', 'duration', 'new', 'url'];

  it.each([
    [5, 17, ['author', 'description', 'url']],
    [7, 12, ['author', 'tag2', 'duration', 'new', 'url']],
  ] as const)('records %i and %i differ exactly in %j (pictures aside)', (a, b, differing) => {
    const different = fields.filter((f) => item(a)[f] !== item(b)[f]);
    expect(different).toEqual([...differing]);
  });

  describe('pictures', () => {
    const names = pictureNames();

    it('serves the 28 records with 26 pictures: 1 and 18 share one, 5 and 17 another', () => {
      expect(names.every((n) => typeof n === 'string')).toBe(true);
      expect(new Set(names).size).toBe(26);
      expect(names[18]).toBe(names[1]);
      expect(names[17]).toBe(names[5]);
      const shared = indices.filter((i) => names.some((n, j) => j !== i && n === names[i]));
      expect(shared).toEqual([1, 5, 17, 18]);
    });

    it('gives 7 and 12, which share a title, pictures of their own', () => {
      expect(names[7]).not.toBe(names[12]);
    });

    it('leaves no picture in the artwork folder unused, and every one is a WebP', () => {
      const files = fs.readdirSync(artworkDir);
      expect(files.sort()).toEqual([...new Set(names)].sort());
      expect(files.filter((f) => !f.endsWith('.webp'))).toEqual([]);
    });
  });

  describe('recordings', () => {
    interface MadeRecording {
      file: string;
      title: string;
      author: string;
      genre: string;
    }
    const made = (
      JSON.parse(fs.readFileSync(path.join(__dirname, '../../scripts/recordings.json'), 'utf8')) as {
        recordings: MadeRecording[];
      }
    ).recordings;

    // The local server puts each recording together from the pieces that its assembly list names.
    const assembled = Object.keys(JSON.parse(fs.readFileSync(path.join(contentDir, 'assembly.json'), 'utf8')) as Record<string, unknown>);

    it.each(indices)('record %i is a recording the local server assembles', (i) => {
      expect(assembled).toContain(path.basename(new URL(item(i).url).pathname));
    });

    it.each(indices)('record %i is made by the recording script under its own title and author', (i) => {
      const record = item(i);
      const source = made.find((m) => `${m.file}.mp3` === path.basename(new URL(record.url).pathname));
      expect(source).toEqual({ ...source, title: record.title, author: record.author, genre: record.type });
    });

    it('has nothing on the local server that no record points at', () => {
      const files = [...assembled, ...fs.readdirSync(contentDir).filter((f) => f.endsWith('.mp3'))];
      expect(files.sort()).toEqual(audioCatalog.map((r) => path.basename(new URL(r.url).pathname)).sort());
    });
  });
});

describe('catalogue lookups', () => {
  it.each([0, 3, 7, 12, 27])('finds record %i by its number and by its decimal text', (i) => {
    expect(audioItemAt(i)).toBe(audioCatalog[i]);
    expect(audioItemAt(String(i))).toBe(audioCatalog[i]);
    expect(catalogIndex(String(i))).toBe(i);
  });

  it('keeps the two records titled alike apart', () => {
    expect(audioItemAt('7')?.author).not.toBe(audioItemAt('12')?.author);
  });

  it.each([28, -1, 1.5, Number.NaN, '28', '-1', 'abc', '', ' 3', '3a', null, undefined])(
    'finds nothing for %p',
    (id) => {
      expect(audioItemAt(id)).toBeUndefined();
      expect(catalogIndex(id)).toBeNull();
    },
  );
});
