/** What the app sends on a live socket, so tests and benchmarks speak to the simulator as it does. */

export const GREETING_REQUEST =
  'Start now. Give a short greeting and introduce the first item only. Keep it brief - 2-3 sentences maximum.';

/** The app's setup message, the first message of every live socket. */
export function appSetupMessage(systemInstruction: string) {
  return {
    setup: {
      model: 'models/gemini-3.1-flash-live-preview',
      generationConfig: {
        responseModalities: ['AUDIO'],
        maxOutputTokens: 8192,
        speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: 'Aoede' } } },
      },
      realtimeInputConfig: {
        automaticActivityDetection: {
          disabled: false,
          startOfSpeechSensitivity: 'START_SENSITIVITY_LOW',
          endOfSpeechSensitivity: 'END_SENSITIVITY_LOW',
          silenceDurationMs: 300,
          prefixPaddingMs: 20,
        },
      },
      inputAudioTranscription: {},
      outputAudioTranscription: {},
      systemInstruction: { parts: [{ text: systemInstruction }] },
    },
  };
}

export const APP_SETUP = appSetupMessage(
  'You are a friendly conversation partner and coach for English. Quick note —',
);
