// @ts-check
// Parts of a night scene, drawn on a Canvas: sky, stars, moon, hills, trees, clouds, water, glows.
import { f, pathFrom, shade } from './canvas.mjs';

/**
 * @typedef {import('./canvas.mjs').Canvas} Canvas
 * @typedef {import('./canvas.mjs').Stop} Stop
 * @typedef {import('./canvas.mjs').Point} Point
 */

/** @param {Canvas} c @param {Stop[]} stops */
export function sky(c, stops) {
  c.add(`<rect width="${c.w}" height="${c.h}" fill="${c.linear(stops)}"/>`);
}

/**
 * @param {Canvas} c
 * @param {{ count?: number, top?: number, bottom?: number, bright?: number, color?: string }} [options]
 */
export function stars(c, { count = 90, top = 0, bottom = c.h * 0.55, bright = 6, color = '#ffffff' } = {}) {
  const { r } = c;
  const dots = [];
  for (let i = 0; i < count; i += 1) {
    const size = r() < 0.85 ? r.range(0.5, 1.2) : r.range(1.2, 2);
    dots.push(
      `<circle cx="${f(r.range(0, c.w))}" cy="${f(r.range(top, bottom))}" r="${f(size)}" fill="${color}" opacity="${r.range(0.25, 0.95).toFixed(2)}"/>`,
    );
  }
  const glow = c.radial([
    [0, '#ffffff', 0.9],
    [0.25, '#cfd8ff', 0.35],
    [1, '#cfd8ff', 0],
  ]);
  for (let i = 0; i < bright; i += 1) {
    const x = f(r.range(20, c.w - 20));
    const y = f(r.range(top + 10, bottom * 0.9));
    const s = r.range(5, 11);
    dots.push(
      `<circle cx="${x}" cy="${y}" r="${f(s * 1.6)}" fill="${glow}"/>`,
      `<path d="M${x},${f(y - s)}L${f(x + s * 0.12)},${f(y - s * 0.12)}L${f(x + s)},${y}L${f(x + s * 0.12)},${f(y + s * 0.12)}L${x},${f(y + s)}L${f(x - s * 0.12)},${f(y + s * 0.12)}L${f(x - s)},${y}L${f(x - s * 0.12)},${f(y - s * 0.12)}Z" fill="#ffffff" opacity="0.85"/>`,
    );
  }
  c.add(`<g>${dots.join('')}</g>`);
}

/**
 * @param {Canvas} c
 * @param {{ x: number, y: number, radius: number, crescent?: number, color?: string, glow?: string, glowSize?: number, glowOpacity?: number }} options
 */
export function moon(c, { x, y, radius, crescent = 0, color = '#f6f0da', glow = '#b9c4ff', glowSize = 4.5, glowOpacity = 0.45 }) {
  c.add(
    `<circle cx="${x}" cy="${y}" r="${f(radius * glowSize)}" fill="${c.radial([
      [0, glow, glowOpacity],
      [0.35, glow, glowOpacity * 0.35],
      [1, glow, 0],
    ])}"/>`,
  );
  const disc = c.radial(
    [
      [0, '#ffffff'],
      [0.7, color],
      [1, shade(color, -0.12)],
    ],
    { cx: 0.42, cy: 0.4, r: 0.65 },
  );
  if (crescent > 0) {
    const mask = c.id('mk');
    c.defs.push(
      `<mask id="${mask}"><rect x="${x - radius * 2}" y="${y - radius * 2}" width="${radius * 4}" height="${radius * 4}" fill="#000"/><circle cx="${x}" cy="${y}" r="${radius}" fill="#fff"/><circle cx="${f(x + radius * crescent)}" cy="${f(y - radius * crescent * 0.35)}" r="${f(radius * 0.98)}" fill="#000"/></mask>`,
    );
    c.add(`<circle cx="${x}" cy="${y}" r="${radius}" fill="${disc}" mask="url(#${mask})"/>`);
    return;
  }
  const { r } = c;
  const craters = [];
  for (let i = 0; i < 6; i += 1) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(0, radius * 0.6);
    craters.push(
      `<circle cx="${f(x + Math.cos(a) * d)}" cy="${f(y + Math.sin(a) * d)}" r="${f(r.range(radius * 0.08, radius * 0.2))}" fill="#9ea3c4" opacity="${r.range(0.05, 0.12).toFixed(2)}"/>`,
    );
  }
  c.add(`<circle cx="${x}" cy="${y}" r="${radius}" fill="${disc}"/>`, ...craters);
}

/**
 * Mountain ridge by midpoint displacement: a list of points across the width.
 * @param {Canvas} c
 * @param {{ y: number, amp: number, rough?: number, depth?: number }} options
 * @returns {Point[]}
 */
export function ridge(c, { y, amp, rough = 0.55, depth = 7 }) {
  const { r } = c;
  let heights = [r.range(-amp, amp) * 0.5, r.range(-amp, amp) * 0.5];
  let spread = amp;
  for (let d = 0; d < depth; d += 1) {
    /** @type {number[]} */
    const next = [];
    for (let i = 0; i < heights.length - 1; i += 1) {
      const left = heights[i] ?? 0;
      next.push(left, (left + (heights[i + 1] ?? 0)) / 2 + r.range(-spread, spread));
    }
    next.push(heights[heights.length - 1] ?? 0);
    heights = next;
    spread *= rough;
  }
  const step = (c.w + 40) / (heights.length - 1);
  return heights.map((h, i) => [i * step - 20, y - Math.abs(h)]);
}

/**
 * Smooth rolling line: a sum of slow sines.
 * @param {Canvas} c
 * @param {{ y: number, amp: number, waves?: number, step?: number }} options
 * @returns {Point[]}
 */
export function rolling(c, { y, amp, waves = 3, step = 6 }) {
  const { r } = c;
  const parts = Array.from({ length: waves }, (_, k) => ({
    a: (amp / (k + 1)) * r.range(0.6, 1),
    fr: (k + 1) * r.range(0.6, 1.3),
    ph: r.range(0, Math.PI * 2),
  }));
  /** @type {Point[]} */
  const pts = [];
  for (let x = -20; x <= c.w + 20; x += step) {
    const t = (x / c.w) * Math.PI * 2;
    pts.push([x, y + parts.reduce((s, p) => s + p.a * Math.sin(t * p.fr + p.ph), 0)]);
  }
  return pts;
}

/** @param {Canvas} c @param {Point[]} pts @param {string} fill @param {string} [extra] */
export function fillBelow(c, pts, fill, extra = '') {
  /** @type {Point[]} */
  const closed = [...pts, [c.w + 20, c.h + 20], [-20, c.h + 20]];
  c.add(`<path d="${pathFrom(closed)}" fill="${fill}" ${extra}/>`);
}

/** @param {Point[]} pts @param {number} x */
export function heightAt(pts, x) {
  for (let i = 0; i < pts.length - 1; i += 1) {
    const [x0, y0] = pts[i] ?? [0, 0];
    const [x1, y1] = pts[i + 1] ?? [0, 0];
    if (x >= x0 && x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0 || 1);
  }
  return pts[pts.length - 1]?.[1] ?? 0;
}

/** @param {number} x @param {number} y @param {number} h @param {string} color @param {number} [lean] */
export function pine(x, y, h, color, lean = 0) {
  const tiers = 4;
  const w = h * 0.36;
  let d = '';
  for (let t = 0; t < tiers; t += 1) {
    const top = y - h + t * h * 0.2;
    const bottom = y - h + (t + 1) * h * 0.22 + h * 0.06;
    const half = w * (0.3 + (0.7 * (t + 1)) / tiers);
    const sway = lean * (1 - t / tiers) * h * 0.08;
    d += `M${f(x + sway)},${f(top)}L${f(x + half)},${f(bottom)}L${f(x - half)},${f(bottom)}Z`;
  }
  d += `M${f(x - h * 0.03)},${f(y - h * 0.1)}h${f(h * 0.06)}v${f(h * 0.14)}h${f(-h * 0.06)}Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * @param {Canvas} c
 * @param {Point[]} line
 * @param {{ color: string, min: number, max: number, density?: number, lean?: number }} options
 */
export function forest(c, line, { color, min, max, density = 1, lean = 0 }) {
  const { r } = c;
  const trees = [];
  for (let x = -10; x < c.w + 10; x += r.range(9, 22) / density) {
    trees.push(pine(x, heightAt(line, x) + 4, r.range(min, max), color, lean));
  }
  c.add(`<g>${trees.join('')}</g>`);
}

/**
 * @param {Canvas} c
 * @param {{ x: number, y: number, w: number, h: number, color: string, opacity?: number, blur?: number }} options
 */
export function cloud(c, { x, y, w, h, color, opacity = 0.6, blur = 6 }) {
  const { r } = c;
  // Round puffs that rise towards the middle over a flat base, like a cumulus seen from afar.
  const puffs = [];
  const n = Math.max(5, Math.round(w / (h * 0.55)));
  for (let i = 0; i < n; i += 1) {
    const t = (i + 0.5) / n;
    const profile = Math.sin(Math.PI * t);
    const radius = h * (0.22 + 0.38 * profile) * r.range(0.8, 1.15);
    const px = x - w / 2 + w * t + r.range(-w * 0.03, w * 0.03);
    puffs.push(`<circle cx="${f(px)}" cy="${f(y - radius * 0.55)}" r="${f(radius)}"/>`);
  }
  puffs.push(`<rect x="${f(x - w / 2 + h * 0.2)}" y="${f(y - h * 0.2)}" width="${f(w - h * 0.4)}" height="${f(h * 0.3)}" rx="${f(h * 0.15)}"/>`);
  c.add(`<g fill="${color}" opacity="${opacity}" filter="${c.blur(blur)}">${puffs.join('')}</g>`);
}

/**
 * A sea of cloud: a bumpy top edge filled down to the bottom of the picture.
 * @param {Canvas} c
 * @param {{ y: number, bump: number, color: string, opacity?: number, blur?: number }} options
 */
export function cloudBank(c, { y, bump, color, opacity = 0.9, blur = 8 }) {
  const { r } = c;
  const puffs = [];
  for (let x = -40; x < c.w + 40; x += bump * r.range(0.9, 1.5)) {
    const radius = bump * r.range(0.7, 1.2);
    puffs.push(`<circle cx="${f(x)}" cy="${f(y + r.range(-bump * 0.3, bump * 0.3))}" r="${f(radius)}"/>`);
  }
  puffs.push(`<rect x="-40" y="${y}" width="${c.w + 80}" height="${c.h - y + 40}"/>`);
  c.add(`<g fill="${color}" opacity="${opacity}" filter="${c.blur(blur)}">${puffs.join('')}</g>`);
}

/**
 * @param {Canvas} c
 * @param {{ x: number, top: number, bottom: number, width: number, color?: string, opacity?: number }} options
 */
export function shimmer(c, { x, top, bottom, width, color = '#fff6dc', opacity = 0.6 }) {
  const { r } = c;
  const lines = [];
  for (let y = top; y < bottom; y += r.range(4, 9)) {
    const t = (y - top) / (bottom - top);
    const len = width * (0.25 + t) * r.range(0.3, 1);
    const off = r.range(-width * 0.25, width * 0.25) * (0.3 + t);
    lines.push(
      `<line x1="${f(x + off - len / 2)}" y1="${f(y)}" x2="${f(x + off + len / 2)}" y2="${f(y)}" stroke="${color}" stroke-width="${f(1 + t * 2.2)}" stroke-linecap="round" opacity="${(opacity * (1 - t * 0.6) * r.range(0.4, 1)).toFixed(2)}"/>`,
    );
  }
  c.add(`<g>${lines.join('')}</g>`);
}

/**
 * @param {Canvas} c
 * @param {{ top: number, bottom: number, layers: number, colors: string[], amp?: number, foam?: number }} options
 */
export function waves(c, { top, bottom, layers, colors, amp = 8, foam = 0.18 }) {
  const { r } = c;
  for (let i = 0; i < layers; i += 1) {
    const y = top + ((bottom - top) * i) / layers;
    const a = amp * (0.4 + (i / layers) * 1.4);
    const lambda = r.range(90, 160) * (1 + i * 0.35);
    const ph = r.range(0, 6.3);
    /** @type {Point[]} */
    const pts = [];
    for (let x = -20; x <= c.w + 20; x += 5) {
      pts.push([x, y + a * Math.sin((x / lambda) * Math.PI * 2 + ph) + (a / 3) * Math.sin((x / lambda) * 5.1 + ph * 2)]);
    }
    const color = colors[Math.min(colors.length - 1, i)] ?? '#000000';
    fillBelow(c, pts, color);
    if (foam > 0) {
      c.add(
        `<path d="${pathFrom(pts, false)}" fill="none" stroke="#dfe8ff" stroke-width="${f(1 + i * 0.3)}" opacity="${foam}"/>`,
      );
    }
  }
}

/**
 * @param {Canvas} c
 * @param {{ x: number, y: number, radius: number, color: string, opacity?: number }} options
 */
export function glowDisc(c, { x, y, radius, color, opacity = 0.5 }) {
  c.add(
    `<circle cx="${x}" cy="${y}" r="${radius}" fill="${c.radial([
      [0, color, opacity],
      [0.4, color, opacity * 0.4],
      [1, color, 0],
    ])}"/>`,
  );
}

/**
 * @param {Canvas} c
 * @param {{ count: number, top: number, bottom: number, color?: string }} options
 */
export function fireflies(c, { count, top, bottom, color = '#f4f1a6' }) {
  const { r } = c;
  for (let i = 0; i < count; i += 1) {
    const x = f(r.range(10, c.w - 10));
    const y = f(r.range(top, bottom));
    glowDisc(c, { x, y, radius: f(r.range(6, 12)), color, opacity: 0.55 });
    c.add(`<circle cx="${x}" cy="${y}" r="1.4" fill="#fffde0"/>`);
  }
}

/**
 * @param {Canvas} c
 * @param {{ count: number, top?: number, bottom?: number, slant?: number, opacity?: number }} options
 */
export function rain(c, { count, top = 0, bottom = c.h, slant = 0.18, opacity = 0.28 }) {
  const { r } = c;
  const lines = [];
  for (let i = 0; i < count; i += 1) {
    const x = r.range(-40, c.w + 20);
    const y = r.range(top, bottom);
    const len = r.range(10, 26);
    lines.push(
      `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x - len * slant)}" y2="${f(y + len)}" stroke="#cdd8ff" stroke-width="${f(r.range(0.6, 1.3))}" stroke-linecap="round" opacity="${(opacity * r.range(0.4, 1)).toFixed(2)}"/>`,
    );
  }
  c.add(`<g>${lines.join('')}</g>`);
}

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {string} [color] */
export function litWindow(x, y, w, h, color = '#ffd88a') {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="1" fill="${color}"/>`;
}

/**
 * Darkens the lower part so that white titles read well on a tile.
 * @param {Canvas} c
 * @param {number} [strength]
 */
export function bottomShade(c, strength = 0.78) {
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, '#05061a', 0.18],
      [0.18, '#05061a', 0],
      [0.52, '#05061a', 0],
      [1, '#05061a', strength],
    ])}"/>`,
  );
}
