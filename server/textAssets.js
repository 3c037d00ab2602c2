// @ts-check
'use strict';
const path = require('node:path');

/**
 * The build's files that the build keeps brotli and gzip copies of and the server answers in them:
 * text only. Pictures, fonts and recordings are compressed already.
 */
const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.html', '.css', '.json', '.map', '.svg', '.webmanifest', '.txt']);

/** @param {string} file */
function isTextAsset(file) {
  return TEXT_EXTENSIONS.has(path.extname(file).toLowerCase());
}

module.exports = { isTextAsset };
