// A backend that is shutting down refuses new requests with a Retry-After; the app reads any
// such refusal in these words, whatever the body, since a proxy in front may send its own.
export const SERVER_RESTARTING_TEXT = 'The server is restarting. Please try again in a few seconds.';
