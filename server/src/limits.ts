import { requestLimits } from '@kelvaro/contract/requests';

/** Upper bounds: those of what a client may send are the contract's, the rest the backend's own. */
export const limits = {
  ...requestLimits,
  /** How far a client's clock may be from ours, for times it reports. */
  clockSkewMs: 10 * 60_000,
  /** How long ago a session may say it began: one kept on a device while offline syncs late. */
  sessionStartAgeMs: 30 * 24 * 60 * 60_000,
  bodyBytes: 1024 * 1024,
  /** A render error's report: its kind and frames, far below the bytes of any message. */
  clientErrorBytes: 16 * 1024,
  /** Render errors one user may report a minute; a screen failing in a loop reports no more. */
  clientErrorsPerMinute: 10,
  /** A page of messages stops before this many bytes of text and corrections (one message always fits). */
  messagesPageBytes: 256 * 1024,
} as const;
