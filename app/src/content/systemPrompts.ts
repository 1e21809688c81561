// Builds the one system instruction that sets the live model's coaching for a conversation.
import { requireLanguageProfile } from './languageProfiles';
import { levelSection } from './levelPrompt';
import { pronunciationSection } from './pronunciationPrompt';
import { buildFreePrompt } from './modePrompts';
import { practiceMode } from './practiceModes';
import type { SystemPromptInput } from './types';

/** The empty text reads as missing. */
function present(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

/**
 * The instruction for the practice mode, catalog item and languages of the input. A catalog
 * miss or a missing input falls back to free conversation; a target language without a
 * coaching profile throws, whatever the mode.
 */
export function buildSystemPrompt(input: SystemPromptInput): string {
  const code = input.targetLanguage ?? 'en';
  const target = requireLanguageProfile(code).nameInEnglish;
  const instruction = practiceMode(input.scenarioType).instruction?.({
    code,
    target,
    scenarioId: present(input.scenarioId),
    topicId: present(input.topicId),
    lessonId: present(input.lessonId),
    nativeLanguage: present(input.nativeLanguage),
    theirLanguage: present(input.theirLanguage),
  });
  const coaching = instruction ?? buildFreePrompt(code);
  // The translator carries two people's words; it teaches no one, so no level applies.
  const teaches = practiceMode(input.scenarioType).languages === 'learner';
  return teaches ? coaching + learnerSections(input) : coaching;
}

/** What the learner told the app of themselves: their level and whether to note pronunciation. */
export function learnerSections(input: SystemPromptInput): string {
  const profile = requireLanguageProfile(input.targetLanguage ?? 'en');
  const target = profile.nameInEnglish;
  return (
    levelSection(input.level, target) +
    pronunciationSection(input.pronunciation === true, profile.code, target, input.romanised === true)
  );
}
