/*
 * Binds one conversation engine to a screen. The first render builds the writer, notebook and
 * conversation around the link, the audio stream and the shared outbox, and later renders only
 * read the conversation's state and pass on the latest user. Messages go from the conversation
 * through the writer into the outbox, which is nudged here when the link is connected, when the
 * page unloads and when the learner retries. The hook needs an outbox from context and throws
 * without one.
 */
import { randomUUID } from 'expo-crypto';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAuth } from '@/account/AuthContext';
import { coachSession } from '@/content/coachSession';
import { tokenSubject } from '@/account/tokenSubject';
import { useApi } from '@/hooks/useApi';
import { createConversationNotebook } from '@/views/conversationNotebook';
import { turnPauseOf } from '@/views/turnPause';
import { appEvents } from '@/platform/appEvents';
import { systemClock } from '@/platform/clock';
import { micPermission } from '@/platform/micPermission';
import { createPlatformAudio } from '@/platform/platformAudio';

import { type Conversation, type ConversationState, createConversation } from '@/engine/conversation';
import type { ConversationUser } from '@/engine/conversationStart';
import { useOutbox } from './OutboxContext';
import { createSessionWriter } from '@/engine/sessionWriter';
import type { ConversationOptions } from '@/engine/types';
import { useAudioStream } from './useAudioStream';
import { useGeminiLive } from './useGeminiLive';

export type ConversationValue = ConversationState &
  Pick<
    Conversation,
    | 'start'
    | 'stop'
    | 'leave'
    | 'toggleMute'
    | 'retry'
    | 'setSpeaker'
    | 'replayAudio'
    | 'sendTyped'
    | 'typeInstead'
    | 'tryAgain'
  >;

/** One conversation for the screen's life, read after every change and disposed on unmount. */
export function useConversation(options: ConversationOptions): ConversationValue {
  const { request } = useApi();
  const { user, getToken } = useAuth();
  const outbox = useOutbox();
  if (!outbox) throw new Error('useConversation must be used within OutboxContext');
  const link = useGeminiLive({
    ...coachSession({
      scenarioType: options.mode,
      scenarioId: options.id,
      pronunciation: user?.pronunciationNotes,
    }),
    turnPause: turnPauseOf(user),
  });
  const audio = useAudioStream(createPlatformAudio);
  // The initializer runs once, so options, link and audio are those of the first render; options
  // changed later do not reach the conversation.
  const [unit] = useState(() => {
    // The conversation reads the user when it starts, so it must see the latest one.
    let currentUser: ConversationUser | null = user;
    const writer = createSessionWriter({
      outbox,
      // Read when the writer begins or resumes a session, so the session is queued under whoever
      // is signed in then. With null, begin still answers an id but queues nothing.
      getUserId: () => tokenSubject(getToken()),
      newId: randomUUID,
      now: systemClock.now,
    });
    const notebook = createConversationNotebook(request);
    const conversation = createConversation(options, {
      request,
      writer,
      getUser: () => currentUser,
      link,
      audio,
      clock: systemClock,
      microphone: micPermission,
      buildSystemPrompt: notebook.buildInstruction,
      noteCorrectUse: notebook.noteCorrectUse,
      // Looks the language up at call time, falling back to 'en' while there is no user or no
      // target language.
      noteTriedForm: (corrected) => notebook.noteTriedForm(corrected, currentUser?.targetLanguage ?? 'en'),
    });
    return { conversation, setUser: (next: ConversationUser | null) => (currentUser = next) };
  });
  const { conversation } = unit;
  useEffect(() => {
    // Runs after commit, so the conversation sees a changed user from then on without being
    // rebuilt.
    unit.setUser(user);
  }, [unit, user]);
  const state = useSyncExternalStore(conversation.subscribe, conversation.getState, conversation.getState);
  // React runs cleanups in the order the effects were declared, so the audio stream has already
  // been cleaned up when dispose runs.
  useEffect(() => () => conversation.dispose(), [conversation]);
  // A live link that (re)connects shows the line is back: waiting writes go without their backoff.
  const { subscribe: watchLink, getState: linkState } = link;
  // Depends on the two functions, not on link, which is a fresh object each render and would cause
  // a new subscription every time.
  useEffect(
    () =>
      watchLink(() => {
        const { connected, reconnecting } = linkState();
        // This tests the current state, not a transition, so retryNow runs on every link change
        // while connected.
        if (connected && !reconnecting) outbox.retryNow();
      }),
    [watchLink, linkState, outbox],
  );
  // A reload or close mid-turn: what the turn holds goes into the outbox and out with keepalive.
  useEffect(
    () =>
      appEvents.onUnload(() => {
        // Must come before flushOnHide: the turn has to be in the outbox before the outbox is sent
        // out.
        conversation.flushTurn();
        outbox.flushOnHide();
      }),
    [conversation, outbox],
  );
  return {
    ...state,
    start: conversation.start,
    stop: conversation.stop,
    leave: conversation.leave,
    toggleMute: conversation.toggleMute,
    retry: () => {
      // Waiting writes get their chance before the conversation starts again.
      outbox.drain();
      return conversation.retry();
    },
    setSpeaker: conversation.setSpeaker,
    replayAudio: conversation.replayAudio,
    sendTyped: conversation.sendTyped,
    typeInstead: conversation.typeInstead,
    tryAgain: conversation.tryAgain,
  };
}
