// Every text of every tile reads at 4.5:1 or better against the brightest pixel of the packaged
// picture behind its box, once the tile's shade is laid over it, at the phone widths the List is
// drawn at. The boxes are estimated generously (wide glyphs, so more wrapping and taller boxes;
// the block's whole width), so a pass here holds for the fonts phones and browsers draw with.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decode } from '@cwasm/webp';

import type { AudioItem } from '../catalog/AudioItem';
import { TILE_DETAIL, TILE_FADE, TILE_FADE_HEIGHT, TILE_LINES_INSET, TILE_SEPARATOR, TILE_TITLE, type TileLineType } from './tileLook';
import { tileSize } from './tileSize';

const ARTWORK = path.join(__dirname, '../../assets/artwork');
const INK = [5, 8, 24] as const;
const WIDTHS = [320, 390, 430];
/** A glyph's width as a share of the type size, above the average of the fonts in use. */
const GLYPH_WIDTH = { title: 0.62, detail: 0.58 };

/** The catalogue, each record's picture replaced by its file name. */
function catalogueWithPictureNames(): readonly (Omit<AudioItem, 'img'> & { img: string })[] {
  let records: readonly AudioItem[] = [];
  jest.isolateModules(() => {
    for (const file of readdirSync(ARTWORK)) jest.doMock(`../../assets/artwork/${file}`, () => file);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks, in their registry
    records = (require('../catalog/audioCatalog') as typeof import('../catalog/audioCatalog')).audioCatalog;
  });
  return records as unknown as (Omit<AudioItem, 'img'> & { img: string })[];
}

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}
const pictures = new Map<string, Picture>();
function picture(file: string): Picture {
  let decoded = pictures.get(file);
  if (!decoded) {
    decoded = decode(readFileSync(path.join(ARTWORK, file)));
    pictures.set(file, decoded);
  }
  return decoded;
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The veil's opacity under every line: the foot of the band that fades it in above the texts. */
const blockShade = TILE_FADE[TILE_FADE.length - 1]!.opacity;

/** How many lines a text takes in the block's width, wrapping at its breakable spaces. */
function lineCount(text: string, type: TileLineType, glyph: number, width: number): number {
  const wordWidth = (word: string) => word.length * glyph * type.fontSize;
  const space = glyph * type.fontSize;
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const needed = used === 0 ? wordWidth(word) : used + space + wordWidth(word);
    if (used > 0 && needed > width) {
      lines += 1;
      used = wordWidth(word);
    } else {
      used = needed;
    }
  }
  return lines;
}

interface Box {
  what: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  whiteOpacity: number;
}

/** The boxes of a tile's four lines, stacked up from the block's foot as the tile lays them out. */
function lineBoxes(record: Omit<AudioItem, 'img'>, windowWidth: number): { boxes: Box[]; width: number; height: number } {
  const { width, height } = tileSize(windowWidth);
  const left = TILE_LINES_INSET.side;
  const right = width - TILE_LINES_INSET.side;
  const lines: [string, string, TileLineType, number][] = [
    ['title', `${record.title} `, TILE_TITLE, GLYPH_WIDTH.title],
    ['author', `${record.author} `, TILE_DETAIL, GLYPH_WIDTH.detail],
    ['category', `${record.type}${TILE_SEPARATOR}${record.tag1}${TILE_SEPARATOR}${record.tag2} `, TILE_DETAIL, GLYPH_WIDTH.detail],
    ['duration', `${record.duration} `, TILE_DETAIL, GLYPH_WIDTH.detail],
  ];
  const boxes: Box[] = [];
  let bottom = height - TILE_LINES_INSET.bottom;
  for (const [what, text, type, glyph] of [...lines].reverse()) {
    const top = bottom - lineCount(text, type, glyph, right - left) * type.lineHeight;
    boxes.push({ what: `${what} "${text.trim()}"`, top, bottom, left, right, whiteOpacity: type.whiteOpacity });
    bottom = top;
  }
  return { boxes, width, height };
}

/** The lowest contrast of the text's white against any pixel of its box, the shade laid over the picture. */
function lowestContrast(file: string, box: Box, tile: { width: number; height: number }, shade = blockShade): number {
  const { width, height, data } = picture(file);
  // Drawn to cover the tile, centred.
  const scale = Math.max(tile.width / width, tile.height / height);
  const offsetX = (width * scale - tile.width) / 2;
  const offsetY = (height * scale - tile.height) / 2;
  const fromY = Math.max(0, Math.floor((box.top + offsetY) / scale));
  const toY = Math.min(height - 1, Math.ceil((box.bottom + offsetY) / scale));
  const fromX = Math.max(0, Math.floor((box.left + offsetX) / scale));
  const toX = Math.min(width - 1, Math.ceil((box.right + offsetX) / scale));
  let lowest = Infinity;
  for (let y = fromY; y <= toY; y += 1) {
    for (let x = fromX; x <= toX; x += 1) {
      const i = 4 * (y * width + x);
      const ground = [0, 1, 2].map((c) => data[i + c]! * (1 - shade) + INK[c]! * shade);
      const text = ground.map((c) => 255 * box.whiteOpacity + c * (1 - box.whiteOpacity));
      const lighter = luminance(text[0]!, text[1]!, text[2]!);
      const darker = luminance(ground[0]!, ground[1]!, ground[2]!);
      lowest = Math.min(lowest, (lighter + 0.05) / (darker + 0.05));
    }
  }
  return lowest;
}

describe('tile texts on their pictures', () => {
  const records = catalogueWithPictureNames();

  test('the texts begin below the band that fades the veil in, so every line stands on the whole veil', () => {
    expect(TILE_LINES_INSET.top).toBeGreaterThanOrEqual(TILE_FADE_HEIGHT);
    expect(TILE_FADE[TILE_FADE.length - 1]).toEqual({ px: TILE_FADE_HEIGHT, opacity: blockShade });
  });

  test('the catalogue draws each of its records on a packaged picture', () => {
    expect(records).toHaveLength(28);
    const files = new Set(readdirSync(ARTWORK));
    expect(records.filter((record) => !files.has(record.img)).map((record) => record.title)).toEqual([]);
  });

  test.each(WIDTHS)('at %i px every line of every tile reaches 4.5:1 against the brightest of its picture', (windowWidth) => {
    const failing: string[] = [];
    for (const record of records) {
      const { boxes, width, height } = lineBoxes(record, windowWidth);
      for (const box of boxes) {
        const contrast = lowestContrast(record.img, box, { width, height });
        if (contrast < 4.5) failing.push(`${record.title} / ${box.what}: ${contrast.toFixed(2)}:1`);
      }
    }
    expect(failing).toEqual([]);
  });

  test('the measure reads the pixels and the veil: white on white is 1:1, and the veil alone holds on the whitest ground', () => {
    pictures.set('white', { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255) });
    const box = (whiteOpacity: number): Box => ({ what: 'line', top: 0, bottom: 2, left: 0, right: 2, whiteOpacity });
    expect(lowestContrast('white', box(1), { width: 2, height: 2 }, 0)).toBeCloseTo(1, 5);
    expect(lowestContrast('white', box(TILE_DETAIL.whiteOpacity), { width: 2, height: 2 })).toBeGreaterThanOrEqual(4.5);
    expect(lowestContrast('white', box(TILE_TITLE.whiteOpacity), { width: 2, height: 2 })).toBeGreaterThanOrEqual(4.5);
  });
});
