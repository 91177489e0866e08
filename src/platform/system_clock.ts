/*
 * Reads the device time and negates getTimezoneOffset, which is negative east of UTC: -120 becomes
 * 120.
 */
import type { ClockPort } from "./types";

export const systemClock = {
  now: () => Date.now(),
  offsetMinutesAt: (epochMs: number) => -new Date(epochMs).getTimezoneOffset(),
} satisfies ClockPort;
