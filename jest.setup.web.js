// The test window (jsdom) lacks Web Crypto digests and the text encoder, which the browser and Node
// share: the stand-ins get Node's.
const { webcrypto } = require('node:crypto');
const { TextDecoder, TextEncoder } = require('node:util');

if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
globalThis.TextEncoder ??= TextEncoder;
globalThis.TextDecoder ??= TextDecoder;

// Renders in these tests are driven through the testing library's act().
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
