import { OUTPUT_MIME_TYPE } from './pcm.js';

/** Client messages of the Live API, read tolerantly: camelCase or snake_case, unknown members ignored. */

export type ClientInput =
  | { kind: 'setup'; setup: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'audio'; data: string }
  | { kind: 'activityStart' }
  | { kind: 'activityEnd' }
  | { kind: 'audioStreamEnd' }
  | { kind: 'toolResponse'; responses: ToolAnswer[] };

/** One answer to a function call, with how the model is to take it up. */
export interface ToolAnswer {
  id: string;
  response: unknown;
  scheduling?: string;
}

/**
 * `inputs` may be empty: an object without a known member is still a valid message.
 */
export type ParsedClientMessage = { ok: true; inputs: ClientInput[] } | { ok: false; reason: string };

type Json = Record<string, unknown>;

// The app's setup, its largest message, holds about a hundred values a few levels deep; the bounds
// keep re-casing and walking a message cheap whatever its bytes hold.
export const MAX_MESSAGE_VALUES = 2000;
export const MAX_MESSAGE_DEPTH = 24;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;

/**
 * Why a message would be too costly to parse and walk, found by one scan of its text before it
 * is parsed: members and array elements are counted by their separators, and nesting by its brackets.
 */
function shapeProblem(raw: string): string | undefined {
  let values = 0;
  let inString = false;
  // Whether each open container is an array, innermost last.
  const arrays: boolean[] = [];
  for (let at = 0; at < raw.length; at++) {
    const code = raw.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      arrays.push(code === OPEN_BRACKET);
      if (arrays.length > MAX_MESSAGE_DEPTH) return `nested deeper than ${MAX_MESSAGE_DEPTH} levels`;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) arrays.pop();
    else if (code === COLON || (code === COMMA && arrays.at(-1) === true)) {
      if (++values > MAX_MESSAGE_VALUES) return `more than ${MAX_MESSAGE_VALUES} values`;
    }
  }
  return undefined;
}

function camelKey(key: string): string {
  if (!key.includes('_')) return key;
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** Rewrites every object key to camelCase; the Python samples send snake_case. */
function camelCaseKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(camelCaseKeys);
  if (typeof value !== 'object' || value === null) return value;
  // Goes all the way down, so keys within a function's own response are rewritten too, not just
  // those of the protocol.
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [camelKey(key), camelCaseKeys(inner)]));
}

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function audioData(blob: unknown): string | undefined {
  return isObject(blob) && typeof blob.data === 'string' ? blob.data : undefined;
}

/**
 * The order of the inputs is fixed here, whatever the key order in the message: audio, activity
 * start, activity end, stream end, text.
 */
function realtimeInputs(input: Json): ClientInput[] {
  const inputs: ClientInput[] = [];
  const chunks = Array.isArray(input.mediaChunks) ? input.mediaChunks : [];
  // `mediaChunks` come before the single `audio` blob; entries without string data drop out.
  for (const data of [...chunks, input.audio].map(audioData)) {
    if (data !== undefined) inputs.push({ kind: 'audio', data });
  }
  // The activity markers are objects, usually empty, while `audioStreamEnd` must be exactly true.
  if (isObject(input.activityStart)) inputs.push({ kind: 'activityStart' });
  if (isObject(input.activityEnd)) inputs.push({ kind: 'activityEnd' });
  if (input.audioStreamEnd === true) inputs.push({ kind: 'audioStreamEnd' });
  if (typeof input.text === 'string') inputs.push({ kind: 'text', text: input.text });
  return inputs;
}

function contentTexts(content: Json): ClientInput[] {
  const turns = Array.isArray(content.turns) ? content.turns : [];
  const texts = turns.flatMap((turn) =>
    isObject(turn) && Array.isArray(turn.parts)
      ? turn.parts.flatMap((part) => (isObject(part) && typeof part.text === 'string' ? [part.text] : []))
      : [],
  );
  // All turns merge into one text input, one line per part; without any text there is no input at
  // all.
  return texts.length > 0 ? [{ kind: 'text', text: texts.join('\n') }] : [];
}

function toolResponses(toolResponse: Json): ClientInput[] {
  const answers = Array.isArray(toolResponse.functionResponses) ? toolResponse.functionResponses : [];
  const responses = answers.flatMap((answer): ToolAnswer[] => {
    if (!isObject(answer) || typeof answer.id !== 'string') return [];
    // The SDK sends scheduling beside the response; some samples put it inside.
    const scheduling = answer.scheduling ?? (isObject(answer.response) ? answer.response.scheduling : undefined);
    return [{ id: answer.id, response: answer.response, ...(typeof scheduling === 'string' ? { scheduling } : {}) }];
  });
  return [{ kind: 'toolResponse', responses }];
}

export function parseClientMessage(raw: string): ParsedClientMessage {
  const problem = shapeProblem(raw);
  if (problem) return { ok: false, reason: `Invalid JSON payload received: ${problem}.` };
  let message: unknown;
  try {
    message = camelCaseKeys(JSON.parse(raw));
  } catch {
    return { ok: false, reason: 'Invalid JSON payload received.' };
  }
  if (!isObject(message)) return { ok: false, reason: 'Invalid JSON payload received: expected an object.' };
  if ('setup' in message) return { ok: true, inputs: [{ kind: 'setup', setup: message.setup }] };
  const inputs = [
    ...(isObject(message.realtimeInput) ? realtimeInputs(message.realtimeInput) : []),
    ...(isObject(message.clientContent) ? contentTexts(message.clientContent) : []),
    ...(isObject(message.toolResponse) ? toolResponses(message.toolResponse) : []),
  ];
  return { ok: true, inputs };
}

/** The service sends its JSON in binary frames. */
export function serverFrame(message: object): Buffer {
  return Buffer.from(JSON.stringify(message), 'utf8');
}

const AUDIO_FRAME_HEAD = Buffer.from(
  `{"serverContent":{"modelTurn":{"parts":[{"inlineData":{"mimeType":${JSON.stringify(OUTPUT_MIME_TYPE)},"data":"`,
);
const AUDIO_FRAME_TAIL = Buffer.from('"}}]}}}');

/**
 * The frame of one chunk of reply audio, written straight into its bytes: base64 needs no
 * escaping, so stringifying the whole message and encoding it again would only walk the audio twice more.
 */
export function audioFrame(pcm: Buffer): Buffer {
  const dataLength = Math.ceil(pcm.length / 3) * 4;
  const frame = Buffer.allocUnsafe(AUDIO_FRAME_HEAD.length + dataLength + AUDIO_FRAME_TAIL.length);
  AUDIO_FRAME_HEAD.copy(frame, 0);
  frame.write(pcm.toString('base64'), AUDIO_FRAME_HEAD.length, 'latin1');
  AUDIO_FRAME_TAIL.copy(frame, AUDIO_FRAME_HEAD.length + dataLength);
  return frame;
}

const MAX_CLOSE_REASON_BYTES = 123;

/** WebSocket close reasons hold at most 123 bytes. */
export function closeReason(text: string): string {
  let reason = text;
  // The limit counts bytes while the cut removes characters: 50 Devanagari letters take 150 bytes,
  // so nine go and 41 remain, exactly 123.
  while (Buffer.byteLength(reason) > MAX_CLOSE_REASON_BYTES) reason = reason.slice(0, -1);
  return reason;
}
