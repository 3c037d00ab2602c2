// @ts-check
'use strict';

/** A call as the collector keeps it, read from what the analytics library posts. */
/** @typedef {import('../src/platform/ports/analytics').CollectedCall} CollectedCall */

const MAX_NAME = 256;
const MAX_TEXT = 4096;
const MAX_PROPERTIES = 64;

/** Fields each call may carry besides `call`, `distinctId` and `time`; the `true` ones are required. */
/** @type {Record<CollectedCall['call'], Record<string, boolean>>} */
const FIELDS = {
  track: { event: true, properties: false },
  increment: { counter: true, by: true },
  identify: { userId: true },
  alias: { userId: true },
  setProfile: { properties: true },
  deleteProfile: {},
  reset: {},
};

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {unknown} value @param {number} max */
function isName(value, max = MAX_NAME) {
  return typeof value === 'string' && value.length > 0 && value.length <= max;
}

/**
 * @param {unknown} value
 * @param {boolean} allowNull
 */
function isFlatProperties(value, allowNull) {
  if (!isPlainObject(value)) return false;
  const entries = Object.entries(value);
  if (entries.length > MAX_PROPERTIES) return false;
  return entries.every(
    ([name, v]) =>
      name.length <= MAX_NAME &&
      ((typeof v === 'string' && v.length <= MAX_TEXT) ||
        (typeof v === 'number' && Number.isFinite(v)) ||
        (allowNull && v === null)),
  );
}

/**
 * Checks one call as the collector keeps it.
 * @param {unknown} body
 * @returns {{ ok: true, call: CollectedCall } | { ok: false, reason: string }}
 */
function validateCall(body) {
  if (!isPlainObject(body)) return { ok: false, reason: 'body must be a JSON object' };
  const { call } = body;
  if (typeof call !== 'string' || !Object.hasOwn(FIELDS, call)) return { ok: false, reason: 'unknown call' };
  const fields = FIELDS[/** @type {CollectedCall['call']} */ (call)];
  if (!isName(body.distinctId)) return { ok: false, reason: 'distinctId must be a text' };
  if (typeof body.time !== 'string' || Number.isNaN(Date.parse(body.time))) return { ok: false, reason: 'time must be a date' };
  for (const key of Object.keys(body)) {
    if (key !== 'call' && key !== 'distinctId' && key !== 'time' && !Object.hasOwn(fields, key)) {
      return { ok: false, reason: `unexpected field ${key}` };
    }
  }
  for (const [field, required] of Object.entries(fields)) {
    const value = body[field];
    if (value === undefined) {
      if (required) return { ok: false, reason: `${field} is missing` };
      continue;
    }
    const valid =
      field === 'by'
        ? typeof value === 'number' && Number.isFinite(value)
        : field === 'properties'
          ? isFlatProperties(value, call === 'setProfile')
          : isName(value);
    if (!valid) return { ok: false, reason: `${field} is not valid` };
  }
  return { ok: true, call: /** @type {CollectedCall} */ (body) };
}

module.exports = { validateCall };
