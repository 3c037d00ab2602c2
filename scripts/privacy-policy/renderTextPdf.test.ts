import { readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { privacyPolicy } from './privacyPolicy';
import { encodeWinAnsi } from './encodeWinAnsi';
import { renderTextPdf, wordsOf, wrap, type TextDocument } from './renderTextPdf';

/** The text drawn by each page, word by word, decoded back from the content streams. */
function drawnWords(pdf: Buffer): string[] {
  const words: string[] = [];
  const latin1 = pdf.toString('latin1');
  const streams = /<< \/Length (\d+) \/Filter \/FlateDecode >>\nstream\n/g;
  for (let match = streams.exec(latin1); match; match = streams.exec(latin1)) {
    const start = match.index + match[0].length;
    const content = zlib.inflateSync(pdf.subarray(start, start + Number(match[1]))).toString('latin1');
    for (const [, literal = ''] of content.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)) {
      const bytes = literal.replace(/\\([0-7]{3}|.)/g, (_, escaped: string) =>
        escaped.length === 3 ? String.fromCharCode(parseInt(escaped, 8)) : escaped,
      );
      words.push(...bytes.split(' ').filter((word) => word !== ''));
    }
  }
  return words;
}

const WIN_ANSI_TO_TEXT = new Map<number, string>([
  [0x92, '’'],
  [0x95, '•'],
  [0x96, '–'],
  [0x97, '—'],
  [0xa0, '\u00a0'],
]);

function decodeWinAnsi(word: string): string {
  return [...word].map((c) => WIN_ANSI_TO_TEXT.get(c.charCodeAt(0)) ?? c).join('');
}

describe('encodeWinAnsi', () => {
  test.each([
    ['A', [0x41]],
    ['é', [0xe9]],
    ['ç', [0xe7]],
    ['É', [0xc9]],
    ['œ', [0x9c]],
    ['€', [0x80]],
    ['’', [0x92]],
    ['« »', [0xab, 0x20, 0xbb]],
    ['–—…', [0x96, 0x97, 0x85]],
    ['\u202f', [0xa0]],
  ])('%p', (text, codes) => {
    expect(encodeWinAnsi(text)).toEqual(codes);
  });

  test.each(['→', '😴', '\u0007', 'ĳ'])('refuses %p, which it cannot print', (text) => {
    expect(() => encodeWinAnsi(text)).toThrow(/WinAnsi/);
  });
});

describe('wrap', () => {
  test('fills lines up to the width without losing or reordering words', () => {
    const text = privacyPolicy.blocks.map((block) => block.text).join(' ');
    const words = wordsOf(text, false, 10);
    const lines = wrap(words, 300, 10);
    expect(lines.flat()).toEqual(words);
    for (const line of lines) {
      const width = line.reduce((sum, word) => sum + word.width, 0) + 2.78 * (line.length - 1);
      if (line.length > 1) expect(width).toBeLessThanOrEqual(300);
    }
    expect(lines.length).toBeGreaterThan(50);
  });

  test('gives a word wider than the line a line of its own', () => {
    const words = wordsOf('a ' + 'x'.repeat(80) + ' b', false, 10);
    expect(wrap(words, 100, 10).map((line) => line.length)).toEqual([1, 1, 1]);
  });
});

describe('renderTextPdf', () => {
  const pdf = renderTextPdf(privacyPolicy);
  const latin1 = pdf.toString('latin1');

  test('writes a well-formed file: header, every object where the cross-reference table says', () => {
    expect(latin1.startsWith('%PDF-1.7\n')).toBe(true);
    expect(latin1.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(latin1)?.[1]);
    expect(latin1.slice(startxref, startxref + 4)).toBe('xref');
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(latin1.slice(startxref)) ?? [];
    expect(first).toBe('0');
    const entries = latin1.slice(startxref).split('\n').slice(3, 2 + Number(count));
    expect(entries).toHaveLength(Number(count) - 1);
    entries.forEach((entry, index) => {
      const offset = Number(entry.slice(0, 10));
      expect(latin1.slice(offset, offset + 20)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`));
    });
    expect(latin1).toMatch(new RegExp(`/Size ${count} `));
  });

  test('declares its pages, language, fonts and one bookmark per heading', () => {
    const pages = latin1.match(/\/Type \/Page /g) ?? [];
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(latin1).toContain(`/Count ${pages.length} >>`);
    expect(latin1).toContain('/Lang (fr-FR)');
    expect(latin1).toContain('/BaseFont /Helvetica /Encoding /WinAnsiEncoding');
    expect(latin1).toContain('/BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding');
    const headings = privacyPolicy.blocks.filter((block) => block.kind === 'heading');
    expect(latin1.match(/\/Dest \[/g)).toHaveLength(headings.length);
  });

  test('draws every word of the document, in order', () => {
    const drawn = drawnWords(pdf).map(decodeWinAnsi);
    const expected = privacyPolicy.blocks
      .flatMap((block) => [...('lead' in block && block.lead ? wordsOf(block.lead, true, 10) : []), ...wordsOf(block.text, false, 10)])
      .map((word) => decodeWinAnsi(String.fromCharCode(...word.codes)));
    let at = 0;
    for (const word of drawn) if (word === expected[at]) at += 1;
    expect(at).toBe(expected.length);
  });

  test('gives the same bytes every time, and the committed file is up to date', () => {
    expect(renderTextPdf(privacyPolicy).equals(pdf)).toBe(true);
    const committed = readFileSync(path.join(__dirname, '..', '..', 'server', 'site', 'politiquedeconfidentialite.pdf'));
    expect(committed.equals(pdf)).toBe(true);
  });

  test('a document without headings still has a valid outline', () => {
    const plain: TextDocument = { ...privacyPolicy, blocks: [{ kind: 'paragraph', text: 'Un seul paragraphe.' }] };
    const out = renderTextPdf(plain).toString('latin1');
    expect(out).toContain('/Type /Outlines /Count 0');
    expect(out).toContain('/Count 1 >>');
  });
});
