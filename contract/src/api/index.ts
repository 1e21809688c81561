// The schemas of the backend's answers. The app's bundler takes this folder as one module (see
// app/metro.config.js), so everything the app reads of it is named here.
export {
  type AccountData,
  accountDataAnswer,
  connectAnswer,
  emptyAnswer,
  errorAnswer,
  healthAnswer,
  messagesPage,
  notebookCounts,
  notebookItemAnswer,
  notebookPage,
  progressAnswer,
  resetTokenAnswer,
  sessionAnswer,
  doneLessonsAnswer,
  sessionNotebook,
  sessionsPage,
  signedInAnswer,
  signupAnswer,
  signupCodeAnswer,
  storedMessageAnswer,
  summaryAnswer,
  userAnswer,
} from './answers';
export { correction, type Correction, correctionList } from './corrections';
export { type AnswerSchema, readAs } from './read';
export {
  messageRecord,
  type MessageRecord,
  notebookItem,
  type NotebookCounts,
  type NotebookItem,
  type ProgressFigures,
  type ProgressReport,
  sessionRecord,
  type SessionNotebook,
  type SessionRecord,
  type SessionSummary,
  sessionSummary,
  type User,
  user,
} from './records';
