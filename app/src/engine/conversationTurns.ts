// What a running conversation says: the learner's and the coach's words as transcript entries,
// the coach's corrections as cards, and each finished utterance stored once through the writer.
// Whose turn it is and what happens next is the machine's; this keeps what was said.

import { pickUpRequest, REPEAT_REQUEST, type Speaker } from '@kelvaro/contract';

import type { Store } from '@/lib/store';
import type { Clock } from '@/platform/types';

import { type AudioStream, playingTimeMs } from './audioStream';
import { mergeCorrections } from './correctionMerge';
import { parseCorrections, stripCorrections, stripCorrectionsForDisplay } from './correctionTags';
import { joinPickedUp } from './pickUp';
import { reopenDelayMs } from './reopenDelay';
import { capReplayAudio, decodePcmChunk } from './replayBudget';
import type { SessionWriter } from './sessionWriter';
import type { LearnerClip } from './learnerClip';
import type { SpeechMeter } from './speechMeter';
import type { Correction, TranscriptEntry } from './types';

/** Coach replies that came as text alone are asked for again this many times per turn. */
const MAX_REPEATS = 1;

export interface TurnView {
  transcript: TranscriptEntry[];
  allCorrections: Correction[];
  aiThinking: boolean;
}

export interface TurnLogDeps {
  store: Pick<Store<TurnView>, 'getState' | 'update'>;
  writer: SessionWriter;
  audio: Pick<AudioStream, 'stopPlayback' | 'playPcmChunk' | 'queuedPlaybackMs'>;
  clock: Clock;
  sendText: (text: string) => void;
  /** The learner's speech since their last stored turn. */
  speechMeter: SpeechMeter;
  /** The learner's voice since their last stored turn, for them to hear themselves. */
  learnerClip: LearnerClip;
  /** Only the translator names its speakers. */
  speaker: Speaker | undefined;
}

/** What the microphone heard of a learner turn, measured when the coach took the floor. */
interface Heard {
  speechSeconds: number;
  /** Until it joins the turn's entry. */
  clip: Uint8Array[] | null;
}

/**
 * A learner turn: its words as their transcript comes. It stays open while the coach answers and
 * until the next turn begins, since the service may send its transcript after the reply.
 */
interface LearnerTurn {
  text: string;
  entryId: string | null;
  stored: boolean;
  heard: Heard | null;
  /** The translator's speaker the turn was spoken under, fixed by its first words or the coach's answer. */
  speaker?: Speaker;
}

const newLearnerTurn = (): LearnerTurn => ({ text: '', entryId: null, stored: false, heard: null });

/** A finished coach reply: corrections called late still join it until it is sealed and stored. */
interface FinishedReply {
  entryId: string | null;
  text: string;
  corrections: Correction[];
  cutShort: boolean;
  audioSeconds: number;
  /** The learner turn it answers, stored just before it. */
  learner: LearnerTurn;
  /** Its called corrections by call id, while the service may still withdraw them (a cut reply's). */
  calls: Map<string, Correction>;
}

const isLiveAi = (entry: TranscriptEntry) => entry.id.startsWith('live-ai');

const audioSeconds = (chunks: readonly Uint8Array[]) => playingTimeMs(chunks) / 1000;

/** The words of `text` that a listener heard of it: the share `heard` (0–1), cut at a space. */
function heardPart(text: string, heard: number): string {
  if (heard >= 1) return text;
  const words = text.split(/(?<=\s)(?=\S)/);
  return words.slice(0, Math.ceil(words.length * Math.max(0, heard))).join('');
}

function replaceLast(transcript: TranscriptEntry[], text: string): TranscriptEntry[] {
  const last = transcript[transcript.length - 1]!;
  return [...transcript.slice(0, -1), { ...last, text }];
}

/** The transcript, the corrections and the stored messages of one conversation's turns. */
export class TurnLog {
  private aiText = '';
  // The learner's turn before the coach's reply under way (or the next one).
  private learner: LearnerTurn = newLearnerTurn();
  // Decoded as it arrives, so a finished reply holds its PCM for replay and no base64 text.
  private turnAudio: Uint8Array[] = [];
  private entryCounter = 0;
  private firstAudioAt = 0;
  private repeatCount = 0;
  private aiEntryShown = false;
  // The coach turn in progress: its called corrections by call id, until the turn completes.
  private readonly turnCalls = new Map<string, Correction>();
  private finishedReply: FinishedReply | null = null;
  private currentSpeaker: Speaker | undefined;
  // The coach has said all of its turn; only its turnComplete is still to come.
  private generationDone = false;
  // A reply cut by a lost connection and asked for again on the new one: what the learner heard
  // of it, and the rest as it comes.
  private pickedUp: { heard: string; rest: string } | null = null;

  constructor(private readonly deps: TurnLogDeps) {
    this.currentSpeaker = deps.speaker;
  }

  private get state(): TurnView {
    return this.deps.store.getState();
  }

  private set(patch: Partial<TurnView>): void {
    this.deps.store.update(patch);
  }

  /** Numbers an entry, rebuilt from storage or live. */
  nextNumber(): number {
    return ++this.entryCounter;
  }

  speaker(): Speaker | undefined {
    return this.currentSpeaker;
  }

  setSpeaker(next: Speaker): void {
    this.currentSpeaker = next;
  }

  private liveEntry(prefix: 'live-ai-' | 'live-user-', role: 'ai' | 'user', text: string): TranscriptEntry {
    return { id: `${prefix}${this.nextNumber()}`, role, text, corrections: [] };
  }

  private calledCorrections(): Correction[] {
    return mergeCorrections([], [...this.turnCalls.values()]);
  }

  private liveAiEntry(text: string): TranscriptEntry {
    return { ...this.liveEntry('live-ai-', 'ai', text), corrections: this.calledCorrections() };
  }

  /** The warm-up's reply, or a reply asked for again, is forgotten. */
  warmedUp(): void {
    this.aiText = '';
    this.turnAudio = [];
    this.firstAudioAt = 0;
    this.generationDone = false;
    this.pickedUp = null;
  }

  stopThinking(): void {
    this.set({ aiThinking: false });
  }

  /** The next turn has begun: the finished reply takes nothing more, and is stored after the turn it answers. */
  seal(): void {
    const reply = this.finishedReply;
    if (!reply) return;
    this.finishedReply = null;
    this.storeLearner(reply.learner);
    if (reply.text !== '') {
      this.deps.writer.storeMessage('ai', reply.text, reply.corrections, {
        cutShort: reply.cutShort,
        speechSeconds: reply.audioSeconds,
      });
    }
  }

  /** What the microphone heard of the turn so far: once taken, the next turn's count begins. */
  private heardOf(turn: LearnerTurn): Heard {
    turn.heard ??= { speechSeconds: this.deps.speechMeter.take(), clip: this.deps.learnerClip.take() };
    return turn.heard;
  }

  /** The coach takes the floor: what the microphone heard until now is the learner turn's. */
  private passFloor(): void {
    this.learner.speaker ??= this.currentSpeaker;
    this.heardOf(this.learner);
    this.attachClip(this.learner);
  }

  /** Stores the learner's turn once, when it holds words. */
  private storeLearner(turn: LearnerTurn): void {
    const text = turn.text.trim();
    if (turn.stored || text === '') return;
    turn.stored = true;
    this.deps.writer.storeMessage('user', text, [], { speechSeconds: this.heardOf(turn).speechSeconds });
    this.attachClip(turn);
  }

  /** The turn's own entry replays what the microphone heard, once it shows; the clip is never stored. */
  private attachClip(turn: LearnerTurn): void {
    const clip = turn.heard?.clip;
    const id = turn.entryId;
    if (!turn.heard || !clip || id === null) return;
    turn.heard.clip = null;
    const transcript = this.state.transcript.map((entry) =>
      entry.id === id ? { ...entry, audioChunks: clip } : entry,
    );
    this.set({ transcript: capReplayAudio(transcript) });
  }

  /** Ends the learner's turn for something else to follow: the reply before it is stored first, then its words. */
  private closeLearnerTurn(): void {
    this.seal();
    this.storeLearner(this.learner);
    this.learner = newLearnerTurn();
  }

  /** Stores what the turn holds: the learner's words, and the coach's partial reply marked as cut short. */
  flush(): void {
    this.closeLearnerTurn();
    const partial = this.aiText.trim();
    const text = stripCorrections(partial);
    const corrections = mergeCorrections(this.calledCorrections(), parseCorrections(partial));
    if (text !== '') {
      this.deps.writer.storeMessage('ai', text, corrections, {
        cutShort: true,
        speechSeconds: audioSeconds(this.turnAudio),
      });
    }
    this.aiText = '';
  }

  /** Shows the turn's called corrections on the reply being spoken, so its cards appear now. */
  private showTurnCalls(): void {
    const { transcript } = this.state;
    const last = transcript[transcript.length - 1];
    if (!last || !isLiveAi(last)) return;
    this.set({
      transcript: [...transcript.slice(0, -1), { ...last, corrections: this.calledCorrections() }],
    });
  }

  private addLateCorrection(reply: FinishedReply, correction: Correction): void {
    const corrections = mergeCorrections(reply.corrections, [correction]);
    if (corrections.length === reply.corrections.length) return;
    reply.corrections = corrections;
    const current = this.state;
    this.set({
      transcript: current.transcript.map((entry) =>
        entry.id === reply.entryId ? { ...entry, corrections } : entry,
      ),
      allCorrections: [...current.allCorrections, correction],
    });
  }

  correctionCall(id: string, correction: Correction): void {
    // Between a turn's end and the learner's next words, a call still belongs to that turn.
    if (this.finishedReply) return this.addLateCorrection(this.finishedReply, correction);
    const before = this.calledCorrections().length;
    this.turnCalls.set(id, correction);
    // A card shown counts at once, so a conversation ended mid-reply keeps it in its summary.
    if (this.calledCorrections().length > before)
      this.set({ allCorrections: [...this.state.allCorrections, correction] });
    this.showTurnCalls();
  }

  /** A withdrawn call's card goes from a reply cut short, still to be stored. */
  private withdrawFromCut(reply: FinishedReply, ids: readonly string[]): void {
    const withdrawn = ids.flatMap((id) => reply.calls.get(id) ?? []);
    if (withdrawn.length === 0) return;
    for (const id of ids) reply.calls.delete(id);
    reply.corrections = reply.corrections.filter((item) => !withdrawn.includes(item));
    const current = this.state;
    this.set({
      transcript: current.transcript.map((entry) =>
        entry.id === reply.entryId ? { ...entry, corrections: reply.corrections } : entry,
      ),
      allCorrections: current.allCorrections.filter((item) => !withdrawn.includes(item)),
    });
  }

  /** A withdrawn call's card goes, unless its turn has completed whole. */
  correctionsCancelled(ids: readonly string[]): void {
    if (this.finishedReply?.cutShort) this.withdrawFromCut(this.finishedReply, ids);
    const withdrawn = ids.flatMap((id) => this.turnCalls.get(id) ?? []);
    if (withdrawn.length === 0) return;
    for (const id of ids) this.turnCalls.delete(id);
    this.set({ allCorrections: this.state.allCorrections.filter((item) => !withdrawn.includes(item)) });
    this.showTurnCalls();
  }

  coachAudio(audioBase64: string | undefined): void {
    this.seal();
    this.passFloor();
    if (this.firstAudioAt === 0) {
      this.firstAudioAt = this.deps.clock.now();
      this.deps.audio.stopPlayback();
    }
    if (!this.aiEntryShown) {
      this.aiEntryShown = true;
      const shown = stripCorrectionsForDisplay(this.aiText);
      this.set({
        aiThinking: false,
        ...(shown !== '' && { transcript: [...this.state.transcript, this.liveAiEntry(shown)] }),
      });
    }
    if (audioBase64) {
      const pcm = decodePcmChunk(audioBase64);
      if (pcm) this.turnAudio.push(pcm);
      this.deps.audio.playPcmChunk(audioBase64);
    }
  }

  coachWords(text: string): void {
    this.seal();
    this.passFloor();
    if (this.pickedUp) {
      this.pickedUp.rest += text;
      this.aiText = joinPickedUp(this.pickedUp.heard, this.pickedUp.rest);
    } else this.aiText += text;
    if (!this.aiEntryShown) return;
    const shown = stripCorrectionsForDisplay(this.aiText);
    if (shown === '') return;
    const { transcript } = this.state;
    const last = transcript[transcript.length - 1];
    this.set({
      transcript:
        last && last.role === 'ai' && isLiveAi(last)
          ? replaceLast(transcript, shown)
          : [...transcript, this.liveAiEntry(shown)],
    });
  }

  /** Shows the turn's words in its entry, or in a new one just above the reply to it (last when none shows). */
  private showLearner(turn: LearnerTurn, replyId: string | null): void {
    const { transcript } = this.state;
    if (turn.entryId !== null && transcript.some((entry) => entry.id === turn.entryId)) {
      this.set({
        transcript: transcript.map((entry) =>
          entry.id === turn.entryId ? { ...entry, text: turn.text } : entry,
        ),
      });
      return;
    }
    const speaker = (turn.speaker ??= this.currentSpeaker);
    const entry: TranscriptEntry = {
      ...this.liveEntry('live-user-', 'user', turn.text),
      ...(speaker && { speaker }),
    };
    turn.entryId = entry.id;
    const at = replyId === null ? -1 : transcript.findIndex((item) => item.id === replyId);
    this.set({
      transcript:
        at < 0 ? [...transcript, entry] : [...transcript.slice(0, at), entry, ...transcript.slice(at)],
    });
  }

  private addWords(turn: LearnerTurn, text: string, finished: boolean, replyId: string | null): void {
    turn.text += text;
    this.showLearner(turn, replyId);
    this.attachClip(turn);
    if (finished) this.storeLearner(turn);
  }

  /** The learner's words while they have the floor: the reply before them is done, and the coach will answer. */
  learnerWords(text: string, finished: boolean): void {
    this.seal();
    // A transcript the service called finished is whole: more words are another turn.
    if (this.learner.stored) this.learner = newLearnerTurn();
    this.set({ aiThinking: true });
    this.addWords(this.learner, text, finished, null);
  }

  /**
   * Words that come once the coach has taken the floor belong to the turn it answers, or has just
   * answered: they join that turn, above the reply, and are stored before it.
   */
  lateLearnerWords(text: string, finished: boolean): void {
    const reply = this.finishedReply;
    const turn = reply ? reply.learner : this.learner;
    if (turn.stored) return this.learnerWords(text, finished);
    const last = this.state.transcript.at(-1);
    const liveReply = last && isLiveAi(last) ? last.id : null;
    this.addWords(turn, text, finished, reply ? reply.entryId : liveReply);
  }

  /** A line the learner typed: their turn, shown and stored marked typed; words spoken after it start another. */
  typed(line: string): void {
    this.closeLearnerTurn();
    const speaker = this.currentSpeaker;
    const entry: TranscriptEntry = {
      ...this.liveEntry('live-user-', 'user', line),
      typed: true,
      ...(speaker && { speaker }),
    };
    this.deps.writer.storeMessage('user', line, [], { typed: true });
    this.deps.sendText(line);
    this.set({ aiThinking: true, transcript: [...this.state.transcript, entry] });
  }

  /** A request to the coach in the learner's place: the reply before it is stored first. */
  request(text: string): void {
    this.seal();
    this.storeLearner(this.learner);
    this.deps.sendText(text);
    this.set({ aiThinking: true });
  }

  /** The finished reply as the transcript shows it; the called corrections are counted already. */
  private showFinished(
    reply: string,
  ): Omit<FinishedReply, 'cutShort' | 'audioSeconds' | 'learner' | 'calls'> {
    const called = this.calledCorrections();
    const corrections = mergeCorrections(called, parseCorrections(reply));
    const tagged = corrections.slice(called.length);
    this.turnCalls.clear();
    const text = stripCorrections(reply);
    const current = this.state;
    const transcript = current.transcript.filter((entry) => !isLiveAi(entry));
    const entryId = text === '' ? null : String(this.nextNumber());
    if (entryId !== null)
      transcript.push({ id: entryId, role: 'ai', text, corrections, audioChunks: [...this.turnAudio] });
    this.set({
      aiThinking: false,
      transcript: capReplayAudio(transcript),
      allCorrections: tagged.length > 0 ? [...current.allCorrections, ...tagged] : current.allCorrections,
    });
    return { entryId, text, corrections };
  }

  /** Ends the coach's turn, stored once; answers how long its audio plays yet. */
  private finish(cutShort: boolean): number {
    this.repeatCount = 0;
    const calls = new Map(this.turnCalls);
    const shown = this.showFinished(this.aiText.trim());
    this.passFloor();
    this.finishedReply = {
      ...shown,
      cutShort,
      audioSeconds: audioSeconds(this.turnAudio),
      learner: this.learner,
      calls,
    };
    this.learner = newLearnerTurn();
    const { clock, audio } = this.deps;
    const delayMs = reopenDelayMs(
      this.turnAudio,
      this.firstAudioAt === 0 ? 0 : clock.now() - this.firstAudioAt,
      audio.queuedPlaybackMs(),
    );
    this.warmedUp();
    this.aiEntryShown = false;
    return delayMs;
  }

  /** The turn is complete: a reply that came as text alone is asked for again (null), else finished. */
  complete(): number | null {
    this.seal();
    if (this.aiText.trim() !== '' && this.turnAudio.length === 0 && this.repeatCount < MAX_REPEATS) {
      this.repeatCount += 1;
      this.warmedUp();
      this.aiEntryShown = false;
      this.set({ aiThinking: true });
      this.deps.sendText(REPEAT_REQUEST);
      return null;
    }
    return this.finish(false);
  }

  generationComplete(): void {
    this.generationDone = true;
  }

  /**
   * The connection went while the coach spoke: the reply stays open for the next connection to
   * finish, unless the coach had said all of it.
   */
  hold(): number | null {
    return this.generationDone ? this.cut() : null;
  }

  /**
   * On the new connection: asks the coach to finish the held reply from the words last heard,
   * and joins the rest to it. A reply of which no words came ends where it was cut.
   */
  pickUp(): number | null {
    const heard = stripCorrections(this.aiText).trim();
    if (heard === '') return this.cut();
    this.pickedUp = { heard: this.aiText, rest: '' };
    this.generationDone = false;
    this.deps.sendText(pickUpRequest(heard));
    return null;
  }

  /**
   * The service heard the learner over the reply and stopped it: what plays stops now and the
   * queue goes, and the reply is the part heard, shown at once and stored, cut short, once the
   * learner's words come.
   */
  interrupt(): void {
    const { audio } = this.deps;
    const receivedMs = playingTimeMs(this.turnAudio);
    const heard = receivedMs === 0 ? 1 : 1 - audio.queuedPlaybackMs() / receivedMs;
    audio.stopPlayback();
    this.aiText = heardPart(this.aiText, heard);
    this.finish(true);
  }

  /** The connection went: a turn under way keeps what it showed and is not asked for again. */
  cut(): number | null {
    const turnOpen = this.aiText !== '' || this.turnAudio.length > 0 || this.learner.text !== '';
    // All of a reply said is whole, though its turnComplete went with the connection.
    const cutShort = !this.generationDone && this.aiText.trim() !== '';
    const delayMs = turnOpen ? this.finish(cutShort) : null;
    // No late call comes over a new connection, and a recap must find the reply stored.
    this.seal();
    return delayMs;
  }
}
