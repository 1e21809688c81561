// The answer of every route, as the backend sends it and the app reads it.
import * as z from 'zod/mini';
import {
  messageRecord,
  notebookCounts,
  notebookItem,
  progressReport,
  sessionNotebook,
  sessionRecord,
  sessionSummary,
  user,
} from './records';

/** Every refusal: a text ready to show. */
export const errorAnswer = z.object({ error: z.string() });

/** A page of a list; `nextCursor` says where the next page starts while there is one. */
function page<Key extends string, Item extends z.ZodMiniType>(key: Key, item: Item) {
  return z.object({ [key]: z.array(item), nextCursor: z.optional(z.string()) } as {
    [K in Key]: z.ZodMiniArray<Item>;
  } & { nextCursor: z.ZodMiniOptional<z.ZodMiniString> });
}

export const signedInAnswer = z.object({ token: z.string().check(z.minLength(1)), user });
export const userAnswer = z.object({ user });
export const emptyAnswer = z.object({});
export const resetTokenAnswer = z.object({ resetToken: z.string().check(z.minLength(1)) });
/** A sign-up that waits for the code mailed to its address; a taken address answers the same. */
export const signupCodeAnswer = z.object({ codeSent: z.literal(true) });
/** Signed in at once where the backend asks no proof of the address, else waiting for the code. */
export const signupAnswer = z.union([signedInAnswer, signupCodeAnswer]);

export const sessionAnswer = z.object({ session: sessionRecord });
export const sessionsPage = page('sessions', sessionRecord);
/** The lessons the learner has finished, by id. */
export const doneLessonsAnswer = z.object({ lessonIds: z.array(z.string()) });
export const summaryAnswer = z.object({ summary: sessionSummary });

export const messagesPage = page('messages', messageRecord);
export const storedMessageAnswer = z.object({ message: z.object({ id: z.string() }) });

export const notebookPage = page('items', notebookItem);
export const notebookItemAnswer = z.object({ item: notebookItem });
export { notebookCounts, sessionNotebook };

export const progressAnswer = z.object({ progress: progressReport });

/** Everything kept of an account, to take away: the account, every session with its messages, the notebook. */
export const accountDataAnswer = z.object({
  exportedAt: z.string(),
  user,
  sessions: z.array(z.extend(sessionRecord, { messages: z.array(messageRecord) })),
  notebook: z.array(notebookItem),
});
export type AccountData = z.infer<typeof accountDataAnswer>;

/** Where to open the live model's socket, and which model to ask for there. */
export const connectAnswer = z.object({ url: z.string().check(z.minLength(1)), model: z.string() });

export const healthAnswer = z.object({ status: z.string(), problem: z.optional(z.string()) });
