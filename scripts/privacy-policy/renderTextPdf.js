// @ts-check
'use strict';
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const zlib = require('node:zlib');
const { encodeWinAnsi } = require('./encodeWinAnsi');
const { FIRST_CODE, HELVETICA, HELVETICA_BOLD } = require('./helveticaWidths');

/**
 * A small writer of text documents: A4 pages in Helvetica with headings, justified paragraphs,
 * bullets, running footers and a bookmark per heading.
 *
 * @typedef {{ kind: 'heading', text: string }
 *   | { kind: 'subheading', text: string }
 *   | { kind: 'paragraph', text: string, lead?: string }
 *   | { kind: 'bullet', text: string, lead?: string }} Block
 * @typedef {{
 *   brand: string,
 *   title: string,
 *   subtitle: string,
 *   author: string,
 *   subject: string,
 *   footer: string,
 *   lang: string,
 *   date: string,
 *   blocks: Block[],
 * }} TextDocument
 * @typedef {{ codes: number[], width: number, bold: boolean }} Word
 * @typedef {{ title: string, page: number, y: number }} Bookmark
 */

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = { left: 64, right: 64, top: 72, bottom: 78 };
const CONTENT_WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
const BAND_HEIGHT = 156;

const COLOURS = {
  night: '0.043 0.063 0.149',
  text: '0.118 0.133 0.231',
  heading: '0.169 0.200 0.451',
  muted: '0.420 0.447 0.580',
  lavender: '0.663 0.694 1',
  paleLavender: '0.780 0.800 0.960',
  rule: '0.820 0.835 0.910',
};

const STYLES = {
  body: { size: 10.25, leading: 15, after: 7 },
  bullet: { size: 10.25, leading: 15, after: 4, indent: 16 },
  heading: { size: 13.5, before: 16, after: 8 },
  subheading: { size: 11, before: 8, after: 4 },
};

/**
 * French typography: a no-break space keeps « », : ; ? ! with the word they belong to, and the
 * apostrophe is the typographic one.
 * @param {string} text
 */
function typeset(text) {
  return text.replace(/ ([:;?!»])/g, '\u00a0$1').replace(/« /g, '«\u00a0').replace(/'/g, '’');
}

/**
 * @param {number[]} codes
 * @param {boolean} bold
 * @param {number} size
 */
function widthOf(codes, bold, size) {
  const table = bold ? HELVETICA_BOLD : HELVETICA;
  let total = 0;
  for (const code of codes) total += table[code - FIRST_CODE] ?? 0;
  return (total * size) / 1000;
}

/**
 * @param {string} text
 * @param {boolean} bold
 * @param {number} size
 * @returns {Word[]}
 */
function wordsOf(text, bold, size) {
  return typeset(text)
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => {
      const codes = encodeWinAnsi(word);
      return { codes, width: widthOf(codes, bold, size), bold };
    });
}

/**
 * Greedy filling of lines; a word wider than a line (an address, say) gets a line of its own.
 * @param {Word[]} words
 * @param {number} width
 * @param {number} size
 * @returns {Word[][]}
 */
function wrap(words, width, size) {
  const space = (278 * size) / 1000;
  /** @type {Word[][]} */
  const lines = [];
  /** @type {Word[]} */
  let line = [];
  let used = 0;
  for (const word of words) {
    const needed = line.length === 0 ? word.width : used + space + word.width;
    if (line.length > 0 && needed > width) {
      lines.push(line);
      line = [word];
      used = word.width;
    } else {
      line.push(word);
      used = needed;
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

/** @param {number[]} codes */
function pdfString(codes) {
  let out = '(';
  for (const code of codes) {
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 0x20 || code > 0x7e) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(code);
  }
  return `${out})`;
}

/** @param {number} value */
function num(value) {
  return Number(value.toFixed(3)).toString();
}

/** A text string for the document's dictionaries (bookmarks, information), in UTF-16BE. */
/** @param {string} text */
function textString(text) {
  const bytes = [0xfe, 0xff];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes.push(unit >> 8, unit & 0xff);
  }
  return `<${Buffer.from(bytes).toString('hex').toUpperCase()}>`;
}

/**
 * One line of words drawn from (x, y), justified to `width` unless it ends its paragraph.
 * @param {Word[]} line
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {number} width
 * @param {boolean} justify
 */
function lineOps(line, x, y, size, width, justify) {
  const space = (278 * size) / 1000;
  const natural = line.reduce((sum, word) => sum + word.width, 0) + space * (line.length - 1);
  let wordSpacing = justify && line.length > 1 ? (width - natural) / (line.length - 1) : 0;
  if (wordSpacing > size * 0.6 || wordSpacing < 0) wordSpacing = 0;
  const ops = [`BT ${num(x)} ${num(y)} Td ${num(wordSpacing)} Tw`];
  let font = '';
  line.forEach((word, index) => {
    const wanted = word.bold ? 'F2' : 'F1';
    if (wanted !== font) {
      ops.push(`/${wanted} ${num(size)} Tf`);
      font = wanted;
    }
    const codes = index < line.length - 1 ? [...word.codes, 0x20] : word.codes;
    ops.push(`${pdfString(codes)} Tj`);
  });
  ops.push('ET');
  return ops.join(' ');
}

/**
 * @param {TextDocument} doc
 * @returns {{ pages: string[][], bookmarks: Bookmark[] }}
 */
function layOut(doc) {
  /** @type {string[][]} */
  const pages = [];
  /** @type {Bookmark[]} */
  const bookmarks = [];
  /** @type {string[]} */
  let ops = [];
  let y = 0;

  const newPage = () => {
    ops = [];
    pages.push(ops);
    y = PAGE.height - MARGIN.top;
  };
  /**
   * Starts a new page when `height` does not fit on this one.
   * @param {number} height
   * @returns {boolean} whether a page was started (its drawing state is fresh)
   */
  const ensure = (height) => {
    if (y - height >= MARGIN.bottom) return false;
    newPage();
    return true;
  };

  newPage();
  // The first page opens on a night-blue band with the brand, the title and the version.
  const top = PAGE.height - BAND_HEIGHT;
  ops.push(`${COLOURS.night} rg 0 ${num(top)} ${num(PAGE.width)} ${num(BAND_HEIGHT)} re f`);
  ops.push(`${COLOURS.lavender} rg BT /F2 9.5 Tf 2.4 Tc ${MARGIN.left} ${num(PAGE.height - 58)} Td ${pdfString(encodeWinAnsi(doc.brand.toUpperCase()))} Tj 0 Tc ET`);
  ops.push(`1 1 1 rg BT /F2 24 Tf ${MARGIN.left} ${num(PAGE.height - 100)} Td ${pdfString(encodeWinAnsi(typeset(doc.title)))} Tj ET`);
  ops.push(`${COLOURS.paleLavender} rg BT /F1 10.5 Tf ${MARGIN.left} ${num(PAGE.height - 126)} Td ${pdfString(encodeWinAnsi(typeset(doc.subtitle)))} Tj ET`);
  y = top - 40;

  for (const block of doc.blocks) {
    if (block.kind === 'heading' || block.kind === 'subheading') {
      const style = STYLES[block.kind];
      const lines = wrap(wordsOf(block.text, true, style.size), CONTENT_WIDTH, style.size);
      const height = style.before + lines.length * style.size * 1.3 + style.after;
      // Never leave a heading alone at the foot of a page.
      ensure(height + STYLES.body.leading * 3);
      if (y < PAGE.height - MARGIN.top) y -= style.before;
      if (block.kind === 'heading') bookmarks.push({ title: block.text, page: pages.length - 1, y: y + style.size });
      ops.push(`${block.kind === 'heading' ? COLOURS.heading : COLOURS.text} rg`);
      for (const line of lines) {
        y -= style.size;
        ops.push(lineOps(line, MARGIN.left, y, style.size, CONTENT_WIDTH, false));
        y -= style.size * 0.3;
      }
      if (block.kind === 'heading') {
        ops.push(`${COLOURS.lavender} RG 1.2 w ${MARGIN.left} ${num(y - 2)} m ${MARGIN.left + 28} ${num(y - 2)} l S`);
      }
      y -= style.after;
      continue;
    }

    const style = block.kind === 'bullet' ? STYLES.bullet : STYLES.body;
    const indent = block.kind === 'bullet' ? STYLES.bullet.indent : 0;
    const words = [...(block.lead ? wordsOf(block.lead, true, style.size) : []), ...wordsOf(block.text, false, style.size)];
    const lines = wrap(words, CONTENT_WIDTH - indent, style.size);
    // Keep at least two lines of a paragraph together at the foot of a page.
    ensure(style.leading * Math.min(lines.length, 2));
    ops.push(`${COLOURS.text} rg`);
    lines.forEach((line, index) => {
      // No paragraph ends with a single line at the top of a page.
      const keep = index === lines.length - 2 && index > 0 ? 2 : 1;
      if (ensure(style.leading * keep)) ops.push(`${COLOURS.text} rg`);
      y -= style.leading;
      if (index === 0 && block.kind === 'bullet') {
        ops.push(`${COLOURS.heading} rg BT /F2 ${num(style.size)} Tf ${MARGIN.left + 3} ${num(y)} Td ${pdfString(encodeWinAnsi('•'))} Tj ET ${COLOURS.text} rg`);
      }
      ops.push(lineOps(line, MARGIN.left + indent, y, style.size, CONTENT_WIDTH - indent, index < lines.length - 1));
    });
    y -= style.after;
  }
  return { pages, bookmarks };
}

/**
 * @param {string} footer
 * @param {number} index
 * @param {number} count
 */
function footerOps(footer, index, count) {
  const size = 8.5;
  const label = encodeWinAnsi(`Page ${index + 1} / ${count}`);
  const right = PAGE.width - MARGIN.right - widthOf(label, false, size);
  return [
    `${COLOURS.rule} RG 0.6 w ${MARGIN.left} 52 m ${num(PAGE.width - MARGIN.right)} 52 l S`,
    `${COLOURS.muted} rg BT 0 Tw /F1 ${size} Tf ${MARGIN.left} 36 Td ${pdfString(encodeWinAnsi(footer))} Tj ET`,
    `BT /F1 ${size} Tf ${num(right)} 36 Td ${pdfString(label)} Tj ET`,
  ].join('\n');
}

/**
 * @param {string} name
 * @param {readonly number[]} widths
 * @param {number} descriptorRef
 */
function fontObject(name, widths, descriptorRef) {
  return `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding /FirstChar ${FIRST_CODE} /LastChar ${FIRST_CODE + widths.length - 1} /Widths [${widths.join(' ')}] /FontDescriptor ${descriptorRef} 0 R >>`;
}

/**
 * @param {string} name
 * @param {{ bbox: string, stemV: number }} metrics
 */
function descriptorObject(name, metrics) {
  return `<< /Type /FontDescriptor /FontName /${name} /Flags 32 /FontBBox [${metrics.bbox}] /ItalicAngle 0 /Ascent 718 /Descent -207 /CapHeight 718 /XHeight 523 /StemV ${metrics.stemV} >>`;
}

/** @param {string} iso */
function pdfDate(iso) {
  const date = new Date(iso);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `D:${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`;
}

/**
 * Renders the document; the same document always gives the same bytes.
 * @param {TextDocument} doc
 * @returns {Buffer}
 */
function renderTextPdf(doc) {
  const { pages, bookmarks } = layOut(doc);

  // Object numbers: 1 catalog, 2 pages, 3-4 fonts, 5-6 descriptors, 7 info, 8 outlines, then
  // for each page its page object and content stream, then one object per bookmark.
  const firstPage = 9;
  const pageRef = (/** @type {number} */ index) => firstPage + index * 2;
  const firstBookmark = firstPage + pages.length * 2;

  /** @type {Map<number, Buffer>} */
  const objects = new Map();
  /** @param {number} ref @param {string} body */
  const put = (ref, body) => objects.set(ref, Buffer.from(body, 'latin1'));

  const outlines =
    bookmarks.length > 0
      ? `<< /Type /Outlines /First ${firstBookmark} 0 R /Last ${firstBookmark + bookmarks.length - 1} 0 R /Count ${bookmarks.length} >>`
      : '<< /Type /Outlines /Count 0 >>';
  put(1, `<< /Type /Catalog /Pages 2 0 R /Outlines 8 0 R /PageMode /UseOutlines /Lang (${doc.lang}) /ViewerPreferences << /DisplayDocTitle true >> >>`);
  put(2, `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  const regular = { bbox: '-166 -225 1000 931', stemV: 88 };
  const bold = { bbox: '-170 -228 1003 962', stemV: 140 };
  put(3, fontObject('Helvetica', HELVETICA, 5));
  put(4, fontObject('Helvetica-Bold', HELVETICA_BOLD, 6));
  put(5, descriptorObject('Helvetica', regular));
  put(6, descriptorObject('Helvetica-Bold', bold));
  const date = pdfDate(doc.date);
  put(7, `<< /Title ${textString(doc.title)} /Author ${textString(doc.author)} /Subject ${textString(doc.subject)} /Creator (Kalvena) /Producer (Kalvena text PDF writer) /CreationDate (${date}) /ModDate (${date}) >>`);
  put(8, outlines);

  pages.forEach((ops, index) => {
    const content = zlib.deflateSync(Buffer.from(`${ops.join('\n')}\n${footerOps(doc.footer, index, pages.length)}\n`, 'latin1'), { level: 9 });
    put(
      pageRef(index),
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(PAGE.width)} ${num(PAGE.height)}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageRef(index) + 1} 0 R >>`,
    );
    objects.set(
      pageRef(index) + 1,
      Buffer.concat([Buffer.from(`<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'), content, Buffer.from('\nendstream', 'latin1')]),
    );
  });

  bookmarks.forEach((mark, index) => {
    const ref = firstBookmark + index;
    const links = [index > 0 ? `/Prev ${ref - 1} 0 R` : '', index < bookmarks.length - 1 ? `/Next ${ref + 1} 0 R` : ''].join(' ');
    put(ref, `<< /Title ${textString(mark.title)} /Parent 8 0 R ${links} /Dest [${pageRef(mark.page)} 0 R /XYZ 0 ${num(mark.y + 12)} null] >>`);
  });

  const count = firstBookmark + bookmarks.length;
  /** @type {Buffer[]} */
  const chunks = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]?.length ?? 0;
  /** @type {number[]} */
  const offsets = [];
  for (let ref = 1; ref < count; ref += 1) {
    const body = objects.get(ref);
    if (!body) throw new Error(`object ${ref} was never written`);
    const chunk = Buffer.concat([Buffer.from(`${ref} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    offsets.push(offset);
    chunks.push(chunk);
    offset += chunk.length;
  }
  const id = crypto.createHash('md5').update(Buffer.concat(chunks)).digest('hex');
  const xref = [`xref\n0 ${count}\n0000000000 65535 f \n`, ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`)].join('');
  chunks.push(Buffer.from(`${xref}trailer\n<< /Size ${count} /Root 1 0 R /Info 7 0 R /ID [<${id}> <${id}>] >>\nstartxref\n${offset}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(chunks);
}

module.exports = { renderTextPdf, layOut, wrap, wordsOf };
