/** What the app sends on a live socket, so tests and benchmarks speak to the simulator as it does. */
import { buildSetupMessage, GREETING_REQUEST } from '../../../app/src/engine/liveMessages.js';

export { GREETING_REQUEST };

/** The app's setup message, the first message of every live socket. */
export const appSetupMessage = buildSetupMessage;

export const APP_SETUP = appSetupMessage(
  'You are a friendly conversation partner and coach for English. Quick note —',
);
