// @ts-check
'use strict';
const { validateCall } = require('./validateCall');

/** @typedef {import('./validateCall').CollectedCall} CollectedCall */
/** @typedef {'/track/' | '/engage/'} Endpoint */
/** @typedef {{ ok: true, calls: CollectedCall[] } | { ok: false, reason: string }} BatchReading */

/** More items than the service takes in one request. */
const MAX_ITEMS = 2000;

/** Fields a form body may carry besides `data`, as the service reads them. */
const FORM_FIELDS = new Set(['data', 'ip', 'verbose', 'strict']);

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields of an `application/x-www-form-urlencoded` body; null when it is not well formed
 * (a broken percent escape, a field without `=`, a field given twice).
 * @param {string} body
 * @returns {Map<string, string> | null}
 */
function parseForm(body) {
  /** @type {Map<string, string>} */
  const fields = new Map();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) return null;
    let name;
    let value;
    try {
      name = decodeURIComponent(pair.slice(0, equals).replace(/\+/g, ' '));
      value = decodeURIComponent(pair.slice(equals + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
    if (fields.has(name)) return null;
    fields.set(name, value);
  }
  return fields;
}

/**
 * Milliseconds or seconds since 1970, as the service takes either, as an ISO date.
 * @param {unknown} value
 * @returns {string | null}
 */
function isoTime(value) {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  const ms = value < 1e11 ? value * 1000 : value;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * The properties an event carries for the app: the library's own (token, time, identity, `$…`
 * and `mp_…`) are left out.
 * @param {Record<string, unknown>} properties
 */
function appProperties(properties) {
  return Object.fromEntries(
    Object.entries(properties).filter(
      ([name]) => name !== 'token' && name !== 'time' && name !== 'distinct_id' && !name.startsWith('$') && !name.startsWith('mp_'),
    ),
  );
}

/**
 * One item of `/track/`: an event, or the identify and alias events the library sends for those calls.
 * @param {unknown} item
 * @returns {{ ok: true, calls: unknown[] } | { ok: false, reason: string }}
 */
function trackedCalls(item) {
  if (!isPlainObject(item)) return { ok: false, reason: 'is not an object' };
  const { event, properties } = item;
  if (typeof event !== 'string') return { ok: false, reason: 'event must be a text' };
  if (!isPlainObject(properties)) return { ok: false, reason: 'properties must be an object' };
  if (typeof properties.token !== 'string' || properties.token === '') return { ok: false, reason: 'properties.token is missing' };
  const time = isoTime(properties.time);
  if (time === null) return { ok: false, reason: 'properties.time must be a time' };
  const identity = { distinctId: properties.distinct_id, time };
  if (event === '$identify') return { ok: true, calls: [{ call: 'identify', userId: properties.$user_id, ...identity }] };
  if (event === '$create_alias') return { ok: true, calls: [{ call: 'alias', userId: properties.alias, ...identity }] };
  const own = appProperties(properties);
  return { ok: true, calls: [Object.keys(own).length === 0 ? { call: 'track', event, ...identity } : { call: 'track', event, properties: own, ...identity }] };
}

/**
 * One item of `/engage/`: a profile update, `$add` (one increment per counter), `$set` or `$delete`.
 * @param {unknown} item
 * @returns {{ ok: true, calls: unknown[] } | { ok: false, reason: string }}
 */
function engagedCalls(item) {
  if (!isPlainObject(item)) return { ok: false, reason: 'is not an object' };
  if (typeof item.$token !== 'string' || item.$token === '') return { ok: false, reason: '$token is missing' };
  const time = isoTime(item.$time);
  if (time === null) return { ok: false, reason: '$time must be a time' };
  const operations = Object.keys(item).filter((key) => key.startsWith('$') && !['$token', '$time', '$distinct_id', '$device_id', '$user_id', '$mp_metadata', '$ip', '$ignore_time'].includes(key));
  if (operations.length !== 1) return { ok: false, reason: 'must carry one operation, $add, $set or $delete' };
  const identity = { distinctId: item.$distinct_id, time };
  const [operation] = operations;
  const value = item[/** @type {string} */ (operation)];
  if (operation === '$set') return { ok: true, calls: [{ call: 'setProfile', properties: value, ...identity }] };
  if (operation === '$delete') {
    // The service takes an empty value; the library sends the text "null".
    if (value !== '' && value !== 'null' && value !== null) return { ok: false, reason: '$delete takes no value' };
    return { ok: true, calls: [{ call: 'deleteProfile', ...identity }] };
  }
  if (operation === '$add') {
    if (!isPlainObject(value) || Object.keys(value).length === 0) return { ok: false, reason: '$add must name a counter' };
    return { ok: true, calls: Object.entries(value).map(([counter, by]) => ({ call: 'increment', counter, by, ...identity })) };
  }
  return { ok: false, reason: `${operation} is not an operation this collector keeps` };
}

/**
 * Reads a batch as the analytics library posts it (`data=` holding a JSON array of items) into
 * the calls the collector keeps, all or nothing: one item of the wrong shape refuses the batch.
 * @param {string} body
 * @param {Endpoint} endpoint
 * @returns {BatchReading}
 */
function readIngestedBatch(body, endpoint) {
  const form = parseForm(body);
  if (form === null) return { ok: false, reason: 'malformed form body' };
  for (const name of form.keys()) if (!FORM_FIELDS.has(name)) return { ok: false, reason: `unexpected form field ${name}` };
  const data = form.get('data');
  if (data === undefined) return { ok: false, reason: 'data is missing' };
  let parsed;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, reason: 'data is not JSON' };
  }
  // The service takes one item alone as well as a list.
  const items = Array.isArray(parsed) ? parsed : [parsed];
  if (items.length === 0) return { ok: false, reason: 'data holds no item' };
  if (items.length > MAX_ITEMS) return { ok: false, reason: `more than ${MAX_ITEMS} items` };
  /** @type {CollectedCall[]} */
  const calls = [];
  for (const [index, item] of items.entries()) {
    const read = endpoint === '/track/' ? trackedCalls(item) : engagedCalls(item);
    if (!read.ok) return { ok: false, reason: `item ${index}: ${read.reason}` };
    for (const call of read.calls) {
      const checked = validateCall(call);
      if (!checked.ok) return { ok: false, reason: `item ${index}: ${checked.reason}` };
      calls.push(checked.call);
    }
  }
  return { ok: true, calls };
}

module.exports = { readIngestedBatch, MAX_ITEMS };
