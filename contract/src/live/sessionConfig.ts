// The parts of the live session's setup that are the same for every session. The app sends
// them; the backend locks them into the ephemeral token it mints, so the two must agree. The
// voice (the character the coach plays) and the pause that ends the learner's turn (their
// setting) are each session's own, so they are not among them.

export const liveSessionConfig = {
  generationConfig: {
    responseModalities: ['AUDIO'],
    maxOutputTokens: 8192,
  },
  realtimeInputConfig: {
    automaticActivityDetection: {
      disabled: false,
      startOfSpeechSensitivity: 'START_SENSITIVITY_LOW',
      endOfSpeechSensitivity: 'END_SENSITIVITY_LOW',
      prefixPaddingMs: 20,
    },
  },
  inputAudioTranscription: {},
  outputAudioTranscription: {},
  // Without it an audio conversation fills the context in about 15 minutes.
  contextWindowCompression: { slidingWindow: {} },
};
