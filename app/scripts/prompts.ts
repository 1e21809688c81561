// Prints the system instruction that the live model is given for a mode, item and language,
// so a person can read exactly what the coach will be told.
import { parseArgs } from 'node:util';

import { getLessons, getScenarios, getTopics } from '../src/content/catalogs';
import { requireLanguageProfile } from '../src/content/languageProfiles';
import { buildReviewPrompt } from '../src/content/reviewPrompt';
import { buildSystemPrompt } from '../src/content/systemPrompts';
import type { PracticeMode } from '../src/content/types';

/**
 * Serves both the check of `--mode` and the usage text. The type rejects a wrong name but not a
 * missing one, so a mode left out here is refused as unknown.
 */
const modes: readonly PracticeMode[] = [
  'free',
  'structured',
  'topic',
  'learn',
  'bilingual',
  'review',
  'translator',
];
const languages = ['en', 'hi', 'sa'] as const;

/**
 * A mode with an entry here requires `--id`, and a mode without one refuses it; the checks below
 * rest on that.
 */
const itemIds: Partial<Record<PracticeMode, readonly string[]>> = {
  structured: getScenarios().map((scenario) => scenario.id),
  topic: getTopics().map((topic) => topic.id),
  learn: getLessons().map((lesson) => lesson.id),
};

const usage = `Usage: npm run prompts -w app -- [options]

Prints the system instruction for one conversation.

Options:
  --mode <mode>      ${modes.join(' | ')} (default: free)
  --id <id>          the scenario, topic or lesson id; required with structured, topic and learn
  --lang <code>      the language practised: ${languages.join(' | ')} (default: en)
  --native <name>    the learner's own language, e.g. English (default: English);
                     in translator mode, the first of the two languages
  --their <name>     translator mode only: the other party's language, e.g. Hindi
  --help             shows this text

In review mode the list of due mistakes is the language's worked example, standing in for
the learner's notebook.

Examples:
  npm run prompts -w app -- --mode learn --id greetings --lang hi
  npm run prompts -w app -- --mode translator --native English --their Hindi`;

/**
 * Matches exactly, case included, so "EN" is refused. Returning the list's own element gives the
 * caller the narrow type without a cast.
 */
function oneOf<T extends string>(what: string, value: string, allowed: readonly T[]): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) {
    throw new Error(`Unknown ${what} "${value}". Choose one of: ${allowed.join(', ')}.`);
  }
  return found;
}

/**
 * Returns undefined only when help is asked for. Each bad option throws, and `main` turns that
 * into a message and an exit code.
 */
function instructionFor(argv: readonly string[]): string | undefined {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      mode: { type: 'string', default: 'free' },
      id: { type: 'string' },
      lang: { type: 'string', default: 'en' },
      native: { type: 'string', default: 'English' },
      their: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  // Comes before the checks on values, so `--help` works beside a wrong mode. An unknown option
  // still fails, as `parseArgs` has thrown by then.
  if (values.help) return undefined;

  const mode = oneOf('mode', values.mode, modes);
  const targetLanguage = oneOf('language', values.lang, languages);
  const ids = itemIds[mode];
  if (ids === undefined && values.id !== undefined) {
    throw new Error(`--id is only used with the modes structured, topic and learn, not ${mode}.`);
  }
  if (ids !== undefined) {
    if (values.id === undefined) throw new Error(`The mode ${mode} needs --id.`);
    // Called only for its error. With `--mode learn --id greetings`, the id is looked up among the
    // lesson ids.
    oneOf(`${mode} id`, values.id, ids);
  }
  if (values.native.trim() === '') throw new Error('--native needs a language name, e.g. English.');
  if (mode === 'translator' && !values.their) {
    throw new Error("The mode translator needs --their, the other party's language.");
  }
  // Tests for undefined, so even an empty `--their` is refused outside translator mode, while
  // translator mode itself refuses an empty one above.
  if (mode !== 'translator' && values.their !== undefined) {
    throw new Error('--their is only used with the mode translator.');
  }

  // Returns early: the review prompt takes no native language, so `--native` is checked but has no
  // effect here.
  if (mode === 'review') {
    const profile = requireLanguageProfile(targetLanguage);
    const item = {
      original: profile.exampleMistake,
      corrected: profile.exampleCorrection,
      explanation: profile.exampleExplanation,
    };
    return buildReviewPrompt([item], targetLanguage);
  }
  // At most one of the three ids is set, the one that belongs to the mode; for `free` all three
  // are undefined.
  return buildSystemPrompt({
    scenarioType: mode,
    scenarioId: mode === 'structured' ? values.id : undefined,
    topicId: mode === 'topic' ? values.id : undefined,
    lessonId: mode === 'learn' ? values.id : undefined,
    nativeLanguage: values.native,
    targetLanguage,
    theirLanguage: values.their,
  });
}

function main(): void {
  try {
    const instruction = instructionFor(process.argv.slice(2));
    // Adds a newline only where the instruction lacks one, so the output ends in a line break
    // without gaining a blank line.
    process.stdout.write(
      instruction === undefined
        ? `${usage}\n`
        : instruction.endsWith('\n')
          ? instruction
          : `${instruction}\n`,
    );
  } catch (error) {
    // parseArgs reports unknown options and missing values with a readable message of its own.
    const message = error instanceof Error ? error.message : String(error);
    // Errors go to stderr, so output piped to a file holds only the instruction or the usage text.
    process.stderr.write(`prompts: ${message}\nRun with --help to see the options.\n`);
    // Sets the code and lets Node end by itself, so pending output is still written;
    // `process.exit` could cut it short.
    process.exitCode = 2;
  }
}

main();
