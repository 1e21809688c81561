// Prints each mode's instruction length in every language and the share its correction
// protocol takes, so a rewrite can be weighed against the text before it.
import { buildReviewPrompt } from '../src/content/reviewPrompt';
import { correctionShare } from '../src/content/instructionShare';
import { buildSystemPrompt } from '../src/content/systemPrompts';
import type { SystemPromptInput } from '../src/content/types';

const languages = ['en', 'hi', 'sa'] as const;
const inputs: [string, SystemPromptInput][] = [
  ['free', { scenarioType: 'free' }],
  ['structured', { scenarioType: 'structured', scenarioId: 'restaurant-order' }],
  ['topic', { scenarioType: 'topic', topicId: 'travel' }],
  ['learn', { scenarioType: 'learn', lessonId: 'greetings' }],
  ['bilingual', { scenarioType: 'bilingual' }],
  ['translator', { scenarioType: 'translator', theirLanguage: 'Hindi' }],
];
/**
 * The same Hindi mistake serves all three languages, so review rows differ only through the
 * language code.
 */
const reviewItem = { original: 'मैं कल जाया', corrected: 'मैं कल गया', explanation: '' };

/**
 * The column widths match the padding in the rows below; change them together.
 */
const lines = ['mode        lang  chars  protocol'];
// Review joins here because its prompt is built from a list of mistakes, and its input object is
// never read. Seven modes in three languages give 21 rows.
for (const [mode, input] of [...inputs, ['review', { scenarioType: 'review' }] as const]) {
  for (const code of languages) {
    const prompt =
      mode === 'review'
        ? buildReviewPrompt([reviewItem], code)
        : buildSystemPrompt({ ...input, targetLanguage: code, nativeLanguage: 'English' });
    // The share is a fraction of the prompt, so 0.256 prints as "26 %".
    const share = `${Math.round(correctionShare(prompt) * 100)} %`;
    lines.push(
      `${mode.padEnd(11)} ${code.padEnd(5)} ${String(prompt.length).padStart(5)}  ${share.padStart(8)}`,
    );
  }
}
process.stdout.write(`${lines.join('\n')}\n`);
