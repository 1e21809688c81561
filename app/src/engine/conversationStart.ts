// Pure pieces of the conversation's start: the prompt input, the new session's body,
// reading stored messages and the recap appended to the instruction on resume.

import type { NewSessionRequest } from '@kelvaro/contract/requests';

import type { User } from '@/account/types';
import { speaksTarget } from '@/content/languageNames';
import { practiceMode } from '@/content/practiceModes';
import type { SystemPromptInput } from '@/content/types';

import type { ConversationOptions, Correction } from './types';

const RESUME_INTRO = 'IMPORTANT: This resumes a previous conversation. Here is what was discussed so far:';
const RESUME_OUTRO =
  'Continue the conversation naturally from where it left off. Do not repeat greetings and do not introduce yourself again.';

export type ConversationUser = Pick<User, 'nativeLanguage' | 'targetLanguage'> &
  Partial<Pick<User, 'level' | 'pronunciationNotes' | 'showRomanisation'>>;

export interface StoredMessage {
  role: string;
  text: string;
  corrections: Correction[];
  typed?: boolean;
  order?: number;
  clientId?: string;
}

function present(text: string | undefined | null): string | undefined {
  return text ? text : undefined;
}

/**
 * The user's own language when set, else the language the route gave. A learner whose own
 * language is the one learned names a second one for bilingual chat, which the route carries.
 */
function nativeLanguageOf(options: ConversationOptions, user: ConversationUser | null): string | undefined {
  const own = present(user?.nativeLanguage);
  const paired =
    practiceMode(options.mode).ownLanguage === 'pair' &&
    present(options.lang) !== undefined &&
    own !== undefined &&
    speaksTarget(own, user?.targetLanguage ?? 'en');
  return paired ? options.lang : (own ?? options.lang);
}

export function buildPromptInput(
  options: ConversationOptions,
  user: ConversationUser | null,
): SystemPromptInput {
  const { mode, id } = options;
  const { item, languages } = practiceMode(mode);
  return {
    scenarioType: present(mode) ?? 'free',
    scenarioId: item === 'scenarioId' ? id : undefined,
    topicId: item === 'topicId' ? id : undefined,
    lessonId: item === 'lessonId' ? id : undefined,
    nativeLanguage: languages === 'route' ? options.lang : nativeLanguageOf(options, user),
    targetLanguage: user?.targetLanguage ?? 'en',
    theirLanguage: options.theirLanguage,
    level: user?.level ?? undefined,
    // Said only when on, as the instruction has a section only for what is on.
    pronunciation: user?.pronunciationNotes === true ? true : undefined,
    romanised: user?.showRomanisation === true ? true : undefined,
  };
}

/**
 * The body of a new session; members without a value are left out of the JSON. A translator
 * session keeps its own two languages, so it can be taken up again in the translator.
 */
export function buildSessionBody(
  options: ConversationOptions,
  user: ConversationUser | null,
): NewSessionRequest {
  const translator = practiceMode(options.mode).languages === 'route';
  return {
    // A route parameter, read as is: the backend refuses a mode it does not know.
    mode: present(options.mode) as NewSessionRequest['mode'],
    scenarioId: present(options.id),
    nativeLanguage: present(translator ? options.lang : nativeLanguageOf(options, user)),
    theirLanguage: translator ? present(options.theirLanguage) : undefined,
    continuesFrom: present(options.continuesFrom),
  };
}

/** A stored message as the transcript needs it; missing or malformed members read as empty. */
export function appendResumeBlock(instruction: string, messages: readonly StoredMessage[]): string {
  const recap = messages.map(({ role, text }) => `${role === 'user' ? 'Student' : 'Coach'}: ${text}`);
  return `${instruction}\n\n${[RESUME_INTRO, '---', ...recap, '---', RESUME_OUTRO].join('\n')}`;
}
