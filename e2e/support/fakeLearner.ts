import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * The learner speaks over the coach's reply number `reply` (the greeting is 1), `afterMs` into
 * it; the rest of the time they wait for their turn.
 */
export interface BargeInCue {
  reply: number;
  afterMs: number;
}

interface LearnerSetup {
  wavBase64: string;
  bargeIn: BargeInCue | null;
  /** The page has been quiet this long: the coach has finished, the learner may speak. */
  quietMs: number;
  /** Speaks even if nothing has been heard yet, for a coach that never speaks. */
  firstTurnFallbackMs: number;
  /** A new reply is audio after at least this much quiet. */
  replyGapMs: number;
}

export interface LearnerLog {
  /** performance.now() when the learner's voice began, each time they spoke. */
  onsets: number[];
  /** Each stop of the page's audio: when it was asked for, and when the last sample sounds. */
  stops: { calledAt: number; silentAt: number }[];
  /** When each `interrupted` message reached the page. */
  interrupted: number[];
  /** When each reply's first sample sounds. */
  replyStarts: number[];
  /** When the page's audio (the coach, a replay) has played out. */
  audibleUntil: number;
}

declare global {
  interface Window {
    __fakeLearner?: LearnerLog;
  }
}

const QUIET_MS = 1000;
// Later than any greeting on a loaded machine: a coach that says nothing is still answered.
const FIRST_TURN_FALLBACK_MS = 12_000;
const REPLY_GAP_MS = 500;

/**
 * The microphone of every page of the context is a learner who speaks the recording in turns, as a person does: once
 * the coach has greeted them and whenever the coach has been quiet for a second, the recording
 * (a phrase, then a pause) plays again; with a cue, they also speak over one reply on purpose.
 * Chromium's own fake device (playing silence) still provides the microphone, its permission and
 * its processing; the learner's voice is mixed into what the page captures. A looping file alone
 * would speak over every reply longer than its pause, and barge in by accident.
 */
export async function installFakeLearner(
  context: BrowserContext,
  wavPath: string,
  bargeIn: BargeInCue | null = null,
) {
  const setup: LearnerSetup = {
    wavBase64: readFileSync(wavPath).toString('base64'),
    bargeIn,
    quietMs: QUIET_MS,
    firstTurnFallbackMs: FIRST_TURN_FALLBACK_MS,
    replyGapMs: REPLY_GAP_MS,
  };
  // Built by hand: a loader that keeps function names (as tsx does) adds calls to a `__name`
  // helper the page does not have.
  const parts = [hearPageAudio, watchSockets, fakeMicrophone].map((part) => part.toString());
  const content = `var __name = (target) => target;\n${parts.join('\n')}\n(${learnerInPage.toString()})(${JSON.stringify(setup)});`;
  await context.addInitScript({ content });
}

export async function learnerLog(page: Page): Promise<LearnerLog> {
  return page.evaluate(
    () =>
      window.__fakeLearner ?? { onsets: [], stops: [], interrupted: [], replyStarts: [], audibleUntil: 0 },
  );
}

/** Until the coach's reply number `reply` has been heard to its end. */
export async function replyHeard(page: Page, reply: number): Promise<void> {
  await page.waitForFunction(
    (count) => {
      const log = window.__fakeLearner;
      return !!log && log.replyStarts.length >= count && performance.now() > log.audibleUntil;
    },
    reply,
    { timeout: 30_000 },
  );
}

// The page's side: these run in the page before the app, joined into one script, so each holds
// everything it uses but the others' names.

/** What the learner knows of the page: their log, and what they heard of the coach. */
interface Ear {
  log: LearnerLog;
  /** The learner's own voice, which is not the coach's. */
  own: WeakSet<AudioNode>;
  /** The coach has spoken on the current line. */
  heardAnything: boolean;
  replies: number;
  /** When to speak over the coach, once the cued reply has begun. */
  cueAt: number | null;
}

function learnerInPage(setup: LearnerSetup): void {
  const log: LearnerLog = { onsets: [], stops: [], interrupted: [], replyStarts: [], audibleUntil: 0 };
  window.__fakeLearner = log;
  const ear: Ear = { log, own: new WeakSet(), heardAnything: false, replies: 0, cueAt: null };
  hearPageAudio(ear, setup);
  watchSockets(ear);
  fakeMicrophone(ear, setup);
}

/** Every buffer the page plays (the coach, a replay) and every stop of them, on performance.now()'s clock. */
function hearPageAudio(ear: Ear, { bargeIn, replyGapMs }: LearnerSetup): void {
  const { log, own } = ear;
  const pageTime = (context: BaseAudioContext, when: number) =>
    performance.now() + Math.max(0, when - context.currentTime) * 1000;
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  const stop = proto.stop;
  proto.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    if (!own.has(this)) {
      const at = pageTime(this.context, when);
      if (at - log.audibleUntil >= replyGapMs) {
        ear.replies += 1;
        log.replyStarts.push(at);
        if (bargeIn?.reply === ear.replies) ear.cueAt = at + bargeIn.afterMs;
      }
      ear.heardAnything = true;
      log.audibleUntil = Math.max(log.audibleUntil, at + (this.buffer?.duration ?? 0) * 1000);
    }
    return start.call(this, when, ...rest);
  } as typeof proto.start;
  proto.stop = function (this: AudioBufferSourceNode, when = 0) {
    if (!own.has(this)) {
      const silentAt = pageTime(this.context, when);
      const last = log.stops.at(-1);
      // One stop of the player stops every queued source at the same time.
      if (!last || Math.abs(last.silentAt - silentAt) > 1)
        log.stops.push({ calledAt: performance.now(), silentAt });
      log.audibleUntil = Math.min(log.audibleUntil, silentAt);
    }
    return stop.call(this, when);
  } as typeof proto.stop;
}

/** Each line to the coach: when an `interrupted` reaches the page. */
function watchSockets(ear: Ear): void {
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // A new line to the coach (a new conversation, a reconnect): the learner waits to be spoken to.
      ear.heardAnything = false;
      this.addEventListener('message', (event: MessageEvent) => {
        const at = performance.now();
        const data: unknown = event.data;
        const text =
          typeof data === 'string'
            ? Promise.resolve(data)
            : data instanceof Blob
              ? data.text()
              : Promise.resolve(new TextDecoder().decode(data as ArrayBuffer));
        void text.then((body) => {
          if (body.includes('"interrupted":true')) ear.log.interrupted.push(at);
        });
      });
    }
  };
}

/** The microphone: the device's stream with the learner's voice mixed in, whenever it is their turn. */
function fakeMicrophone(ear: Ear, { wavBase64, quietMs, firstTurnFallbackMs }: LearnerSetup): void {
  const { log } = ear;
  const bytes = Uint8Array.from(atob(wavBase64), (char) => char.charCodeAt(0));
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const device = await getUserMedia(constraints);
    if (!constraints?.audio) return device;
    const context = new AudioContext();
    const destination = context.createMediaStreamDestination();
    context.createMediaStreamSource(device).connect(destination);
    const phrase = await context.decodeAudioData(bytes.slice().buffer);
    const voicedAt = Math.max(
      0,
      phrase.getChannelData(0).findIndex((value) => Math.abs(value) > 0.02),
    );
    const onsetMs = (voicedAt / phrase.sampleRate) * 1000;
    const openedAt = performance.now();
    let speakingUntil = 0;
    let ended = false;
    const speak = () => {
      const source = context.createBufferSource();
      ear.own.add(source);
      source.buffer = phrase;
      source.connect(destination);
      source.start();
      const now = performance.now();
      speakingUntil = now + phrase.duration * 1000;
      log.onsets.push(now + onsetMs);
    };
    const listen = () => {
      if (ended) return;
      const now = performance.now();
      const cued = ear.cueAt !== null && now >= ear.cueAt;
      const greeted = ear.heardAnything || now - openedAt >= firstTurnFallbackMs;
      if (cued) ear.cueAt = null;
      if (cued || (greeted && now >= speakingUntil && now - log.audibleUntil >= quietMs)) speak();
      setTimeout(listen, 50);
    };
    listen();
    const [track] = destination.stream.getAudioTracks();
    const stopTrack = track!.stop.bind(track);
    track!.stop = () => {
      ended = true;
      stopTrack();
      device.getTracks().forEach((each) => each.stop());
      void context.close();
    };
    return destination.stream;
  };
}
