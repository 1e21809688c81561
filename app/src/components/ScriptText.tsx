import { Text, type TextProps } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import type { LanguageCode } from '@/content/types';
import { scriptRuns } from '@/theme/scriptRuns';

/**
 * The language Devanagari text is in: the one named when the text says (a language's own
 * name), else Sanskrit for a learner of Sanskrit and Hindi for everyone else.
 */
function useDevanagariLanguage(known?: LanguageCode): 'hi' | 'sa' {
  const learned = useAuth().user?.targetLanguage;
  return (known ?? learned) === 'sa' ? 'sa' : 'hi';
}

export interface ScriptTextProps extends TextProps {
  children: string;
  /** The language of its Devanagari, where the text itself is known to be in one. */
  language?: LanguageCode;
}

/**
 * Text that may hold Devanagari: each Devanagari run is marked with its language, so a
 * screen reader reads it with that language's voice (`lang` on the web, the accessibility
 * language on a phone).
 */
export function ScriptText({ children, language, ...props }: ScriptTextProps) {
  const lang = useDevanagariLanguage(language);
  const runs = scriptRuns(children);
  if (runs.every((run) => run.latin)) return <Text {...props}>{children}</Text>;
  if (runs.length === 1) {
    return (
      <Text {...props} lang={lang} accessibilityLanguage={lang}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props}>
      {runs.map((run, index) =>
        run.latin ? (
          run.text
        ) : (
          <Text key={index} lang={lang} accessibilityLanguage={lang}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}
