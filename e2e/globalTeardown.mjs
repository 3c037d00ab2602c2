// @ts-check
import { stopAll } from './globalSetup.mjs';

export default async function globalTeardown() {
  const state = /** @type {typeof globalThis & { kalvenaE2e?: import('./globalSetup.mjs').E2eState }} */ (globalThis).kalvenaE2e;
  if (state) await stopAll(state);
}
