// Sizes as a French listener reads them: decimal units (1 Mo is 1 000 000 bytes, as phones count
// them), one decimal after a comma, thousands apart (by a space that never breaks the number).
const MEGA = 1_000_000;
const GIGA = 1_000_000_000;
const NO_BREAK_SPACE = '\u00a0';

function oneDecimal(value: number): string {
  const [whole = '0', decimal = '0'] = value.toFixed(1).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, NO_BREAK_SPACE)},${decimal}`;
}

/** "3,2 Mo". */
export function formatMegabytes(bytes: number): string {
  return `${oneDecimal(Math.max(0, bytes) / MEGA)} Mo`;
}

/** The room of a disk: "12,5 Go", or in Mo below one Go. */
export function formatRoom(bytes: number): string {
  return bytes >= GIGA ? `${oneDecimal(bytes / GIGA)} Go` : formatMegabytes(bytes);
}

/** "4 enregistrements · 12,8 Mo"; one and none take the singular, as French counts them. */
export function formatTotal(count: number, bytes: number): string {
  return `${count} enregistrement${count > 1 ? 's' : ''} · ${formatMegabytes(bytes)}`;
}
