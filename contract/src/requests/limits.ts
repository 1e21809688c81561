/** Upper bounds for what a client may send; longer input is refused, never cut. */
export const requestLimits = {
  nameLength: 100,
  emailLength: 254,
  idTokenLength: 8192,
  resetTokenLength: 256,
  messageTextLength: 20_000,
  correctionFieldLength: 2_000,
  correctionsPerMessage: 50,
  correctionsPerSummary: 500,
  scenarioIdLength: 100,
  order: 1_000_000,
  /** The longest one turn of speech may be, in seconds. */
  turnSpeechSeconds: 3_600,
  totalCorrections: 100_000,
  notebookPageSize: 100,
  cursorLength: 200,
  sessionsPageSize: 100,
  messagesPageSize: 500,
  timeZoneLength: 64,
  scriptLength: 64,
  /** Ten times the longest instruction the app writes. */
  instructionLength: 65_536,
  errorNameLength: 100,
  errorFrameLength: 300,
  errorFrames: 30,
} as const;
