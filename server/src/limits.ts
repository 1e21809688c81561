/** Upper bounds for what a client may send; longer input is refused, never cut. */
export const limits = {
  nameLength: 100,
  emailLength: 254,
  idTokenLength: 8192,
  resetTokenLength: 256,
  messageTextLength: 20_000,
  correctionFieldLength: 2_000,
  correctionsPerMessage: 50,
  correctionsPerSummary: 500,
  scenarioIdLength: 100,
  languageNameLength: 64,
  order: 1_000_000,
  /** How far a client's clock may be from ours, for times it reports. */
  clockSkewMs: 10 * 60_000,
  /** How long ago a session may say it began: one kept on a device while offline syncs late. */
  sessionStartAgeMs: 30 * 24 * 60 * 60_000,
  /** The longest one turn of speech may be, in seconds. */
  turnSpeechSeconds: 3_600,
  totalCorrections: 100_000,
  bodyBytes: 1024 * 1024,
  notebookPageSize: 100,
  cursorLength: 200,
  sessionsPageSize: 100,
  messagesPageSize: 500,
  /** A page of messages stops before this many bytes of text and corrections (one message always fits). */
  messagesPageBytes: 256 * 1024,
} as const;
