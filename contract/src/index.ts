// Named one by one: the backend loads this package as CommonJS from ES modules, and Node sees
// the names of a CommonJS module only when each is exported by name.
export { correctedFormKey, distinctCorrections } from './correctedForms';
export { LANGUAGE_CODES, type LanguageCode } from './languages';
export {
  modeTraits,
  PRACTICE_MODE_TRAITS,
  PRACTICE_MODES,
  type PracticeMode,
  type PracticeModeTraits,
} from './practiceModes';
export {
  CORRECTION_CATEGORIES,
  WORDING_CATEGORIES,
  type CorrectionCategory,
  NOTEBOOK_COUNT_CAP,
  PROGRESS_RANGES,
  type ProgressRange,
  REVIEW_GRADES,
  type ReviewGrade,
  LEVELS,
  DAILY_GOALS,
  type DailyGoal,
  DEFAULT_DAILY_GOAL,
  type Level,
} from './choices';
export {
  cleanOwnLanguage,
  OWN_LANGUAGE_MAX_LENGTH,
  ownLanguageProblem,
  QUOTED_NAMES_RULE,
  quotedLanguageName,
} from './ownLanguage';
export { SERVER_RESTARTING_TEXT } from './restartingText';
export { SESSION_FULL_TEXT, STORAGE_FULL_TEXT } from './storageTexts';
export { isStorableText, storableText, UNSTORABLE_TEXT_PROBLEM } from './storableText';
export { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_TOO_LONG, PASSWORD_TOO_SHORT } from './password';
export {
  cleanMessages,
  encouragementFor,
  encouragements,
  neverConnectedMessage,
  nothingHeardMessage,
} from './summaryTexts';
export { callsBlock, DEFAULT_LIVE_MODEL, responseScheduling } from './live/model';
export {
  GREETING_REQUESTS,
  greetingRequest,
  pickUpRequest,
  readPickUpRequest,
  REPEAT_REQUEST,
  RESUME_REQUEST,
  type Speaker,
  readTryAgainRequest,
  readTurnMarker,
  TRANSLATOR_GREETING_REQUEST,
  tryAgainRequest,
  TURN_MARKER,
  turnMarker,
  WARMUP_PROBE,
} from './live/requests';
export { liveSessionConfig } from './live/sessionConfig';
export { buildSetupMessage, type ResumptionRequest } from './live/setupMessage';
export { DEFAULT_TURN_PAUSE, TURN_PAUSE_SILENCE_MS, TURN_PAUSES, type TurnPause } from './live/turnPause';
export {
  type CoachSession,
  DEFAULT_COACH_SESSION,
  PREBUILT_VOICES,
  type PrebuiltVoice,
  type VoiceGender,
  voiceGender,
} from './live/voices';
export {
  CORRECT_USE_FUNCTION,
  CORRECTION_FUNCTION,
  CORRECTION_TEXT_FIELDS,
  correctionTools,
  GOAL_REACHED_FUNCTION,
  LESSON_DONE_FUNCTION,
} from './live/tools';
export {
  type AccountData,
  accountDataAnswer,
  connectAnswer,
  correction,
  type Correction,
  correctionList,
  emptyAnswer,
  errorAnswer,
  healthAnswer,
  messageRecord,
  type MessageRecord,
  messagesPage,
  notebookCounts,
  type NotebookCounts,
  notebookItem,
  type NotebookItem,
  notebookItemAnswer,
  notebookPage,
  progressAnswer,
  type ProgressFigures,
  type ProgressReport,
  type AnswerSchema,
  readAs,
  resetTokenAnswer,
  sessionAnswer,
  doneLessonsAnswer,
  sessionNotebook,
  type SessionNotebook,
  sessionRecord,
  type SessionRecord,
  sessionsPage,
  type SessionSummary,
  sessionSummary,
  signedInAnswer,
  signupAnswer,
  signupCodeAnswer,
  storedMessageAnswer,
  summaryAnswer,
  type User,
  user,
  userAnswer,
} from './api';
