// The first message of every live socket, as the app sends it.
import { DEFAULT_LIVE_MODEL } from './model';
import { liveSessionConfig } from './sessionConfig';
import { correctionTools } from './tools';

/** The handle of the session to resume; without one the service starts afresh and hands out handles. */
export interface ResumptionRequest {
  handle?: string;
}

export function buildSetupMessage(
  systemInstruction: string,
  resumption: ResumptionRequest = {},
  model: string = DEFAULT_LIVE_MODEL,
) {
  const { contextWindowCompression, ...config } = liveSessionConfig;
  return {
    setup: {
      model,
      ...config,
      systemInstruction: { parts: [{ text: systemInstruction }] },
      sessionResumption: resumption.handle === undefined ? {} : { handle: resumption.handle },
      contextWindowCompression,
      tools: correctionTools,
    },
  };
}
