// @ts-check
// The pictures drawn as scenes: the artwork of every recording (540 × 740, white titles read
// over its lower part) and the two backgrounds. Each is drawn on a canvas seeded from its name.
import { f, pathFrom } from './canvas.mjs';
import { sky, stars, moon, ridge, rolling, fillBelow, heightAt, pine, forest, cloud, cloudBank, shimmer, waves, glowDisc, fireflies, rain, litWindow, bottomShade } from './parts.mjs';

/**
 * @typedef {import('./canvas.mjs').Canvas} Canvas
 * @typedef {import('./canvas.mjs').Point} Point
 * @typedef {import('./canvas.mjs').Stop} Stop
 * @typedef {(c: Canvas) => void} Draw
 * @typedef {{ width: number, height: number, draw: Draw }} Scene
 */

const W = 540;
const H = 740;

export const ARTWORK_SIZE = { width: W, height: H };

/** The artwork of each recording, by file name (assets/artwork/<name>.webp). @type {Record<string, Draw>} */
export const artworks = {
  'sommeil-profond'(c) {
    sky(c, [[0, '#070a24'], [0.55, '#1d2763'], [0.72, '#41407f']]);
    stars(c, { count: 110, bottom: 380 });
    moon(c, { x: 360, y: 190, radius: 46 });
    fillBelow(c, ridge(c, { y: 430, amp: 120 }), '#2b2f6b');
    fillBelow(c, ridge(c, { y: 470, amp: 80 }), '#1b1f4d');
    c.add(`<rect y="500" width="${W}" height="${H - 500}" fill="${c.linear([[0, '#2a2d6a'], [1, '#0a0c26']])}"/>`);
    shimmer(c, { x: 360, top: 506, bottom: 720, width: 120 });
    fillBelow(c, rolling(c, { y: 690, amp: 14 }), '#070819');
    bottomShade(c, 0.55);
  },
  'voyage-etoiles'(c) {
    sky(c, [[0, '#0a0622'], [0.5, '#241650'], [1, '#4a2c6e']]);
    c.add(
      `<ellipse cx="270" cy="300" rx="420" ry="70" transform="rotate(-32 270 300)" fill="#9c8cff" opacity="0.22" filter="${c.blur(30)}"/>`,
      `<ellipse cx="270" cy="300" rx="330" ry="28" transform="rotate(-32 270 300)" fill="#e4dcff" opacity="0.18" filter="${c.blur(14)}"/>`,
    );
    stars(c, { count: 220, bottom: 600, bright: 9 });
    c.add(
      `<line x1="120" y1="120" x2="230" y2="165" stroke="${c.linear([[0, '#ffffff', 0], [1, '#ffffff', 0.9]], { x2: 1, y2: 0 })}" stroke-width="2" stroke-linecap="round"/>`,
    );
    fillBelow(c, rolling(c, { y: 610, amp: 30 }), '#1a1236');
    fillBelow(c, rolling(c, { y: 665, amp: 22 }), '#0c0820');
    bottomShade(c, 0.5);
  },
  'gardien-phare'(c) {
    sky(c, [[0, '#060b22'], [0.6, '#1a2f5e'], [0.75, '#2f4878']]);
    stars(c, { count: 90, bottom: 420 });
    moon(c, { x: 110, y: 140, radius: 30, crescent: 0.45 });
    const beam = c.linear([[0, '#fff3c4', 0.55], [1, '#fff3c4', 0]], { x1: 1, y1: 0, x2: 0, y2: 0 });
    c.add(`<path d="M395,305L-10,215L-10,330Z" fill="${beam}" filter="${c.blur(4)}"/>`);
    c.add(`<rect y="470" width="${W}" height="${H - 470}" fill="${c.linear([[0, '#1f3766'], [1, '#060d24']])}"/>`);
    waves(c, { top: 500, bottom: 740, layers: 6, colors: ['#1c325f', '#172a52', '#122245', '#0e1b39', '#0a142d', '#070f23'], amp: 6 });
    c.add(`<path d="M330,480C350,430 380,400 420,390L560,380L560,760L300,760C320,640 300,560 330,480Z" fill="#080b1c"/>`);
    c.add(
      `<path d="M380,392L388,300L402,300L410,392Z" fill="#e9e6f2"/>`,
      `<path d="M383.5,355L406.5,355L407.7,370L382.3,370Z M386.3,322L403.7,322L404.7,336L385.3,336Z" fill="#b63a4a"/>`,
      `<rect x="386" y="284" width="18" height="16" fill="#ffe9a8"/>`,
      `<path d="M383,284L395,268L407,284Z" fill="#2a2440"/>`,
    );
    glowDisc(c, { x: 395, y: 292, radius: 60, color: '#ffe7a0', opacity: 0.7 });
    shimmer(c, { x: 110, top: 480, bottom: 640, width: 60, opacity: 0.35 });
    bottomShade(c, 0.6);
  },
  'apaiser-anxiete'(c) {
    sky(c, [[0, '#130d33'], [0.5, '#3b2a6e'], [0.85, '#8a5c94'], [1, '#b77d9b']]);
    stars(c, { count: 60, bottom: 300, bright: 3 });
    moon(c, { x: 270, y: 320, radius: 66, glowSize: 4, glowOpacity: 0.5, glow: '#f2c9e6' });
    cloud(c, { x: 120, y: 300, w: 200, h: 50, color: '#8a6aa8', opacity: 0.45, blur: 5 });
    cloud(c, { x: 440, y: 360, w: 220, h: 60, color: '#7a5a9c', opacity: 0.5, blur: 5 });
    cloudBank(c, { y: 430, bump: 48, color: '#6a4a8f', opacity: 0.7, blur: 7 });
    cloudBank(c, { y: 510, bump: 56, color: '#4a3474', opacity: 0.85, blur: 7 });
    cloudBank(c, { y: 610, bump: 64, color: '#2a1d50', opacity: 0.95, blur: 8 });
    bottomShade(c, 0.6);
  },
  respirer(c) {
    sky(c, [[0, '#06162b'], [0.55, '#123a5c'], [1, '#0b2140']]);
    stars(c, { count: 70, bottom: 700, bright: 3 });
    glowDisc(c, { x: 270, y: 330, radius: 260, color: '#7fe0e0', opacity: 0.35 });
    const rings = [];
    for (let i = 0; i < 7; i += 1) {
      rings.push(
        `<circle cx="270" cy="330" r="${40 + i * 30}" fill="none" stroke="#bff4f0" stroke-width="${f(3 - i * 0.3)}" opacity="${(0.55 - i * 0.07).toFixed(2)}"/>`,
      );
    }
    c.add(`<g filter="${c.blur(1.2)}">${rings.join('')}</g>`);
    c.add(`<circle cx="270" cy="330" r="34" fill="${c.radial([[0, '#ffffff'], [0.6, '#d8fbf6'], [1, '#8fe6e0']])}"/>`);
    fillBelow(c, rolling(c, { y: 640, amp: 20 }), '#0a1c35');
    bottomShade(c, 0.55);
  },
  'foret-enchantee'(c) {
    sky(c, [[0, '#08112a'], [0.5, '#16345a'], [0.8, '#2c5775']]);
    stars(c, { count: 80, bottom: 360 });
    moon(c, { x: 170, y: 170, radius: 40, glow: '#c9f0ff' });
    const far = rolling(c, { y: 420, amp: 30 });
    forest(c, far, { color: '#1d3d5c', min: 50, max: 90, density: 1.2 });
    fillBelow(c, far, '#1d3d5c');
    c.add(`<rect y="430" width="${W}" height="60" fill="#9ccbe0" opacity="0.16" filter="${c.blur(16)}"/>`);
    const mid = rolling(c, { y: 520, amp: 25 });
    forest(c, mid, { color: '#11284a', min: 80, max: 140 });
    fillBelow(c, mid, '#11284a');
    c.add(`<rect y="530" width="${W}" height="50" fill="#9ccbe0" opacity="0.12" filter="${c.blur(14)}"/>`);
    const near = rolling(c, { y: 650, amp: 20 });
    forest(c, near, { color: '#060f24', min: 140, max: 230, density: 0.6 });
    fillBelow(c, near, '#060f24');
    fireflies(c, { count: 14, top: 430, bottom: 640 });
    bottomShade(c, 0.5);
  },
  confiance(c) {
    sky(c, [[0, '#0b0a2c'], [0.45, '#2b2468'], [0.75, '#7a4f8e'], [0.9, '#d28a88']]);
    stars(c, { count: 80, bottom: 330 });
    moon(c, { x: 380, y: 150, radius: 34, crescent: 0.5, glow: '#ffd9e8' });
    c.add(`<path d="M-20,640L110,520L170,545L270,360L330,430L360,410L560,600L560,760L-20,760Z" fill="#2a2152"/>`);
    c.add(`<path d="M270,360L300,395L290,410L320,420L330,430L300,445L280,420L262,440L250,400Z" fill="#f2e6f5" opacity="0.55"/>`);
    fillBelow(c, ridge(c, { y: 640, amp: 60 }), '#17123a');
    fillBelow(c, rolling(c, { y: 700, amp: 16 }), '#0a0822');
    bottomShade(c, 0.55);
  },
  'bord-ocean'(c) {
    sky(c, [[0, '#120c35'], [0.35, '#3a2a6e'], [0.55, '#b0678c'], [0.62, '#f0a98e']]);
    stars(c, { count: 50, bottom: 220, bright: 3 });
    cloud(c, { x: 140, y: 250, w: 260, h: 40, color: '#f3b3b0', opacity: 0.35, blur: 6 });
    cloud(c, { x: 420, y: 300, w: 280, h: 36, color: '#ffcbb0', opacity: 0.3, blur: 6 });
    glowDisc(c, { x: 270, y: 455, radius: 230, color: '#ffd0a0', opacity: 0.55 });
    c.add(`<circle cx="270" cy="455" r="52" fill="#ffe6c4"/>`);
    c.add(`<rect y="455" width="${W}" height="${H - 455}" fill="${c.linear([[0, '#6a4a86'], [0.4, '#2d2b62'], [1, '#0c1030']])}"/>`);
    shimmer(c, { x: 270, top: 462, bottom: 640, width: 150, color: '#ffd9b8', opacity: 0.7 });
    waves(c, { top: 560, bottom: 660, layers: 3, colors: ['#2a2a5f', '#1f2150', '#161a42'], amp: 5, foam: 0.25 });
    fillBelow(c, rolling(c, { y: 690, amp: 10 }), '#0b0b22');
    bottomShade(c, 0.5);
  },
  ruminations(c) {
    c.add(`<rect width="${W}" height="${H}" fill="${c.radial([[0, '#4a2f5c'], [0.5, '#1e1538'], [1, '#0a0818']], { cx: 0.5, cy: 0.55, r: 0.75 })}"/>`);
    glowDisc(c, { x: 270, y: 370, radius: 300, color: '#ffb45c', opacity: 0.42 });
    c.add(`<rect y="560" width="${W}" height="${H - 560}" fill="${c.linear([[0, '#2a1a30'], [1, '#0b0712']])}"/>`);
    c.add(`<ellipse cx="270" cy="566" rx="120" ry="14" fill="#ffb45c" opacity="0.25" filter="${c.blur(8)}"/>`);
    c.add(
      `<rect x="235" y="420" width="70" height="150" rx="6" fill="${c.linear([[0, '#efe2d0'], [0.5, '#fbf4e8'], [1, '#c9b49e']], { x2: 1, y2: 0 })}"/>`,
      `<ellipse cx="270" cy="421" rx="35" ry="7" fill="#fff8ec"/>`,
      `<path d="M292,421C294,440 296,452 293,466C290,450 289,436 292,421Z" fill="#fff8ec"/>`,
      `<line x1="270" y1="418" x2="270" y2="404" stroke="#2b1b12" stroke-width="2"/>`,
    );
    glowDisc(c, { x: 270, y: 370, radius: 70, color: '#ffd27a', opacity: 0.8 });
    c.add(
      `<path d="M270,320C282,345 288,365 284,385C280,401 260,401 256,385C252,365 258,345 270,320Z" fill="${c.linear([[0, '#fff6c8'], [0.5, '#ffc24a'], [1, '#ff8a2a']])}"/>`,
      `<path d="M270,352C276,365 278,378 275,389C272,397 268,397 265,389C262,378 264,365 270,352Z" fill="#ffffff" opacity="0.9"/>`,
    );
    c.add(
      `<path d="M270,300C250,260 300,230 276,190C262,166 290,140 280,110" fill="none" stroke="#d9c9ff" stroke-width="3" opacity="0.18" filter="${c.blur(3)}"/>`,
    );
    bottomShade(c, 0.55);
  },
  'reveils-nocturnes'(c) {
    c.add(`<rect width="${W}" height="${H}" fill="${c.linear([[0, '#0d0f2a'], [1, '#181a3f']])}"/>`);
    const frame = { x: 120, y: 110, w: 300, h: 400 };
    const clip = c.id('cp');
    c.defs.push(
      `<clipPath id="${clip}"><path d="M${frame.x},${frame.y + frame.h}V${frame.y + 150}A150,150 0 0 1 ${frame.x + frame.w},${frame.y + 150}V${frame.y + frame.h}Z"/></clipPath>`,
    );
    c.add(`<g clip-path="url(#${clip})">`);
    sky(c, [[0, '#0a1a4a'], [0.6, '#23407a'], [0.75, '#3b5a8e']]);
    stars(c, { count: 60, top: 110, bottom: 450, bright: 3 });
    moon(c, { x: 330, y: 220, radius: 36, crescent: 0.42 });
    fillBelow(c, rolling(c, { y: 470, amp: 14 }), '#0f1b3c');
    c.add(`</g>`);
    c.add(
      `<path d="M${frame.x},${frame.y + frame.h}V${frame.y + 150}A150,150 0 0 1 ${frame.x + frame.w},${frame.y + 150}V${frame.y + frame.h}Z" fill="none" stroke="#2a2752" stroke-width="14"/>`,
      `<line x1="270" y1="${frame.y}" x2="270" y2="${frame.y + frame.h}" stroke="#2a2752" stroke-width="9"/>`,
      `<line x1="${frame.x}" y1="330" x2="${frame.x + frame.w}" y2="330" stroke="#2a2752" stroke-width="9"/>`,
      `<rect x="100" y="505" width="340" height="16" rx="3" fill="#322e5e"/>`,
    );
    const curtain = c.linear([[0, '#231c4a'], [0.5, '#3b2f6e'], [1, '#1a1438']], { x2: 1, y2: 0 });
    c.add(
      `<path d="M0,60C60,60 90,60 110,60C100,250 130,420 90,${H}L0,${H}Z" fill="${curtain}"/>`,
      `<path d="M${W},60C480,60 450,60 430,60C440,250 410,420 450,${H}L${W},${H}Z" fill="${curtain}"/>`,
      `<rect x="0" y="48" width="${W}" height="14" rx="4" fill="#151230"/>`,
    );
    c.add(`<path d="M140,521L400,521L520,${H}L20,${H}Z" fill="#9fb5ff" opacity="0.1" filter="${c.blur(8)}"/>`);
    bottomShade(c, 0.55);
  },
  'refuge-interieur'(c) {
    sky(c, [[0, '#070b25'], [0.55, '#1c2b5c'], [0.8, '#344a7c']]);
    stars(c, { count: 110, bottom: 420 });
    fillBelow(c, ridge(c, { y: 420, amp: 110 }), '#2f4072');
    const far = rolling(c, { y: 520, amp: 18 });
    forest(c, far, { color: '#1a2650', min: 50, max: 90, density: 1.1 });
    fillBelow(c, far, '#d9e2f5');
    fillBelow(c, rolling(c, { y: 600, amp: 14 }), '#b3c0e0');
    c.add(
      `<rect x="210" y="520" width="130" height="85" fill="#3a2a3a"/>`,
      `<path d="M195,528L275,462L355,528Z" fill="#2a1f30"/>`,
      `<path d="M195,528L275,462L355,528L340,528L275,475L210,528Z" fill="#eef3ff"/>`,
      `<rect x="310" y="468" width="16" height="36" fill="#2a1f30"/>`,
    );
    glowDisc(c, { x: 250, y: 560, radius: 70, color: '#ffc46a', opacity: 0.6 });
    c.add(litWindow(232, 545, 34, 30), litWindow(290, 545, 34, 30), `<rect x="247" y="545" width="3" height="30" fill="#3a2a3a"/>`, `<rect x="305" y="545" width="3" height="30" fill="#3a2a3a"/>`);
    c.add(`<g fill="#c8d0ea" opacity="0.22" filter="${c.blur(5)}"><circle cx="320" cy="450" r="10"/><circle cx="330" cy="425" r="14"/><circle cx="345" cy="395" r="18"/></g>`);
    const near = rolling(c, { y: 690, amp: 12 });
    forest(c, near, { color: '#0a1030', min: 120, max: 200, density: 0.35 });
    fillBelow(c, near, '#8e9cc8');
    bottomShade(c, 0.6);
  },
  'petit-renard'(c) {
    sky(c, [[0, '#0c0a2a'], [0.5, '#262266'], [0.7, '#3c3c82']]);
    stars(c, { count: 100, bottom: 400 });
    moon(c, { x: 300, y: 170, radius: 48 });
    fillBelow(c, rolling(c, { y: 470, amp: 22 }), '#1c1a4a');
    c.add(`<ellipse cx="290" cy="570" rx="300" ry="70" fill="${c.linear([[0, '#3a3a80'], [1, '#171640']])}"/>`);
    shimmer(c, { x: 300, top: 540, bottom: 610, width: 70, opacity: 0.55 });
    fillBelow(c, [[-20, 620], [120, 600], [260, 640], [420, 615], [560, 630]], '#0a0920');
    const reeds = [];
    for (let i = 0; i < 18; i += 1) {
      const x = c.r.range(400, 540);
      const h = c.r.range(60, 140);
      reeds.push(`<path d="M${f(x)},640Q${f(x + 6)},${f(640 - h / 2)} ${f(x + c.r.range(-8, 14))},${f(640 - h)}" stroke="#0a0920" stroke-width="3" fill="none"/>`);
    }
    c.add(...reeds, `<ellipse cx="470" cy="${f(540)}" rx="4" ry="12" fill="#0a0920"/>`);
    c.add(
      `<g transform="translate(95 486) scale(1.5)"><path d="M30,95C25,70 32,50 45,42L48,30L50,16L57,27L63,15L65,31L78,38L67,45C64,56 67,72 64,95Z" fill="#0a0920"/><path d="M31,95C8,97 0,84 6,70C12,82 22,87 36,86Z" fill="#0a0920"/></g>`,
    );
    bottomShade(c, 0.5);
  },
  'ocean-nuit'(c) {
    sky(c, [[0, '#040a20'], [0.6, '#102a58'], [0.62, '#1b3a6c']]);
    stars(c, { count: 130, bottom: 440, bright: 7 });
    moon(c, { x: 270, y: 200, radius: 55, glow: '#bcd6ff' });
    c.add(`<rect y="458" width="${W}" height="${H - 458}" fill="${c.linear([[0, '#19386a'], [1, '#030918']])}"/>`);
    shimmer(c, { x: 270, top: 462, bottom: 740, width: 180, color: '#eaf2ff' });
    waves(c, { top: 600, bottom: 760, layers: 4, colors: ['#0c1f44', '#0a1a3a', '#08142e', '#050e22'], amp: 4, foam: 0.12 });
    bottomShade(c, 0.5);
  },
  'nuage-coton'(c) {
    sky(c, [[0, '#0f1240'], [0.5, '#2c3a86'], [1, '#5a5aa8']]);
    stars(c, { count: 80, bottom: 500, bright: 4 });
    moon(c, { x: 430, y: 120, radius: 28, crescent: 0.4 });
    cloud(c, { x: 240, y: 330, w: 340, h: 150, color: '#f1eaff', opacity: 0.92, blur: 5 });
    cloud(c, { x: 260, y: 350, w: 300, h: 80, color: '#b8b0e8', opacity: 0.55, blur: 8 });
    cloud(c, { x: 90, y: 460, w: 200, h: 70, color: '#cfc6f4', opacity: 0.5, blur: 7 });
    cloud(c, { x: 460, y: 500, w: 220, h: 70, color: '#cfc6f4', opacity: 0.45, blur: 7 });
    const roofs = [];
    let x = -10;
    while (x < W) {
      const w = c.r.range(50, 90);
      const h = c.r.range(90, 170);
      const top = H - h;
      roofs.push(`<path d="M${f(x)},${H}V${f(top + 20)}L${f(x + w / 2)},${f(top - 14)}L${f(x + w)},${f(top + 20)}V${H}Z" fill="#0d0f2e"/>`);
      if (c.r() < 0.5) roofs.push(`<rect x="${f(x + w * 0.68)}" y="${f(top - 8)}" width="9" height="24" fill="#0d0f2e"/>`);
      if (c.r() < 0.45) roofs.push(litWindow(x + w * 0.35, top + 40, 12, 16, '#ffcf7a'));
      x += w - 2;
    }
    c.add(...roofs);
    bottomShade(c, 0.45);
  },
  'train-nuit'(c) {
    sky(c, [[0, '#060a22'], [0.5, '#1a2556'], [0.75, '#344577']]);
    stars(c, { count: 120, bottom: 380 });
    moon(c, { x: 120, y: 130, radius: 26, crescent: 0.45 });
    const peaks = ridge(c, { y: 420, amp: 150, rough: 0.5 });
    fillBelow(c, peaks, '#5b6ea6');
    fillBelow(c, peaks.map(([px, py]) => [px, py + 28]), '#2a3670');
    fillBelow(c, ridge(c, { y: 500, amp: 70 }), '#1c2554');
    c.add(`<rect y="540" width="${W}" height="10" fill="#0d1233"/>`);
    const arches = [];
    for (let ax = -20; ax < W; ax += 70) arches.push(`<path d="M${ax},${H}V590A35,35 0 0 1 ${ax + 70},590V${H}Z" fill="#1c2554"/>`);
    c.add(`<g><rect y="546" width="${W}" height="${H - 546}" fill="#0d1233"/>${arches.join('')}</g>`);
    glowDisc(c, { x: 300, y: 525, radius: 180, color: '#ffcf85', opacity: 0.2 });
    const cars = [];
    for (let i = 0; i < 6; i += 1) {
      const cx = 40 + i * 78;
      cars.push(`<rect x="${cx}" y="505" width="74" height="34" rx="6" fill="#10163a"/>`);
      for (let k = 0; k < 4; k += 1) cars.push(litWindow(cx + 8 + k * 16, 514, 10, 10, '#ffd58a'));
    }
    cars.push(`<path d="M508,505H540V539H498C498,520 500,510 508,505Z" fill="#10163a"/>`);
    c.add(...cars);
    bottomShade(c, 0.55);
  },
  'maison-dunes'(c) {
    sky(c, [[0, '#0b0d2c'], [0.5, '#2c2d6a'], [0.7, '#5a4a8a']]);
    stars(c, { count: 90, bottom: 400 });
    moon(c, { x: 400, y: 160, radius: 38 });
    c.add(`<rect y="430" width="${W}" height="40" fill="#2a2e6a"/>`);
    shimmer(c, { x: 400, top: 432, bottom: 470, width: 80, opacity: 0.45 });
    fillBelow(c, rolling(c, { y: 480, amp: 20, waves: 2 }), '#463f78');
    fillBelow(c, rolling(c, { y: 560, amp: 30, waves: 2 }), '#2f2960');
    c.add(
      `<rect x="130" y="470" width="90" height="60" fill="#1a163c"/>`,
      `<path d="M120,474L175,430L230,474Z" fill="#120f2e"/>`,
      `<rect x="195" y="436" width="12" height="26" fill="#120f2e"/>`,
    );
    glowDisc(c, { x: 160, y: 500, radius: 50, color: '#ffc46a', opacity: 0.55 });
    c.add(litWindow(148, 488, 22, 20));
    const front = rolling(c, { y: 650, amp: 26, waves: 2 });
    fillBelow(c, front, '#141032');
    const grass = [];
    for (let i = 0; i < 40; i += 1) {
      const gx = c.r.range(0, W);
      const gy = heightAt(front, gx) + 4;
      grass.push(`<path d="M${f(gx)},${f(gy)}q${f(c.r.range(-8, 8))},${f(-c.r.range(18, 40))} ${f(c.r.range(-14, 14))},${f(-c.r.range(30, 55))}" stroke="#141032" stroke-width="2" fill="none"/>`);
    }
    c.add(...grass);
    bottomShade(c, 0.5);
  },
  'douleurs-tensions'(c) {
    sky(c, [[0, '#050b1f'], [0.6, '#0f2243'], [0.8, '#1b3558']]);
    stars(c, { count: 120, bottom: 460 });
    /** @param {number} y0 @param {string} color @param {number} amp @param {number} opacity */
    const ribbon = (y0, color, amp, opacity) => {
      /** @type {Point[]} */
      const pts = [];
      for (let x = -20; x <= W + 20; x += 10) pts.push([x, y0 + amp * Math.sin(x / 90 + y0) + (amp / 2) * Math.sin(x / 37)]);
      const fill = c.linear([[0, color, 0], [0.6, color, opacity], [1, color, 0]]);
      const top = pts.map(([px, py]) => /** @type {Point} */ ([px, py - 160]));
      c.add(`<path d="${pathFrom([...top, ...pts.slice().reverse()])}" fill="${fill}" filter="${c.blur(10)}"/>`);
    };
    ribbon(330, '#5ef2c2', 40, 0.55);
    ribbon(380, '#8a6cff', 30, 0.45);
    ribbon(290, '#40c9e8', 25, 0.3);
    fillBelow(c, ridge(c, { y: 490, amp: 90 }), '#0b1a36');
    c.add(`<rect y="520" width="${W}" height="${H - 520}" fill="${c.linear([[0, '#123048'], [1, '#040a1a']])}"/>`);
    c.add(`<rect y="522" width="${W}" height="60" fill="#5ef2c2" opacity="0.12" filter="${c.blur(10)}"/>`);
    fillBelow(c, rolling(c, { y: 690, amp: 14 }), '#03060f');
    bottomShade(c, 0.5);
  },
  'pluie-toit'(c) {
    sky(c, [[0, '#0c1230'], [0.6, '#26305a'], [1, '#3a4068']]);
    cloud(c, { x: 150, y: 110, w: 420, h: 140, color: '#3c4576', opacity: 0.8, blur: 14 });
    cloud(c, { x: 420, y: 180, w: 380, h: 120, color: '#313a68', opacity: 0.8, blur: 14 });
    rain(c, { count: 260, top: 0, bottom: 700 });
    const roofs = [];
    let x = -15;
    while (x < W) {
      const w = c.r.range(70, 120);
      const top = c.r.range(420, 520);
      roofs.push(`<path d="M${f(x)},${H}V${f(top + 30)}L${f(x + 12)},${f(top)}H${f(x + w - 12)}L${f(x + w)},${f(top + 30)}V${H}Z" fill="#121533"/>`);
      roofs.push(`<path d="M${f(x + 12)},${f(top)}H${f(x + w - 12)}" stroke="#7f8ab8" stroke-width="1.5" opacity="0.5"/>`);
      for (let k = 0; k < 3; k += 1) roofs.push(`<rect x="${f(x + 16 + k * 18 + c.r.range(0, 4))}" y="${f(top - 16)}" width="7" height="18" fill="#121533"/>`);
      const rows = Math.floor((H - top - 60) / 46);
      for (let row = 0; row < rows; row += 1) {
        for (let col = 0; col < 3; col += 1) {
          if (c.r() < 0.25) roofs.push(litWindow(x + 14 + col * ((w - 28) / 3), top + 50 + row * 46, 12, 20));
        }
      }
      x += w;
    }
    c.add(...roofs);
    rain(c, { count: 120, top: 400, bottom: 740, opacity: 0.18 });
    bottomShade(c, 0.55);
  },
  'vagues-atlantique'(c) {
    sky(c, [[0, '#081029'], [0.5, '#1f3462'], [0.7, '#3f5683']]);
    stars(c, { count: 50, bottom: 260, bright: 2 });
    moon(c, { x: 380, y: 200, radius: 40 });
    cloud(c, { x: 330, y: 240, w: 360, h: 60, color: '#2b3b6a', opacity: 0.85, blur: 8 });
    cloud(c, { x: 130, y: 150, w: 300, h: 60, color: '#34467a', opacity: 0.6, blur: 10 });
    waves(c, { top: 420, bottom: 740, layers: 8, colors: ['#2d4778', '#263f6e', '#1f3662', '#192e56', '#13264a', '#0f1f3f', '#0a1834', '#07122a'], amp: 10, foam: 0.3 });
    shimmer(c, { x: 380, top: 425, bottom: 560, width: 90, opacity: 0.4 });
    bottomShade(c, 0.5);
  },
  'vent-pins'(c) {
    sky(c, [[0, '#0a0f2c'], [0.55, '#283a6c'], [0.85, '#4d5f92']]);
    stars(c, { count: 70, bottom: 360 });
    moon(c, { x: 140, y: 150, radius: 32, crescent: 0.35 });
    cloud(c, { x: 380, y: 180, w: 320, h: 40, color: '#9aa8d8', opacity: 0.25, blur: 6 });
    cloud(c, { x: 200, y: 300, w: 360, h: 36, color: '#9aa8d8', opacity: 0.2, blur: 6 });
    const gusts = [];
    for (let i = 0; i < 9; i += 1) {
      const y = c.r.range(200, 560);
      const x = c.r.range(-60, 300);
      gusts.push(`<path d="M${f(x)},${f(y)}c60,-18 120,12 190,-6s90,-30 120,-4" fill="none" stroke="#dfe6ff" stroke-width="1.6" stroke-linecap="round" opacity="${c.r.range(0.12, 0.3).toFixed(2)}"/>`);
    }
    c.add(...gusts);
    const hill = rolling(c, { y: 560, amp: 40, waves: 2 });
    forest(c, hill, { color: '#0f1636', min: 110, max: 190, density: 0.55, lean: 1 });
    fillBelow(c, hill, '#0f1636');
    fillBelow(c, rolling(c, { y: 690, amp: 14 }), '#070a1e');
    bottomShade(c, 0.5);
  },
  'feu-cheminee'(c) {
    c.add(`<rect width="${W}" height="${H}" fill="${c.linear([[0, '#140a1e'], [1, '#2a1320']])}"/>`);
    // The hearth sits high so that the tile's texts fall on the dark stone below it.
    c.add('<g transform="translate(0 -110)">');
    c.add(`<path d="M60,${H + 110}V260C60,200 120,170 270,170C420,170 480,200 480,260V${H + 110}Z" fill="#24151f"/>`);
    const stones = [];
    for (let y = 180; y < H + 110; y += 34) {
      for (let x = 50 + ((y / 34) % 2) * 24; x < 490; x += 52) stones.push(`<rect x="${x}" y="${y}" width="48" height="30" rx="6" fill="#3a2630" opacity="${c.r.range(0.55, 0.9).toFixed(2)}"/>`);
    }
    c.add(`<g>${stones.join('')}</g>`);
    c.add(`<path d="M130,${H - 120}V360C130,300 190,270 270,270C350,270 410,300 410,360V${H - 120}Z" fill="#0c0609"/>`);
    glowDisc(c, { x: 270, y: 520, radius: 260, color: '#ff8a3a', opacity: 0.45 });
    c.add(
      `<rect x="165" y="585" width="210" height="22" rx="10" transform="rotate(-8 270 596)" fill="#3a1f16"/>`,
      `<rect x="165" y="585" width="210" height="22" rx="10" transform="rotate(9 270 596)" fill="#2e1812"/>`,
    );
    /** @param {number} x @param {number} h @param {number} w @param {Stop[]} colors */
    const flame = (x, h, w, colors) =>
      `<path d="M${x},${590 - h}C${x + w * 0.3},${590 - h * 0.6} ${x + w},${590 - h * 0.45} ${x + w * 0.7},590H${x - w * 0.7}C${x - w},${590 - h * 0.45} ${x - w * 0.3},${590 - h * 0.6} ${x},${590 - h}Z" fill="${c.linear(colors)}"/>`;
    c.add(
      flame(240, 170, 60, [[0, '#ff6a2a', 0.2], [0.5, '#ff7a2a'], [1, '#ff4a1a']]),
      flame(300, 150, 55, [[0, '#ff6a2a', 0.2], [0.5, '#ff8a2a'], [1, '#ff5a1a']]),
      flame(270, 200, 70, [[0, '#ffb24a', 0.3], [0.5, '#ffa23a'], [1, '#ff6a2a']]),
      flame(270, 130, 40, [[0, '#fff2b0', 0.4], [0.6, '#ffe08a'], [1, '#ffb24a']]),
    );
    const sparks = [];
    for (let i = 0; i < 22; i += 1) sparks.push(`<circle cx="${f(c.r.range(200, 340))}" cy="${f(c.r.range(300, 420))}" r="${f(c.r.range(1, 2.4))}" fill="#ffc06a" opacity="${c.r.range(0.4, 0.9).toFixed(2)}"/>`);
    c.add(...sparks);
    c.add(`<rect x="100" y="${H - 124}" width="340" height="18" rx="4" fill="#3a2630"/>`);
    c.add('</g>');
    bottomShade(c, 0.55);
  },
  'bruit-rose'(c) {
    sky(c, [[0, '#1a0d36'], [0.5, '#4a2466'], [1, '#2a1448']]);
    /** @type {[y: number, color: string, opacity: number, amp: number][]} */
    const bands = [
      [260, '#f29ac2', 0.45, 60],
      [360, '#c07ae0', 0.45, 50],
      [460, '#ffb8d0', 0.35, 40],
      [560, '#8a5ad8', 0.4, 55],
    ];
    for (const [y, color, opacity, amp] of bands) {
      const pts = rolling(c, { y, amp, waves: 3 });
      const lower = pts.map(([px, py]) => /** @type {Point} */ ([px, py + 110])).reverse();
      c.add(`<path d="${pathFrom([...pts, ...lower])}" fill="${c.linear([[0, color, opacity], [1, color, 0]])}" filter="${c.blur(16)}"/>`);
    }
    const grain = [];
    for (let i = 0; i < 600; i += 1) grain.push(`<circle cx="${f(c.r.range(0, W))}" cy="${f(c.r.range(0, H))}" r="${f(c.r.range(0.4, 1))}" fill="#ffe0f0" opacity="${c.r.range(0.1, 0.45).toFixed(2)}"/>`);
    c.add(`<g>${grain.join('')}</g>`);
    bottomShade(c, 0.55);
  },
  'bols-chantants'(c) {
    c.add(`<rect width="${W}" height="${H}" fill="${c.radial([[0, '#4a2a7a'], [0.6, '#1e1240'], [1, '#0b0720']], { cx: 0.5, cy: 0.6, r: 0.8 })}"/>`);
    stars(c, { count: 60, bottom: 400, bright: 3 });
    glowDisc(c, { x: 270, y: 470, radius: 260, color: '#c9a0ff', opacity: 0.35 });
    const rings = [];
    for (let i = 0; i < 6; i += 1) {
      rings.push(`<ellipse cx="270" cy="${470 - i * 34}" rx="${130 + i * 34}" ry="${28 + i * 9}" fill="none" stroke="#e8d6ff" stroke-width="${f(2.4 - i * 0.3)}" opacity="${(0.5 - i * 0.07).toFixed(2)}"/>`);
    }
    c.add(`<g filter="${c.blur(1.5)}">${rings.join('')}</g>`);
    c.add(
      `<path d="M150,470C150,560 200,610 270,610C340,610 390,560 390,470Z" fill="${c.linear([[0, '#c9954a'], [0.5, '#8a5a2a'], [1, '#4a2a14']], { x2: 1, y2: 0 })}"/>`,
      `<ellipse cx="270" cy="470" rx="120" ry="18" fill="#2a1608"/>`,
      `<ellipse cx="270" cy="470" rx="120" ry="18" fill="none" stroke="#f0c27a" stroke-width="3"/>`,
      `<ellipse cx="270" cy="640" rx="150" ry="22" fill="#140b22"/>`,
    );
    c.add(`<rect y="620" width="${W}" height="${H - 620}" fill="#0f0a1e" opacity="0.8"/>`);
    bottomShade(c, 0.55);
  },
  'orage-lointain'(c) {
    sky(c, [[0, '#090c22'], [0.5, '#1e2348'], [0.8, '#38345e']]);
    glowDisc(c, { x: 390, y: 420, radius: 220, color: '#b9a6ff', opacity: 0.35 });
    cloud(c, { x: 200, y: 150, w: 520, h: 180, color: '#262a52', opacity: 0.95, blur: 14 });
    cloud(c, { x: 400, y: 300, w: 440, h: 150, color: '#2e3060', opacity: 0.9, blur: 14 });
    cloud(c, { x: 390, y: 350, w: 260, h: 60, color: '#8b7fd0', opacity: 0.35, blur: 12 });
    const bolt = 'M392,350L384,392L396,410L380,452L388,470L378,520';
    const branch = 'M396,410L414,432L418,458M384,392L366,412';
    c.add(
      `<path d="${bolt}${branch}" fill="none" stroke="#b9a6ff" stroke-width="7" opacity="0.5" filter="${c.blur(4)}"/>`,
      `<path d="${bolt}" fill="none" stroke="#f7f3ff" stroke-width="2.2" stroke-linejoin="round"/>`,
      `<path d="${branch}" fill="none" stroke="#f7f3ff" stroke-width="1.3" stroke-linejoin="round" opacity="0.85"/>`,
    );
    glowDisc(c, { x: 390, y: 420, radius: 90, color: '#e8e0ff', opacity: 0.3 });
    rain(c, { count: 180, top: 200, bottom: 560, opacity: 0.2, slant: 0.1 });
    fillBelow(c, rolling(c, { y: 530, amp: 12 }), '#141632');
    fillBelow(c, rolling(c, { y: 600, amp: 16 }), '#0c0d24');
    const lights = [];
    for (let i = 0; i < 10; i += 1) lights.push(`<circle cx="${f(c.r.range(40, 500))}" cy="${f(c.r.range(540, 560))}" r="1.5" fill="#ffd58a" opacity="0.8"/>`);
    c.add(...lights);
    bottomShade(c, 0.5);
  },
  'ruisseau-foret'(c) {
    sky(c, [[0, '#06122a'], [0.5, '#133058'], [0.7, '#2a4e78']]);
    stars(c, { count: 80, bottom: 330 });
    moon(c, { x: 270, y: 150, radius: 36, glow: '#c8f2ff' });
    const far = rolling(c, { y: 390, amp: 20 });
    forest(c, far, { color: '#163457', min: 60, max: 110 });
    fillBelow(c, far, '#163457');
    c.add(
      `<path d="M250,400C230,450 300,480 260,530C220,580 150,620 120,${H}L440,${H}C390,640 330,590 330,540C330,480 285,450 290,400Z" fill="${c.linear([[0, '#5c8ab8'], [1, '#1d3d66']])}"/>`,
    );
    shimmer(c, { x: 275, top: 410, bottom: 720, width: 60, color: '#e4f4ff', opacity: 0.5 });
    /** @type {Point[]} */
    const leftBank = [[-20, 420], [120, 430], [220, 470], [240, 540], [140, 640], [80, 760], [-20, 760]];
    /** @type {Point[]} */
    const rightBank = [[560, 420], [420, 430], [330, 480], [350, 560], [450, 650], [520, 760], [560, 760]];
    c.add(`<path d="${pathFrom(leftBank)}" fill="#0c1d38"/>`, `<path d="${pathFrom(rightBank)}" fill="#0c1d38"/>`);
    for (const [x, y, rx] of /** @type {[number, number, number][]} */ ([[250, 560, 18], [300, 620, 24], [200, 680, 30], [360, 700, 26]])) {
      c.add(`<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${f(rx * 0.5)}" fill="#0a1730"/>`, `<ellipse cx="${x - 3}" cy="${y - 4}" rx="${f(rx * 0.7)}" ry="${f(rx * 0.2)}" fill="#6b8fb8" opacity="0.3"/>`);
    }
    const leftTrees = [];
    const rightTrees = [];
    for (let i = 0; i < 6; i += 1) {
      leftTrees.push(pine(c.r.range(0, 150), c.r.range(470, 700), c.r.range(150, 260), '#07122a'));
      rightTrees.push(pine(c.r.range(400, 540), c.r.range(470, 700), c.r.range(150, 260), '#07122a'));
    }
    c.add(...leftTrees, ...rightTrees);
    bottomShade(c, 0.5);
  },
  'nuit-campagne'(c) {
    sky(c, [[0, '#0a0c2a'], [0.5, '#232c62'], [0.72, '#3e4a84']]);
    stars(c, { count: 120, bottom: 420 });
    moon(c, { x: 420, y: 130, radius: 30, crescent: 0.42 });
    const far = rolling(c, { y: 470, amp: 16 });
    fillBelow(c, far, '#27306a');
    const lights = [];
    for (let i = 0; i < 8; i += 1) {
      const x = c.r.range(60, 260);
      lights.push(`<circle cx="${f(x)}" cy="${f(heightAt(far, x) + 6)}" r="1.6" fill="#ffd58a"/>`);
    }
    c.add(...lights);
    const mid = rolling(c, { y: 540, amp: 24 });
    fillBelow(c, mid, '#1c2354');
    const rows = [];
    for (let i = 0; i < 6; i += 1) rows.push(`<path d="${pathFrom(mid.map(([px, py]) => [px, py + 14 + i * 16]), false)}" fill="none" stroke="#2a3370" stroke-width="2" opacity="0.6"/>`);
    c.add(...rows);
    const tx = 380;
    const ty = heightAt(mid, tx);
    c.add(`<rect x="${tx - 4}" y="${f(ty - 70)}" width="8" height="72" fill="#0a0d26"/>`);
    c.add(`<g fill="#0a0d26"><circle cx="${tx}" cy="${f(ty - 100)}" r="38"/><circle cx="${tx - 30}" cy="${f(ty - 80)}" r="26"/><circle cx="${tx + 32}" cy="${f(ty - 82)}" r="28"/></g>`);
    fillBelow(c, rolling(c, { y: 660, amp: 18 }), '#0a0d26');
    fireflies(c, { count: 12, top: 520, bottom: 680 });
    bottomShade(c, 0.5);
  },
};

/** The backgrounds, by file name (assets/<name>.webp). @type {Record<string, Scene>} */
export const backgrounds = {
  background_login: {
    width: 780,
    height: 1688,
    draw(c) {
      sky(c, [[0, '#04061a'], [0.45, '#0d1440'], [0.8, '#231f5a'], [1, '#3a2b68']]);
      c.add(
        `<ellipse cx="390" cy="600" rx="700" ry="110" transform="rotate(-28 390 600)" fill="#8f86ff" opacity="0.12" filter="${c.blur(50)}"/>`,
      );
      stars(c, { count: 420, bottom: 1300, bright: 14 });
      moon(c, { x: 600, y: 260, radius: 44, crescent: 0.42, glowOpacity: 0.35 });
      glowDisc(c, { x: 390, y: 1480, radius: 700, color: '#6a4fb0', opacity: 0.35 });
      fillBelow(c, ridge(c, { y: 1400, amp: 120 }), '#1a1744');
      fillBelow(c, rolling(c, { y: 1500, amp: 40 }), '#100e30');
      fillBelow(c, rolling(c, { y: 1590, amp: 30 }), '#07061a');
      c.add(`<rect width="780" height="1688" fill="#000010" opacity="0.18"/>`);
    },
  },
  navbar_bg: {
    width: 1170,
    height: 282,
    draw(c) {
      sky(c, [[0, '#070a26'], [1, '#1c1f56']]);
      glowDisc(c, { x: 900, y: 160, radius: 420, color: '#6a5ad0', opacity: 0.3 });
      c.add(`<ellipse cx="400" cy="200" rx="520" ry="60" fill="#4a4ab0" opacity="0.18" filter="${c.blur(30)}"/>`);
      stars(c, { count: 220, bottom: 282, bright: 8 });
      fillBelow(c, rolling(c, { y: 270, amp: 10 }), '#0c0e30');
    },
  },
};
