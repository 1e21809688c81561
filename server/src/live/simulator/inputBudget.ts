/** How much a client may send on one socket; real-time audio needs about 43 KB/s as base64. */
export interface InputBudgetSettings {
  maxInputsPerMessage: number;
  inputBytesPerSecond: number;
  inputMessagesPerSecond: number;
  maxMessageBytes: number;
}

/** Answers why a message is refused, or undefined when it fits the socket's budget. */
export type InputBudget = (bytes: number) => string | undefined;

/**
 * Two token buckets, bytes and messages, refilled every second. The byte bucket holds at least
 * one largest message, and two seconds of the rate, so a short burst passes and a flood does not.
 */
export function createInputBudget(
  settings: InputBudgetSettings,
  now: () => number = () => Date.now(),
): InputBudget {
  const byteCapacity = Math.max(settings.maxMessageBytes, 2 * settings.inputBytesPerSecond);
  const messageCapacity = 2 * settings.inputMessagesPerSecond;
  let bytes = byteCapacity;
  let messages = messageCapacity;
  let refilledAt = now();
  return (size) => {
    const time = now();
    const seconds = (time - refilledAt) / 1000;
    refilledAt = time;
    bytes = Math.min(byteCapacity, bytes + seconds * settings.inputBytesPerSecond);
    messages = Math.min(messageCapacity, messages + seconds * settings.inputMessagesPerSecond);
    if (messages < 1) return `Too many messages: the limit is ${settings.inputMessagesPerSecond} a second.`;
    if (bytes < size) return `Too much input: the limit is ${settings.inputBytesPerSecond} bytes a second.`;
    messages -= 1;
    bytes -= size;
    return undefined;
  };
}
