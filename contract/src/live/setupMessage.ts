// The first message of every live socket, as the app sends it.
import { DEFAULT_LIVE_MODEL } from './model';
import { liveSessionConfig } from './sessionConfig';
import { correctionTools } from './tools';
import { DEFAULT_TURN_PAUSE, TURN_PAUSE_SILENCE_MS } from './turnPause';
import { type CoachSession, DEFAULT_COACH_SESSION } from './voices';

/** The handle of the session to resume; without one the service starts afresh and hands out handles. */
export interface ResumptionRequest {
  handle?: string;
}

export function buildSetupMessage(
  systemInstruction: string,
  resumption: ResumptionRequest = {},
  model: string = DEFAULT_LIVE_MODEL,
  session: CoachSession = DEFAULT_COACH_SESSION,
) {
  const { contextWindowCompression, generationConfig, realtimeInputConfig, ...config } = liveSessionConfig;
  const { prefixPaddingMs, ...detection } = realtimeInputConfig.automaticActivityDetection;
  const silenceDurationMs = TURN_PAUSE_SILENCE_MS[session.turnPause ?? DEFAULT_TURN_PAUSE];
  return {
    setup: {
      model,
      generationConfig: {
        ...generationConfig,
        speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: session.voice } } },
      },
      realtimeInputConfig: {
        automaticActivityDetection: { ...detection, silenceDurationMs, prefixPaddingMs },
      },
      ...config,
      systemInstruction: { parts: [{ text: systemInstruction }] },
      sessionResumption: resumption.handle === undefined ? {} : { handle: resumption.handle },
      contextWindowCompression,
      // A translator corrects nothing, so it is offered nothing to correct with.
      ...(session.corrects ? { tools: correctionTools(model, session) } : {}),
    },
  };
}
