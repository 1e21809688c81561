// Offsets of each zone in February and March 2026-2028 (before daylight saving starts).
export const zones = [
  ['UTC', '+00:00'],
  ['Pacific/Kiritimati', '+14:00'],
  ['America/Los_Angeles', '-08:00'],
] as const;
