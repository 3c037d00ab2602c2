// @ts-check
// What a first visit to the List moves over the wire, cache empty: every byte the server writes to
// the browser's connections (headers included), the service worker's precaching too, counted until
// the List is up, the worker controls the page and nothing more has moved for a while.
import { PHONE } from './firstScreen.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('node:http').Server} Server
 * @typedef {import('node:net').Socket} Socket
 */

const QUIET_MS = 1500;

/**
 * @param {Server} server
 */
function countBytes(server) {
  /** @type {Socket[]} */
  const sockets = [];
  /** @param {Socket} socket */
  const track = (socket) => sockets.push(socket);
  server.on('connection', track);
  return {
    sent: () => sockets.reduce((sum, socket) => sum + socket.bytesWritten, 0),
    received: () => sockets.reduce((sum, socket) => sum + socket.bytesRead, 0),
    stop: () => server.off('connection', track),
  };
}

/**
 * @param {Browser} browser
 * @param {Server} server
 * @param {string} url
 * @returns {Promise<{ sent: number, received: number }>}
 */
export async function firstVisitBytes(browser, server, url) {
  const counter = countBytes(server);
  const context = await browser.newContext({ ...PHONE, locale: 'fr-FR', serviceWorkers: 'allow' });
  try {
    await context.addInitScript(() => window.localStorage.setItem('@login:skipped', 'true'));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('catalog-grid').waitFor({ timeout: 60_000 });
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    }, null, { timeout: 60_000 });
    for (let last = -1; counter.sent() !== last; ) {
      last = counter.sent();
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    }
  } finally {
    await context.close();
    counter.stop();
  }
  return { sent: counter.sent(), received: counter.received() };
}

