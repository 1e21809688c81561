// When the simulator sends each audio chunk of a reply. The real service's pacing is not
// promised, so the simulator can play the kinds a client has to cope with.

export const REPLY_PACINGS = ['ahead', 'on-time', 'jittered'] as const;
export type ReplyPacing = (typeof REPLY_PACINGS)[number];

/** With "ahead", the service generates faster than it speaks: it keeps this many chunks ahead of playback. */
const CHUNKS_AHEAD = 2;
/** With "jittered", each chunk comes up to this much later than on time, as over a busy network. */
export const JITTER_MS = 80;

/** When chunk `index` of a reply is due, in ms at real time after the reply began. */
export function chunkDueMs(pacing: ReplyPacing, index: number, chunkMs: number, random: () => number = Math.random): number {
  if (pacing === 'ahead') return Math.max(0, index - CHUNKS_AHEAD) * chunkMs;
  if (pacing === 'on-time') return index * chunkMs;
  return index * chunkMs + JITTER_MS * random();
}
