/** What the app sends on a live socket, so tests and benchmarks speak to the simulator as it does. */
import { buildSetupMessage, greetingRequest } from '@kelvaro/contract';

/** The greeting request the app sends an English coach. */
export const GREETING_REQUEST = greetingRequest('free', 'en');

/** The app's setup message, the first message of every live socket. */
export const appSetupMessage = buildSetupMessage;

export const APP_SETUP = appSetupMessage(
  'You are a friendly conversation partner and coach for English. Quick note —',
);
