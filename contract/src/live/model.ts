/** The live model the app asks for when the backend names none; the backend's own default too. */
export const DEFAULT_LIVE_MODEL = 'models/gemini-3.1-flash-live-preview';
