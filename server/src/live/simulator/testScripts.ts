/** Misbehaviours a test can ask of one simulated session, chosen through its ticket. */
export const TEST_SCRIPTS = [
  'no-audio', // the greeting arrives as a transcript without audio
  'malformed', // a message that is not JSON precedes the greeting
  'close-mid-turn', // the socket closes halfway through the greeting
  'slow-setup', // setupComplete comes late
  'no-setup', // setupComplete never comes
  'transcript-with-turn-complete', // the first learner transcript rides on the reply's turnComplete
  'drop-mid-reply', // the socket closes halfway through the first reply to the learner
  'drop-before-handle', // no resumption handle is given, and the socket closes after the greeting
  'silent-after-go-away', // goAway halfway through the greeting, then nothing more until the deadline
  'refuse-handle', // the setup's resumption handle is refused as an expired one
  'transcript-after-turn-complete', // each learner transcript comes a moment after its reply's turnComplete
  'turn-closes-at-one-second', // a learner's turn ends at a 1 s pause, whatever silenceDurationMs says
  'generation-complete-early', // each reply's turnComplete comes seconds after its generationComplete
  'long-pause-in-reply', // the first reply to the learner goes quiet for seconds halfway, then goes on
  // The first reply that corrects the learner, when the setup declares the correction function:
  'call-malformed', // its call carries an empty explanation and no corrected phrase
  'call-cancelled', // it is interrupted halfway and its call withdrawn
  'call-after-turn-complete', // its call comes after the turn's turnComplete
  'two-calls', // it makes two calls, one after the other
  'tag-without-call', // it skips the call and writes the tag in its spoken transcript
] as const;

export type TestScript = (typeof TEST_SCRIPTS)[number];

export function isTestScript(name: string): name is TestScript {
  return (TEST_SCRIPTS as readonly string[]).includes(name);
}
