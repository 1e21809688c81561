import { languageProfileOrEnglish } from '@/content/languageProfiles';
import type { LanguageCode } from '@/content/types';
import type { IconName } from '@/theme/iconPaths';
import { practiceWays } from '@/views/practiceWays';

/** One card of the practice hub. */
export interface ModeCard {
  title: string;
  kicker: string;
  lede: string;
  icon: IconName;
  /** The path, with its query, that the card pushes. */
  route: string;
  /** Its kicker is the count of cards due, read when the hub shows. */
  showsDue?: boolean;
}

/** The six cards of the practice hub; only the Bilingual lede depends on the target. */
export function buildModes(target: LanguageCode | string): ModeCard[] {
  return [
    {
      ...practiceWays.learn,
      kicker: 'Structured lessons',
      lede: "A beginner's course, phrase by phrase. Your coach explains in your own language.",
    },
    {
      ...practiceWays.bilingual,
      kicker: 'Both worlds at once',
      lede:
        'Switch freely between ' +
        languageProfileOrEnglish(target).nameInEnglish +
        ' and your native tongue. Practice without pressure.',
    },
    {
      ...practiceWays.free,
      kicker: 'Open conversation',
      lede: 'Talk about anything. The coach listens, gently corrects, and keeps the thread going.',
    },
    {
      ...practiceWays.scenarios,
      kicker: 'Role-play real life',
      lede: "A restaurant, an interview, a doctor's visit. Step into a scene and speak your way through.",
    },
    {
      ...practiceWays.topics,
      kicker: 'Guided discussions',
      lede: 'Travel, food, sports, the news — curated prompts to practice depth and opinion.',
    },
    {
      ...practiceWays.review,
      kicker: 'Your mistakes',
      lede: 'The corrections your coach made, one card at a time, back until they stick.',
      showsDue: true,
    },
  ];
}
