/*
 * Checks that a report made from a thrown value keeps its name and stack frames but none of its
 * message, and that long stacks are cut to fixed limits.
 */
import { errorReport } from '../errorReport';

function failure(name: string, message: string, frames: string[]): Error {
  // The stack is written by hand, header line first and then the frames, so the cases can imitate
  // different engines whichever one runs the test.
  const error = new Error(message);
  error.name = name;
  error.stack = [`${name}: ${message}`, ...frames].join('\n');
  return error;
}

describe('the report of a render error', () => {
  it.each<[string, unknown, string, string[]]>([
    [
      'keeps the frames and drops a message of several lines, even one shaped like a frame',
      failure('TypeError', 'Cannot read "I have went"\n    at home I have went', [
        '    at TranscriptView (entry.js:1:200)',
        '    at ConversationSession (entry.js:1:900)',
      ]),
      'TypeError',
      ['at TranscriptView (entry.js:1:200)', 'at ConversationSession (entry.js:1:900)'],
    ],
    [
      'reads the frames of engines that write "function@file:line:column"',
      failure('RangeError', 'x', ['TranscriptView@http://127.0.0.1/entry.js:1:200']),
      'RangeError',
      ['TranscriptView@http://127.0.0.1/entry.js:1:200'],
    ],
    ['names a thrown value that is not an error "Error", with no frames', 'I have went', 'Error', []],
  ])('%s', (_case, error, name, frames) => {
    const report = errorReport(error, 'conversation', 'web');
    expect(report).toEqual({ boundary: 'conversation', platform: 'web', name, frames });
    // Searches the whole serialised report, so the phrase would be caught in any field.
    expect(JSON.stringify(report)).not.toContain('I have went');
  });

  it('sends at most 30 frames of at most 300 characters', () => {
    // 40 frames of over 400 characters each, so both limits have something to cut.
    const long = failure(
      'Error',
      'x',
      Array.from({ length: 40 }, (_, at) => `    at f${at} (${'p'.repeat(400)}:1:2)`),
    );
    const { frames } = errorReport(long, 'root', 'ios');
    expect(frames).toHaveLength(30);
    // Exactly 300 shows that a long frame is shortened, not dropped.
    expect(Math.max(...frames.map((frame) => frame.length))).toBe(300);
  });
});
