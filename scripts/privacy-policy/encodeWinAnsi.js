// @ts-check
'use strict';

/** Characters of WinAnsiEncoding between 0x80 and 0x9F; the rest of 0xA0-0xFF is Latin-1. */
/** @type {Readonly<Record<string, number>>} */
const HIGH = {
  '€': 0x80, '‚': 0x82, 'ƒ': 0x83, '„': 0x84, '…': 0x85, '†': 0x86, '‡': 0x87, 'ˆ': 0x88,
  '‰': 0x89, 'Š': 0x8a, '‹': 0x8b, 'Œ': 0x8c, 'Ž': 0x8e, '‘': 0x91, '’': 0x92, '“': 0x93,
  '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97, '˜': 0x98, '™': 0x99, 'š': 0x9a, '›': 0x9b,
  'œ': 0x9c, 'ž': 0x9e, 'Ÿ': 0x9f,
  // French typography's narrow no-break space prints as a no-break space.
  '\u202f': 0xa0,
};

/**
 * The WinAnsi codes of a text; a character the encoding lacks is an error, never a silent blank.
 * @param {string} text
 * @returns {number[]}
 */
function encodeWinAnsi(text) {
  /** @type {number[]} */
  const codes = [];
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    const code = HIGH[char] ?? ((point >= 0x20 && point <= 0x7e) || (point >= 0xa0 && point <= 0xff) ? point : undefined);
    if (code === undefined) throw new Error(`no WinAnsi code for ${JSON.stringify(char)} (U+${point.toString(16).padStart(4, '0')})`);
    codes.push(code);
  }
  return codes;
}

module.exports = { encodeWinAnsi };
