// @ts-check
'use strict';

/** Codings the build keeps copies in, best first: the suffix of each copy's file name. */
const CODINGS = /** @type {const} */ ([
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
]);

/** @typedef {typeof CODINGS[number]} Coding */

/**
 * The weight the client gives each content coding (RFC 9110, Accept-Encoding), "*" included.
 * @param {string} header
 * @returns {Map<string, number>}
 */
function weights(header) {
  /** @type {Map<string, number>} */
  const found = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    let q = 1;
    for (const parameter of parameters) {
      const match = /^q\s*=\s*([0-9.]+)$/i.exec(parameter);
      if (match) q = Number(match[1]);
    }
    if (Number.isFinite(q)) found.set(name.toLowerCase(), Math.min(Math.max(q, 0), 1));
  }
  return found;
}

/**
 * The codings the client takes, among those the build keeps copies in, in the order to try them:
 * the highest weight first and, on a tie, the smaller coding (brotli). None: the file as it is.
 * @param {string | undefined} header the request's Accept-Encoding
 * @returns {Coding[]}
 */
function acceptedCodings(header) {
  if (!header) return [];
  const accepted = weights(header);
  const weightOf = (/** @type {Coding} */ { coding }) =>
    accepted.get(coding) ?? (coding === 'gzip' ? accepted.get('x-gzip') : undefined) ?? accepted.get('*') ?? 0;
  return CODINGS.filter((candidate) => weightOf(candidate) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

module.exports = { acceptedCodings, CODINGS };
