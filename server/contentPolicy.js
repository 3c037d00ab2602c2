// @ts-check
'use strict';
const { createHash } = require('node:crypto');
const fs = require('node:fs/promises');
const path = require('node:path');

/** Written by the web build beside index.html: the policy its pages are served with. */
const POLICY_FILE = '.kalvena-policy.json';

/** The server's own pages (collector, product site, "no build" notice): no script at all. */
const SERVER_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** What every HTML answer carries besides its policy. */
const FRAMING_HEADERS = { 'X-Frame-Options': 'DENY' };

/** react-native-web makes its style sheet as an empty <style> element and fills it through the CSSOM. */
const EMPTY_STYLE = hashSource('');

/** @param {string} text */
function hashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hash sources of the inline elements `tag` of a page (those without a src), in page order,
 * each once. The text is taken as the HTML parser hands it to the browser: raw, between the tags.
 * @param {string} html
 * @param {'script' | 'style'} tag
 */
function inlineHashes(html, tag) {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  /** @type {string[]} */
  const hashes = [];
  for (const [, attributes = '', text = ''] of html.matchAll(pattern)) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    const hash = hashSource(text);
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  return hashes;
}

/** @param {string} name @param {string[]} sources */
const directive = (name, sources) => [name, ...new Set(sources)].join(' ');

/**
 * The policy of the web app's pages: its own code and the inline elements of this index.html by
 * hash, pictures and sound from itself and from blobs (local copies), the content and analytics
 * servers for requests, and nothing framing it.
 * @param {{ html: string, contentOrigin?: string, analyticsOrigin?: string }} build
 */
function appContentPolicy({ html, contentOrigin, analyticsOrigin }) {
  const content = contentOrigin ? [contentOrigin] : [];
  const analytics = analyticsOrigin ? [analyticsOrigin] : [];
  return [
    "default-src 'self'",
    directive('script-src', ["'self'", ...inlineHashes(html, 'script')]),
    directive('style-src', ["'self'", ...inlineHashes(html, 'style'), EMPTY_STYLE]),
    "img-src 'self' data: blob:",
    directive('media-src', ["'self'", 'blob:', ...content]),
    directive('connect-src', ["'self'", ...content, ...analytics]),
    // The download worker runs from a blob the app's own code makes.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy the build in `buildDir` recorded for its pages. A folder without one (a plain
 * `expo export`) gets it computed from its index.html, with no other origin allowed.
 * @param {string} buildDir
 * @param {string} indexFile the index.html being served
 * @returns {Promise<string>}
 */
async function readAppPolicy(buildDir, indexFile) {
  try {
    const recorded = JSON.parse(await fs.readFile(path.join(buildDir, POLICY_FILE), 'utf8'));
    if (typeof recorded.contentSecurityPolicy === 'string') return recorded.contentSecurityPolicy;
    console.error(`kalvena server: ${POLICY_FILE} holds no policy`);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') console.error(`kalvena server: ${POLICY_FILE} unreadable:`, error);
  }
  return appContentPolicy({ html: await fs.readFile(indexFile, 'utf8') });
}

/**
 * Records the policy of the build in `buildDir`, from its finished index.html.
 * @param {string} buildDir
 * @param {{ contentOrigin: string, analyticsOrigin: string }} origins
 */
async function writeAppPolicy(buildDir, origins) {
  const html = await fs.readFile(path.join(buildDir, 'index.html'), 'utf8');
  const contentSecurityPolicy = appContentPolicy({ html, ...origins });
  await fs.writeFile(path.join(buildDir, POLICY_FILE), `${JSON.stringify({ contentSecurityPolicy }, null, 2)}\n`);
  return contentSecurityPolicy;
}

module.exports = { appContentPolicy, inlineHashes, readAppPolicy, writeAppPolicy, POLICY_FILE, SERVER_PAGE_POLICY, FRAMING_HEADERS };
