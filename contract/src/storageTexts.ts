// The backend's refusals of a write for lack of room, in the words the learner reads. The app
// knows them apart from other refusals: after either, nothing more of the session can be kept.

export const SESSION_FULL_TEXT = 'This conversation is full: start a new one to go on.';

export const STORAGE_FULL_TEXT = 'Your storage is full: nothing more can be kept in this account.';
