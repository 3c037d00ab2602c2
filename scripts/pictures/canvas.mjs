// @ts-check
// The drawing surface of the picture generator: an SVG body with unique <defs> ids, and a random
// source seeded from the picture's name, so that each picture comes out the same on every run
// whatever other pictures exist.

/**
 * @typedef {(() => number) & { range: (lo: number, hi: number) => number }} Random
 * @typedef {[offset: number, color: string, opacity?: number]} Stop
 * @typedef {[x: number, y: number]} Point
 */

/**
 * A 32-bit seed from a name (FNV-1a).
 * @param {string} name
 */
export function seedOf(name) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i += 1) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * Numbers in [0, 1) from a seed (mulberry32).
 * @param {number} seed
 * @returns {Random}
 */
export function rng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** @param {number} lo @param {number} hi */
  next.range = (lo, hi) => lo + (hi - lo) * next();
  return next;
}

/** One decimal is plenty for coordinates and keeps the SVG small. @param {number} n */
export const f = (n) => Number(n.toFixed(1));

/** @param {Stop[]} stops */
function stopTags(stops) {
  return stops
    .map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
    .join('');
}

export class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   * @param {string} name the picture's name, which seeds its random source
   */
  constructor(width, height, name) {
    this.w = width;
    this.h = height;
    this.r = rng(seedOf(name));
    /** @type {string[]} */
    this.defs = [];
    /** @type {string[]} */
    this.body = [];
    this.ids = 0;
  }

  /** @param {string} prefix */
  id(prefix) {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  /** @param {string[]} parts */
  add(...parts) {
    this.body.push(...parts);
  }

  /**
   * @param {Stop[]} stops
   * @param {{ x1?: number, y1?: number, x2?: number, y2?: number }} [direction]
   */
  linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
    const id = this.id('lg');
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`);
    return `url(#${id})`;
  }

  /**
   * @param {Stop[]} stops
   * @param {{ cx?: number, cy?: number, r?: number }} [shape]
   */
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
    const id = this.id('rg');
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** @param {number} sd */
  blur(sd) {
    const id = this.id('bl');
    this.defs.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`);
    return `url(#${id})`;
  }

  svg() {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/**
 * @param {Point[]} points
 * @param {boolean} [close]
 */
export function pathFrom(points, close = true) {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${f(x)},${f(y)}`).join('') + (close ? 'Z' : '');
}

/**
 * A colour made darker (amount < 0) or lighter (amount > 0).
 * @param {string} hex "#rrggbb"
 * @param {number} amount from -1 to 1
 */
export function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(Math.min(255, Math.max(0, amount < 0 ? v * (1 + amount) : v + (255 - v) * amount))),
  );
  return `#${ch.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
