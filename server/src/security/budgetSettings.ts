import { positiveInteger } from '../environment.js';
import type { Budget } from './budgets.js';

const HOUR_MS = 60 * 60_000;

/** Ceilings per client address and for the whole backend, so opening more accounts buys no more. */
export interface BudgetSettings {
  signups: Budget;
  /** Ephemeral Gemini tokens: each is a paid live session. */
  geminiTokens: Budget;
  /** Summaries sorted by the Gemini text model; past it the built-in classifier sorts them. */
  summaries: Budget;
  /** Simulator sessions one client address may hold at once, whatever accounts it uses. */
  liveSocketsPerAddress: number;
  /** Reset mails one e-mail address gets an hour, however many ask for them. */
  resetMailsPerHour: number;
  /** Reads that walk a whole session (its notebook counts, its end): per user and minute, and at once. */
  sessionWalks: { perMinute: number; atOnce: number };
}

export const budgetVariables = {
  SIGNUPS_PER_ADDRESS_PER_HOUR: positiveInteger(10),
  SIGNUPS_PER_HOUR: positiveInteger(1_000),
  GEMINI_TOKENS_PER_ADDRESS_PER_HOUR: positiveInteger(60),
  GEMINI_TOKENS_TOTAL_PER_HOUR: positiveInteger(3_000),
  SUMMARIES_PER_ADDRESS_PER_MINUTE: positiveInteger(20),
  SUMMARIES_TOTAL_PER_MINUTE: positiveInteger(600),
  LIVE_SOCKETS_PER_ADDRESS: positiveInteger(10),
  RESET_MAILS_PER_HOUR: positiveInteger(5),
  SESSION_WALKS_PER_MINUTE: positiveInteger(30),
  SESSION_WALKS_AT_ONCE: positiveInteger(2),
};

type Parsed = { [K in keyof typeof budgetVariables]: number };

export function toBudgetSettings(env: Parsed): BudgetSettings {
  return {
    signups: { perAddress: env.SIGNUPS_PER_ADDRESS_PER_HOUR, total: env.SIGNUPS_PER_HOUR, windowMs: HOUR_MS },
    geminiTokens: {
      perAddress: env.GEMINI_TOKENS_PER_ADDRESS_PER_HOUR,
      total: env.GEMINI_TOKENS_TOTAL_PER_HOUR,
      windowMs: HOUR_MS,
    },
    summaries: { perAddress: env.SUMMARIES_PER_ADDRESS_PER_MINUTE, total: env.SUMMARIES_TOTAL_PER_MINUTE, windowMs: 60_000 },
    liveSocketsPerAddress: env.LIVE_SOCKETS_PER_ADDRESS,
    resetMailsPerHour: env.RESET_MAILS_PER_HOUR,
    sessionWalks: { perMinute: env.SESSION_WALKS_PER_MINUTE, atOnce: env.SESSION_WALKS_AT_ONCE },
  };
}
