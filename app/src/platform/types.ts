// Contracts of the platform services. Engine and account code import only these
// types and receive implementations by injection, so tests can pass fakes.

export type Unsubscribe = () => void;

/** Events of the live-model socket bridge, in the order in which they happen. */
export interface GeminiWebSocketEvents {
  /** The socket is open. */
  geminiWsOpen: Record<string, never>;
  /** One server message, decoded to text whatever its frame type. */
  geminiWsMessage: { data: string };
  /** The socket closed (by either side); the close code and reason when the socket gave them. */
  geminiWsClosed: { code?: number; reason?: string };
  /** The socket failed. */
  geminiWsError: { error: string };
}

export type GeminiWebSocketEventName = keyof GeminiWebSocketEvents;

export interface GeminiWebSocket {
  /** Opens a socket to the URL; the outcome arrives only as events. */
  connect(url: string): void;
  /** Sends one text message on the open socket. */
  send(text: string): void;
  /** Closes the socket; harmless when none is open and when called twice. */
  close(): void;
  addListener<E extends GeminiWebSocketEventName>(
    event: E,
    listener: (payload: GeminiWebSocketEvents[E]) => void,
  ): Unsubscribe;
}

/** Plays PCM16LE mono audio handed over as base64 text. */
export interface AudioTrackPlayer {
  init(sampleRate: number): void;
  /** Queues the chunk behind what is already queued, without blocking. */
  write(base64: string): void;
  /** Silences what is playing and drops what is queued; later writes play again. */
  stop(): void;
  /** How long the audio written so far has still to sound, in ms: 0 when it has all played. */
  queuedMs(): number;
  /** Frees the output; a later init works again. */
  release(): void;
}

export interface PcmCaptureConfig {
  sampleRate: 16000;
  channels: 1;
  bitsPerSample: 16;
  /** Android's audio source 6: input tuned for voice recognition. */
  audioSource: 6;
  /** Capture buffer size in bytes. */
  bufferSize: 4096;
}

/** Microphone capture delivering base64 PCM16LE chunks. */
export interface PcmCapture {
  /**
   * The platform takes what the device plays out of what it captures (echo cancellation), so
   * the microphone can stay open while the coach speaks.
   */
  readonly cancelsEcho: boolean;
  setup(config: PcmCaptureConfig): void;
  /** Replaces any earlier data handler: each chunk reaches exactly one handler. */
  onData(handler: (base64: string) => void): void;
  /** Resolves once capture runs; does nothing more while it already runs. */
  start(): Promise<void> | void;
  /** Harmless when capture is already stopped; a stop during start takes effect once the start settles. */
  stop(): void;
}

/** "prompt": asking would put the question to the learner; nothing has been decided yet. */
export type MicPermissionStatus = 'granted' | 'prompt' | 'denied';

export interface MicPermission {
  /** Resolves true when microphone access is granted, asking the learner when nothing is decided. */
  request(): Promise<boolean>;
  /** What is decided so far, without asking. */
  status(): Promise<MicPermissionStatus>;
}

export interface AudioSession {
  /** Play-and-record, sound in silent mode, duck others, not in background. */
  configureForConversation(): Promise<void>;
}

/** Key/value texts that survive restarts and are protected at rest. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type GoogleSignInResult =
  | { type: 'success'; idToken: string }
  | { type: 'cancelled' }
  | { type: 'error'; error: string };

export interface GoogleSignIn {
  /** False when no usable client id is configured on this platform. */
  isAvailable(webClientId: string): boolean;
  configure(webClientId: string): void;
  signIn(): Promise<GoogleSignInResult>;
}

/** The timers and wall clock the engine runs on, injectable for tests. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Records kept on the device under a key each: not secrets, but they must survive restarts. */
export interface KeptRecords {
  readAll(): Promise<unknown[]>;
  put(key: string, record: object): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The moments the app comes back, goes away or regains its network. */
export interface AppEvents {
  /** The app (or page) is shown again after being in the background. */
  onForeground(listener: () => void): Unsubscribe;
  /** The device's network came back. */
  onOnline(listener: () => void): Unsubscribe;
  /** The app goes to the background, or the page is being hidden, reloaded or closed. */
  onHide(listener: () => void): Unsubscribe;
  /** The page is being reloaded, closed or left; on phones, the app goes to the background. */
  onUnload(listener: () => void): Unsubscribe;
}

/** One voice of the device's own speech engine. */
export interface SpeechVoice {
  identifier: string;
  /** Its BCP 47 tag, such as "hi-IN". */
  language: string;
}

/** The platform's text-to-speech: the phone's or the browser's own voices. */
export interface Speech {
  /** The voices installed; empty when the engine has none or does not answer. */
  voices(): Promise<SpeechVoice[]>;
  /** Says the text with the voice, cutting short anything it was saying; resolves once done, stopped or failed. */
  speak(text: string, voice: SpeechVoice): Promise<void>;
}

/** Hands a text file to the learner: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  save(fileName: string, text: string, mimeType: string): Promise<void>;
}

/**
 * The screen reader's place on the screen, moved to a drawn element (the platform's own kind)
 * such as a new screen's heading.
 */
export interface ScreenReader<Element> {
  focus(element: Element): void;
}

/** A reminder that repeats every day at a time on the device's own clock, wherever it is. */
export interface DailyReminder {
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  title: string;
  body: string;
}

/** Local notifications the device schedules itself; nothing of them goes to a server. */
export interface Reminders {
  /** False where the device cannot remind on its own (the web). */
  readonly supported: boolean;
  /** Asks the learner's leave to notify when it was not yet given; answers whether it is given. */
  allow(): Promise<boolean>;
  /** The app's daily reminder as the device holds it, or null when none is scheduled. */
  scheduled(): Promise<DailyReminder | null>;
  /** Replaces the app's daily reminder with this one, or removes it (null). */
  schedule(reminder: DailyReminder | null): Promise<void>;
}
