// @ts-check
// The app's own face: a golden crescent among a few stars on the night sky, as the launcher icon, the
// browser's install icons and favicon, the Android adaptive icon's foreground and the splash image.
import { Canvas, f } from './canvas.mjs';
import { moon, sky } from './parts.mjs';

/** The night behind every screen (src/theme/palette.ts): the icons' ground and the splash's. */
export const NIGHT = '#0b1026';

/**
 * @param {Canvas} c
 * @param {number} scale the share of the side the mark may take, centred (maskable and adaptive
 *   icons are cropped by the system to a smaller circle or squircle)
 */
function mark(c, scale) {
  const side = c.w * scale;
  const cx = c.w / 2;
  const cy = c.h / 2;
  // Crescent a little left of centre so that its lit side and the stars balance.
  moon(c, { x: f(cx - side * 0.06), y: f(cy + side * 0.02), radius: f(side * 0.3), crescent: 0.42, color: '#f3d58f', glow: '#b9a8ff', glowSize: 1.9, glowOpacity: 0.4 });
  stars(c, side, [
    [0.27, -0.25, 0.055],
    [0.34, 0.06, 0.035],
    [0.12, -0.36, 0.028],
    [0.3, 0.3, 0.024],
  ], '#fff6dc');
}

/**
 * Four-pointed stars.
 * @param {Canvas} c
 * @param {number} side
 * @param {[number, number, number][]} points offsets from the centre and size, in shares of the side
 * @param {string} fill
 */
function stars(c, side, points, fill) {
  const cx = c.w / 2;
  const cy = c.h / 2;
  for (const [dx, dy, size] of points) {
    const x = cx + dx * side;
    const y = cy + dy * side;
    const s = size * side;
    c.add(
      `<path d="M${f(x)},${f(y - s)}Q${f(x + s * 0.16)},${f(y - s * 0.16)} ${f(x + s)},${f(y)}Q${f(x + s * 0.16)},${f(y + s * 0.16)} ${f(x)},${f(y + s)}Q${f(x - s * 0.16)},${f(y + s * 0.16)} ${f(x - s)},${f(y)}Q${f(x - s * 0.16)},${f(y - s * 0.16)} ${f(x)},${f(y - s)}Z" fill="${fill}"/>`,
    );
  }
}

/**
 * Android's status-bar icon: the system draws only its alpha, so the crescent and two stars are plain
 * white shapes, bold enough to read at 24 dp.
 * @param {string} name
 * @param {number} size
 * @returns {AppPicture}
 */
function notificationIcon(name, size) {
  const c = new Canvas(size, size, name);
  const side = size;
  const x = f(size * 0.44);
  const y = f(size * 0.54);
  const radius = f(side * 0.33);
  const mask = c.id('mk');
  c.defs.push(
    `<mask id="${mask}"><rect width="${size}" height="${size}" fill="#000"/><circle cx="${x}" cy="${y}" r="${radius}" fill="#fff"/><circle cx="${f(x + radius * 0.5)}" cy="${f(y - radius * 0.2)}" r="${f(radius * 0.9)}" fill="#000"/></mask>`,
  );
  c.add(`<circle cx="${x}" cy="${y}" r="${radius}" fill="#ffffff" mask="url(#${mask})"/>`);
  stars(c, side, [
    [0.26, -0.28, 0.1],
    [0.3, 0.1, 0.065],
  ], '#ffffff');
  return { size, svg: c.svg() };
}

/** @param {Canvas} c */
function night(c) {
  sky(c, [[0, '#060920'], [0.6, NIGHT], [1, '#23275e']]);
}

/**
 * @typedef {{ size: number, svg: string }} AppPicture
 * @param {string} name
 * @param {number} size
 * @param {{ ground: boolean, scale: number }} options
 * @returns {AppPicture}
 */
function picture(name, size, { ground, scale }) {
  const c = new Canvas(size, size, name);
  if (ground) night(c);
  mark(c, scale);
  return { size, svg: c.svg() };
}

/** The phone build's pictures, by file name (assets/app/<name>.png). @type {Record<string, AppPicture>} */
export const phonePictures = {
  // iOS rounds the corners itself; Android uses the adaptive icon below.
  icon: picture('icon', 1024, { ground: true, scale: 0.9 }),
  // Drawn inside the middle 66 of 108: the part no launcher mask crops.
  'adaptive-icon': picture('adaptive-icon', 1024, { ground: false, scale: 0.62 }),
  splash: picture('splash', 1024, { ground: false, scale: 1 }),
  // The media notification's small icon, 24 dp at each density the plugin in app.config.ts copies.
  'notification-icon-mdpi': notificationIcon('notification-icon', 24),
  'notification-icon-hdpi': notificationIcon('notification-icon', 36),
  'notification-icon-xhdpi': notificationIcon('notification-icon', 48),
  'notification-icon-xxhdpi': notificationIcon('notification-icon', 72),
  'notification-icon-xxxhdpi': notificationIcon('notification-icon', 96),
};

/** The browser's pictures, by file name (public/<name>.png); favicon.ico is made from "favicon-*". @type {Record<string, AppPicture>} */
export const webPictures = {
  'icons/icon-192': picture('icon', 192, { ground: true, scale: 0.9 }),
  'icons/icon-512': picture('icon', 512, { ground: true, scale: 0.9 }),
  // Maskable: the mark within the middle 80 %, the safe circle of every mask.
  'icons/icon-maskable-512': picture('icon', 512, { ground: true, scale: 0.7 }),
  'icons/apple-touch-icon': picture('icon', 180, { ground: true, scale: 0.9 }),
  'favicon-16': picture('icon', 16, { ground: true, scale: 1.05 }),
  'favicon-32': picture('icon', 32, { ground: true, scale: 1.05 }),
};
