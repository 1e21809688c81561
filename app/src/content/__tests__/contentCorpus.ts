// Every learner-facing text of the app's content, labelled with where it lives, for the check.
import { cleanMessages, encouragements, GREETING_REQUESTS } from '@kelvaro/contract';

import { hubCards } from '@/content/practiceModes';

import { getLessons, getScenarios, getTopics } from '../catalogs';
import type { ContentText } from '../contentCheck';
import { requireLanguageProfile } from '../languageProfiles';
import { withLanguagePolicy } from '../languagePolicy';
import { freeOpening } from '../modePrompts';
import { correctionOpener } from '../promptSections';
import { allTeachingExamples } from '../teachingExamples';
import type { LanguageCode } from '../types';

/**
 * Sets the order of the corpus too: the catalog, profile and instruction texts of one code come
 * out together before the next code starts. Teaching and hub texts are added outside this list, so
 * a code added here brings none of those.
 */
const codes: readonly LanguageCode[] = ['en', 'hi', 'sa'];

/**
 * Flattens the three catalogs into one record per string. The code goes in front of each label, so
 * the same scenario in two languages stays apart: a first goal in Hindi is labelled
 * "hi.scenarios.restaurant-order.goal[0]".
 */
function catalogTexts(code: LanguageCode): ContentText[] {
  const text = (where: string, value: string): ContentText => ({
    where: `${code}.${where}`,
    language: code,
    text: value,
  });
  // The index counts from zero in the list's own order, and an empty list adds no records.
  const many = (where: string, values: readonly string[]) =>
    values.map((value, index) => text(`${where}[${index}]`, value));
  return [
    ...getScenarios(code).flatMap((s) => [
      text(`scenarios.${s.id}.title`, s.title),
      text(`scenarios.${s.id}.description`, s.description),
      text(`scenarios.${s.id}.aiRole`, s.aiRole),
      text(`scenarios.${s.id}.openingLine`, s.openingLine),
      ...many(`scenarios.${s.id}.goal`, s.goal),
    ]),
    ...getTopics(code).flatMap((t) => [
      text(`topics.${t.id}.title`, t.title),
      text(`topics.${t.id}.description`, t.description),
      ...many(`topics.${t.id}.guidingQuestions`, t.guidingQuestions),
    ]),
    ...getLessons(code).flatMap((l) => [
      text(`lessons.${l.id}.title`, l.title),
      text(`lessons.${l.id}.description`, l.description),
      ...many(`lessons.${l.id}.keyPhrases`, l.keyPhrases),
    ]),
  ];
}

/**
 * The fields are written in the profile's own language, except voiceNote, which is marked as
 * English and left out when the profile has none. Only exampleExplanation carries cardReason here.
 */
function profileTexts(code: LanguageCode): ContentText[] {
  const p = requireLanguageProfile(code);
  const at = (field: string) => `profile.${code}.${field}`;
  return [
    { where: at('nameNative'), language: code, text: p.nameNative },
    { where: at('teacherNoun'), language: code, text: p.teacherNoun },
    { where: at('exampleMistake'), language: code, text: p.exampleMistake },
    { where: at('exampleCorrection'), language: code, text: p.exampleCorrection },
    { where: at('exampleExplanation'), language: code, text: p.exampleExplanation, cardReason: true },
    { where: at('exampleFull'), language: code, text: p.exampleFull },
    { where: at('exampleFollowUp'), language: code, text: p.exampleFollowUp },
    { where: `greetingRequest.${code}`, language: code, text: GREETING_REQUESTS[code] },
    ...(p.voiceNote ? [{ where: at('voiceNote'), language: 'en' as const, text: p.voiceNote }] : []),
    { where: `opener.${code}`, language: code, text: correctionOpener(code) },
    { where: `summary.clean.${code}`, language: code, text: cleanMessages[code] },
    ...encouragements[code].map((line, index) => ({
      where: `summary.encouragements.${code}[${index}]`,
      language: code,
      text: line,
    })),
  ];
}

/**
 * Each example gives four records. Their language is the one the example is written in, while
 * quoted names the language being taught, whose words may stand inside the text. cardReason is
 * true for the explanation and false for the other three.
 */
function teachingTexts(): ContentText[] {
  return allTeachingExamples().flatMap(({ code, writtenIn, example }) =>
    (['explanation', 'reason', 'invitation', 'followUp'] as const).map((field) => ({
      where: `teaching.${code}.${writtenIn}.${field}`,
      language: writtenIn,
      quoted: code,
      text: example[field],
      cardReason: field === 'explanation',
    })),
  );
}

/** The instruction texts written for each language: the free chat's opening and the language rules. */
function instructionTexts(code: LanguageCode): ContentText[] {
  const opening = freeOpening(code).map((text, index) => ({
    where: `free.${code}[${index}]`,
    language: code,
    text,
  }));
  // Passing an empty list leaves just the sections the policy itself adds. slice(1) drops each
  // section's heading line, and the index is counted after the sections are joined: "H\na\nb"
  // gives a at [0] and b at [1]. A line that is the same for both genders appears twice, under
  // different labels.
  const rules = (['female', 'male'] as const).flatMap((gender) =>
    withLanguagePolicy([], code, gender)
      .flatMap((section) => section.split('\n').slice(1))
      .map((text, index) => ({
        where: `policy.${code}.${gender}[${index}]`,
        language: 'en' as const,
        quoted: code,
        text,
      })),
  );
  return [...opening, ...rules];
}

/**
 * Only the ledes are taken, marked as English although the cards are asked for with "hi". The
 * label holds the card's title, so two cards with one title would share a label.
 */
function hubTexts(): ContentText[] {
  return hubCards('hi').map((card) => ({
    where: `hub.${card.title}.lede`,
    language: 'en',
    text: card.lede,
  }));
}

/**
 * Builds a new array on each call, with the texts of each language first and the shared ones after
 * them.
 */
export function contentCorpus(): ContentText[] {
  return [
    ...codes.flatMap((code) => [...catalogTexts(code), ...profileTexts(code), ...instructionTexts(code)]),
    ...teachingTexts(),
    ...hubTexts(),
  ];
}
