// The schemas of what clients send the backend: bodies, route parameters and queries. The
// backend adds the checks only it can make (its common-password list, its clock, its cursors);
// the app imports only the types, so its bundle never carries this module.
export {
  type ConfirmSignupRequest,
  confirmSignupBody,
  type ForgotPasswordRequest,
  forgotPasswordBody,
  googleBody,
  type GoogleSignInRequest,
  loginBody,
  type LoginRequest,
  newPassword,
  resendSignupCodeBody,
  type ResendSignupCodeRequest,
  resetPasswordBody,
  type ResetPasswordRequest,
  signupBody,
  type SignupRequest,
  userUpdateBody,
  type UserUpdateRequest,
  verifyResetCodeBody,
  type VerifyResetCodeRequest,
} from './account';
export { type ClientErrorReport, clientErrorBody, ERROR_BOUNDARIES } from './clientErrors';
export { requestLimits } from './limits';
export { cursorText } from './members';
export {
  notebookCountsQuery,
  notebookItemParams,
  notebookListQuery,
  notebookReviewBody,
  type NotebookReviewRequest,
} from './notebook';
export { connectBody, connectQuery, progressQuery } from './progressAndLive';
export {
  endedAt,
  messagesPageQuery,
  newMessageBody,
  type NewMessageRequest,
  newSessionBody,
  type NewSessionRequest,
  sessionEndBody,
  type SessionEndRequest,
  sessionParams,
  sessionWriterBody,
  type SessionWriterRequest,
  sessionsPageQuery,
  startedAt,
  summaryBody,
  type SummaryRequest,
} from './sessions';
