// @ts-check
// The packaged icons as SVG sources.
import { f } from './canvas.mjs';

const STROKE = 'fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round"';

/**
 * @param {number} size width, and height unless given
 * @param {string} body
 * @param {number} [height]
 */
function icon(size, body, height = size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${body}</svg>`;
}

/** The icons, by file name (assets/<name>.png): white on transparent, drawn at 3×. @type {Record<string, string>} */
export const icons = {
  play: icon(
    144,
    `<circle cx="72" cy="72" r="66" ${STROKE} stroke-width="6"/><path d="M58,44L102,72L58,100Z" fill="#ffffff" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>`,
  ),
  pause: icon(
    144,
    `<circle cx="72" cy="72" r="66" ${STROKE} stroke-width="6"/><rect x="50" y="44" width="14" height="56" rx="5" fill="#ffffff"/><rect x="80" y="44" width="14" height="56" rx="5" fill="#ffffff"/>`,
  ),
  close: icon(96, `<path d="M26,26L70,70M70,26L26,70" ${STROKE} stroke-width="8"/>`),
  'button-download': icon(
    120,
    `<path d="M60,22V78M36,56L60,80L84,56" ${STROKE} stroke-width="8"/><path d="M28,96H92" ${STROKE} stroke-width="8"/>`,
  ),
  'button-downloaded': icon(120, `<path d="M30,62L52,84L92,38" ${STROKE} stroke-width="9"/><path d="M28,102H92" ${STROKE} stroke-width="6" opacity="0.6"/>`),
  // The sleep timer's crescent.
  moon: icon(
    96,
    `<defs><mask id="m"><rect width="96" height="96" fill="#ffffff"/><circle cx="64" cy="34" r="27" fill="#000000"/></mask></defs><circle cx="46" cy="50" r="36" fill="#ffffff" mask="url(#m)"/>`,
  ),
  // Circular arrows of the 15-second jumps; the app writes "15" inside them.
  'seek-back': icon(120, `<path d="M60,20A42,42 0 1 1 24.6,39" ${STROKE} stroke-width="7"/><path d="M72,8L60,20L72,32" ${STROKE} stroke-width="7"/>`),
  'seek-forward': icon(
    120,
    `<g transform="translate(120,0) scale(-1,1)"><path d="M60,20A42,42 0 1 1 24.6,39" ${STROKE} stroke-width="7"/><path d="M72,8L60,20L72,32" ${STROKE} stroke-width="7"/></g>`,
  ),
  avatar: icon(
    96,
    `<defs><clipPath id="c"><circle cx="48" cy="48" r="42"/></clipPath></defs><circle cx="48" cy="48" r="44" ${STROKE} stroke-width="5"/><g clip-path="url(#c)" fill="#ffffff"><circle cx="48" cy="38" r="15"/><path d="M16,92C16,70 30,60 48,60C66,60 80,70 80,92Z"/></g>`,
  ),
  'sign-out': icon(
    96,
    `<path d="M54,18H26C21.6,18 18,21.6 18,26V70C18,74.4 21.6,78 26,78H54" ${STROKE} stroke-width="7"/><path d="M40,48H82M66,32L82,48L66,64" ${STROKE} stroke-width="7"/>`,
  ),
  facebook: icon(
    96,
    `<circle cx="48" cy="48" r="46" fill="#1877f2"/><path d="M52,88V56H63L65,43H52V35C52,31 54,28 59.5,28H66V17C64,16.6 60,16 55.5,16C45.6,16 39,22 39,33V43H28V56H39V88C43,88.9 48,89 52,88Z" fill="#ffffff"/>`,
  ),
  google: icon(
    96,
    (() => {
      // Four arcs of one ring, then the bar that closes the letter.
      const cx = 48;
      const cy = 49.5;
      const rr = 33;
      const sw = 15;
      /** @param {number} from @param {number} to @param {string} color */
      const arc = (from, to, color) => {
        /** @param {number} deg @returns {[number, number]} */
        const p = (deg) => [cx + rr * Math.cos((deg * Math.PI) / 180), cy + rr * Math.sin((deg * Math.PI) / 180)];
        const [x1, y1] = p(from);
        const [x2, y2] = p(to);
        const large = to - from > 180 ? 1 : 0;
        return `<path d="M${f(x1)},${f(y1)}A${rr},${rr} 0 ${large} 1 ${f(x2)},${f(y2)}" fill="none" stroke="${color}" stroke-width="${sw}"/>`;
      };
      return [
        arc(-145, -40, '#ea4335'),
        arc(140, 215, '#fbbc05'),
        arc(40, 140, '#34a853'),
        arc(0, 40, '#4285f4'),
        `<path d="M${cx},${cy - sw / 2}H${cx + rr + sw / 2}V${cy}C${cx + rr + sw / 2},${cy + 6} ${cx + rr + 4},${cy + 14} ${cx + rr - 2},${cy + 20}L${cx + rr - 8},${cy + 14}V${cy + sw / 2}H${cx}Z" fill="#4285f4"/>`,
      ].join('');
    })(),
    99,
  ),
};
