/** The live model the app asks for when the backend names none; the backend's own default too. */
export const DEFAULT_LIVE_MODEL = 'models/gemini-3.8-live';

// On these the model waits for each function's answer before it speaks on; newer models call
// without waiting unless a declaration asks them to block.
const BLOCKING_CALL_MODELS: ReadonlySet<string> = new Set(['gemini-3.1-flash-live-preview']);

/** Whether the model's function calls block it until they are answered. */
export const callsBlock = (model: string): boolean => BLOCKING_CALL_MODELS.has(model.replace(/^models\//, ''));

/**
 * How an answer to a call is scheduled: on a model that does not wait for it, the answer only
 * joins the context, since the default (WHEN_IDLE) makes the coach speak again after each card.
 */
export const responseScheduling = (model: string): { scheduling?: 'SILENT' } =>
  callsBlock(model) ? {} : { scheduling: 'SILENT' };
