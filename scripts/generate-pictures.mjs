#!/usr/bin/env node
// @ts-check
// Draws every packaged picture as SVG (scenes in pictures/scenes.mjs, icons in pictures/icons.mjs)
// and renders it to PNG with rsvg-convert, then shrinks the PNGs with pngquant when it is
// installed. Each scene is seeded from its name: a run gives the same pictures, and a new scene
// leaves the others as they are.
//
//   node scripts/generate-pictures.mjs            all pictures
//   node scripts/generate-pictures.mjs --svg DIR  also keep the SVG sources in DIR
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from './pictures/canvas.mjs';
import { icons } from './pictures/icons.mjs';
import { ARTWORK_SIZE, artworks, backgrounds } from './pictures/scenes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const artworkDir = path.join(assets, 'artwork');

const svgFlag = process.argv.indexOf('--svg');
const keepSvg = svgFlag >= 0 ? path.resolve(process.argv[svgFlag + 1] ?? '.') : null;

/**
 * @param {string} svg
 * @param {string} target
 * @param {number} width
 * @param {number} height
 */
function render(svg, target, width, height) {
  const tmp = path.join(os.tmpdir(), `kalvena-${path.basename(target, '.png')}.svg`);
  fs.writeFileSync(tmp, svg);
  if (keepSvg) fs.copyFileSync(tmp, path.join(keepSvg, path.basename(tmp).replace('kalvena-', '')));
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', target, tmp]);
  fs.rmSync(tmp);
  quantise(target);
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
  render(drawScene(name, width, height, draw), path.join(artworkDir, `${name}.png`), width, height);
}
for (const [name, { width, height, draw }] of Object.entries(backgrounds)) {
  render(drawScene(name, width, height, draw), path.join(assets, `${name}.png`), width, height);
}
for (const [name, svg] of Object.entries(icons)) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  render(svg, path.join(assets, `${name}.png`), Number(w), Number(h));
}

const total = [artworkDir, assets]
  .flatMap((dir) => fs.readdirSync(dir).filter((n) => n.endsWith('.png')).map((n) => fs.statSync(path.join(dir, n)).size))
  .reduce((a, b) => a + b, 0);
const counts = [Object.keys(artworks).length, Object.keys(backgrounds).length, Object.keys(icons).length];
console.log(`${counts[0]} artworks, ${counts[1]} backgrounds, ${counts[2]} icons: ${(total / 1024).toFixed(0)} KiB`);
