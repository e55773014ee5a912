/*
 * Answers position requests from one shared object: a test sets the answer first, then reads how
 * often it was asked.
 */
import type { DeviceLocationAnswer } from '../../platform/device_location';
import type { Replaces } from './replaces';

/** Scripted position channel: a map, null, or an Error to throw. */
export const fakeLocation = {
  calls: 0,
  answer: null as DeviceLocationAnswer | Error,
  reset() {
    this.calls = 0;
    this.answer = null;
  },
};

export async function getDeviceLocation(): Promise<DeviceLocationAnswer> {
  // Counted before the throw, so a failed request still shows in calls.
  fakeLocation.calls += 1;
  if (fakeLocation.answer instanceof Error) throw fakeLocation.answer;
  return fakeLocation.answer;
}

export type Checked = Replaces<
  typeof import('../../platform/device_location'),
  typeof import('./device_location')
>;
