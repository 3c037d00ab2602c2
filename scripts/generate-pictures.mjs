#!/usr/bin/env node
// @ts-check
// Draws every packaged picture as SVG (scenes in pictures/scenes.mjs, icons in pictures/icons.mjs,
// the app's own icons and splash in pictures/appIcons.mjs) and renders it with rsvg-convert: the
// artwork and backgrounds to WebP with cwebp (Debian package "webp"), the icons to PNG, shrunk with
// pngquant when it is installed. Each scene is seeded from its name: a run gives the same pictures,
// and a new scene leaves the others as they are.
//
//   node scripts/generate-pictures.mjs            all pictures
//   node scripts/generate-pictures.mjs --svg DIR  also keep the SVG sources in DIR
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { phonePictures, webPictures } from './pictures/appIcons.mjs';
import { Canvas } from './pictures/canvas.mjs';
import { icoFile } from './pictures/icoFile.mjs';
import { writeControlPictures } from './pictures/controlPictureData.mjs';
import { icons } from './pictures/icons.mjs';
import { ARTWORK_SIZE, artworks, backgrounds } from './pictures/scenes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const artworkDir = path.join(assets, 'artwork');
const phoneDir = path.join(assets, 'app');
const publicDir = path.join(root, 'public');
// Pictures with texts over them: a quality at which their gradients keep no visible banding.
const WEBP_QUALITY = 82;

const svgFlag = process.argv.indexOf('--svg');
const keepSvg = svgFlag >= 0 ? path.resolve(process.argv[svgFlag + 1] ?? '.') : null;

/**
 * @param {string} svg
 * @param {string} target a .png file
 * @param {number} width
 * @param {number} height
 */
function rasterise(svg, target, width, height) {
  const tmp = path.join(os.tmpdir(), `kalvena-${path.basename(target, '.png')}.svg`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(tmp, svg);
  if (keepSvg) fs.copyFileSync(tmp, path.join(keepSvg, path.basename(tmp).replace('kalvena-', '')));
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', target, tmp]);
  fs.rmSync(tmp);
}

/**
 * @param {string} svg
 * @param {string} target
 * @param {number} width
 * @param {number} height
 */
function render(svg, target, width, height) {
  rasterise(svg, target, width, height);
  quantise(target);
}

/**
 * @param {string} svg
 * @param {string} target a .webp file
 * @param {number} width
 * @param {number} height
 */
function renderWebp(svg, target, width, height) {
  const png = path.join(os.tmpdir(), `${path.basename(target, '.webp')}.png`);
  rasterise(svg, png, width, height);
  execFileSync('cwebp', ['-quiet', '-q', String(WEBP_QUALITY), '-m', '6', '-sharp_yuv', '-metadata', 'none', png, '-o', target]);
  fs.rmSync(png);
  // The picture used to be a PNG: the WebP replaces it.
  fs.rmSync(target.replace(/\.webp$/, '.png'), { force: true });
}

/** @param {string} target */
function quantise(target) {
  const probe = spawnSync('pngquant', ['--version']);
  if (probe.status !== 0) return;
  // Exit code 99 means pngquant kept the original because quality would drop too far.
  const result = spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--speed=1', '--output', target, target]);
  if (result.status !== 0 && result.status !== 98 && result.status !== 99) {
    throw new Error(`pngquant failed on ${target}: ${result.stderr}`);
  }
}

/**
 * @param {string} name
 * @param {number} width
 * @param {number} height
 * @param {import('./pictures/scenes.mjs').Draw} draw
 */
function drawScene(name, width, height, draw) {
  const c = new Canvas(width, height, name);
  draw(c);
  return c.svg();
}

if (keepSvg) fs.mkdirSync(keepSvg, { recursive: true });
fs.mkdirSync(artworkDir, { recursive: true });
for (const [name, draw] of Object.entries(artworks)) {
  const { width, height } = ARTWORK_SIZE;
  renderWebp(drawScene(name, width, height, draw), path.join(artworkDir, `${name}.webp`), width, height);
}
for (const [name, { width, height, draw }] of Object.entries(backgrounds)) {
  renderWebp(drawScene(name, width, height, draw), path.join(assets, `${name}.webp`), width, height);
}
for (const [name, svg] of Object.entries(icons)) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  render(svg, path.join(assets, `${name}.png`), Number(w), Number(h));
}
// The browser's Player has its control pictures written into its code.
writeControlPictures();
for (const [name, { size, svg }] of Object.entries(phonePictures)) {
  render(svg, path.join(phoneDir, `${name}.png`), size, size);
}
/** @type {{ size: number, png: Buffer }[]} */
const favicon = [];
for (const [name, { size, svg }] of Object.entries(webPictures)) {
  if (name.startsWith('favicon-')) {
    const png = path.join(os.tmpdir(), `kalvena-${name}.png`);
    rasterise(svg, png, size, size);
    favicon.push({ size, png: fs.readFileSync(png) });
    fs.rmSync(png);
  } else {
    render(svg, path.join(publicDir, `${name}.png`), size, size);
  }
}
fs.writeFileSync(path.join(publicDir, 'favicon.ico'), icoFile(favicon));

const sizes = (/** @type {string} */ dir, /** @type {RegExp} */ kind) =>
  fs.readdirSync(dir).filter((n) => kind.test(n)).map((n) => fs.statSync(path.join(dir, n)).size);
const kib = (/** @type {number[]} */ list) => (list.reduce((a, b) => a + b, 0) / 1024).toFixed(0);
console.log(
  `${Object.keys(artworks).length} artworks, ${Object.keys(backgrounds).length} backgrounds: ${kib([...sizes(artworkDir, /\.webp$/), ...sizes(assets, /\.webp$/)])} KiB of WebP; ` +
    `${Object.keys(icons).length} icons: ${kib(sizes(assets, /\.png$/))} KiB; app icons and splash: ${kib(sizes(phoneDir, /\.png$/))} KiB`,
);
