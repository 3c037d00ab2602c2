// @ts-check
'use strict';
const { escapeHtml } = require('./escapeHtml');

/** @typedef {import('./validateCall').CollectedCall} CollectedCall */

const REFRESH_SECONDS = 3;

/** @param {CollectedCall} call */
function subjectOf(call) {
  switch (call.call) {
    case 'track':
      return call.event ?? '';
    case 'increment':
      return `${call.counter ?? ''} + ${String(call.by ?? '')}`;
    case 'identify':
    case 'alias':
      return call.userId ?? '';
    case 'setProfile':
      return '';
    default:
      return '';
  }
}

/** @param {CollectedCall} call */
function detailsOf(call) {
  if (!('properties' in call) || !call.properties) return '';
  return Object.entries(call.properties)
    .map(([name, value]) => `<span class="k">${escapeHtml(name)}</span> ${escapeHtml(JSON.stringify(value))}`)
    .join('<br>');
}

/** @param {string} time */
function clockOf(time) {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? time : date.toLocaleString('fr-FR', { timeZone: 'Europe/Paris' });
}

/**
 * The collector's page: the received calls, newest first, reloading itself.
 * @param {CollectedCall[]} calls in arrival order
 * @param {boolean} [complete] false when these are only the newest of more calls
 * @returns {string}
 */
function renderCallsPage(calls, complete = true) {
  const rows = calls
    .map(
      (call, index) => `<tr>
<td class="n">${index + 1}</td>
<td>${escapeHtml(clockOf(call.time))}</td>
<td><span class="call">${escapeHtml(call.call)}</span></td>
<td>${escapeHtml(subjectOf(call))}</td>
<td class="props">${detailsOf(call)}</td>
<td class="id">${escapeHtml(call.distinctId)}</td>
</tr>`,
    )
    .reverse()
    .join('\n');
  const count = !complete
    ? `les ${calls.length} derniers appels reçus`
    : calls.length === 1
      ? '1 appel reçu'
      : `${calls.length} appels reçus`;
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${REFRESH_SECONDS}">
<title>Kalvena — mesure d'audience</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #0b1026; color: #dfe3f5; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  header { padding: 24px 28px 8px; }
  h1 { margin: 0; font-weight: 500; font-size: 22px; color: #fff; }
  p.meta { margin: 6px 0 0; color: #8f97bd; font-size: 13px; }
  main { padding: 8px 28px 40px; overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; min-width: 720px; }
  th { text-align: left; font-weight: 500; color: #8f97bd; font-size: 12px; text-transform: uppercase; letter-spacing: .06em; padding: 10px 12px; border-bottom: 1px solid #252c52; }
  td { padding: 10px 12px; border-bottom: 1px solid #1a2045; vertical-align: top; }
  tr:hover td { background: #121838; }
  .n { color: #5d6593; font-variant-numeric: tabular-nums; }
  .call { display: inline-block; padding: 1px 8px; border-radius: 10px; background: #232b5c; color: #b9c2ff; font-size: 12px; }
  .props { font: 12px/1.5 ui-monospace, "DejaVu Sans Mono", monospace; color: #c5cae6; }
  .k { color: #8f97bd; }
  .id { font: 12px ui-monospace, "DejaVu Sans Mono", monospace; color: #8f97bd; word-break: break-all; }
  .empty { padding: 40px 0; color: #8f97bd; text-align: center; }
</style>
</head>
<body>
<header>
<h1>Mesure d'audience</h1>
<p class="meta">${count} — les plus récents en premier, actualisation toutes les ${REFRESH_SECONDS} s.</p>
</header>
<main>
${
  calls.length === 0
    ? '<p class="empty">Aucun appel reçu pour le moment.</p>'
    : `<table>
<thead><tr><th>#</th><th>Heure</th><th>Appel</th><th>Objet</th><th>Propriétés</th><th>Utilisateur</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
}
</main>
</body>
</html>
`;
}

module.exports = { renderCallsPage };
