import type { FakeServices } from '../../platform/testing';
import { createBedtime, type Bedtime } from '../bedtime';

export type FakeServicesWithBedtime = FakeServices & Bedtime;

/** The record itself, given the bedtime pair the app would make for it, on the fake clock. */
export function withBedtime(services: FakeServices): FakeServicesWithBedtime {
  return Object.assign(services, createBedtime(services, services.clock));
}
