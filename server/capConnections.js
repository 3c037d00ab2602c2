// @ts-check
'use strict';

/**
 * Keeps at most `max` connections open. A connection beyond that makes room by closing the oldest
 * one that has no request being answered (an idle keep-alive socket, or one still sending its
 * headers); when every one is busy answering, the newcomer is closed instead. So a flood of idle or
 * slow sockets cannot hold the process's descriptors, and another client still gets in.
 * @param {import('node:http').Server} server
 * @param {number} max
 */
function capConnections(server, max) {
  /** @type {Map<import('node:net').Socket, number>} each open socket, oldest first, with its requests under way */
  const open = new Map();
  let full = false;

  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    if (open.size >= max) {
      if (!full) console.error(`kalvena server: ${max} connections open; the oldest idle ones are closed to make room`);
      full = true;
      const idle = oldestIdle(open);
      if (idle === null) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    } else if (open.size < max / 2) {
      full = false;
    }
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (/** @type {import('node:http').IncomingMessage} */ req, /** @type {import('node:http').ServerResponse} */ res) => {
    const { socket } = req;
    const busy = open.get(socket);
    if (busy === undefined) return;
    open.set(socket, busy + 1);
    res.once('close', () => {
      const now = open.get(socket);
      if (now !== undefined) open.set(socket, Math.max(0, now - 1));
    });
  });
}

/** @param {Map<import('node:net').Socket, number>} open */
function oldestIdle(open) {
  for (const [socket, busy] of open) if (busy === 0) return socket;
  return null;
}

module.exports = { capConnections };
