import { Text, type TextProps } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { scriptRuns } from '@/theme/scriptRuns';

export interface ScriptTextProps extends TextProps {
  children: string;
}

/**
 * Text that may hold Devanagari: each Devanagari run is marked as Sanskrit for a learner of
 * Sanskrit and as Hindi otherwise, so a screen reader reads it with that language's voice
 * (`lang` on the web, the accessibility language on a phone).
 */
export function ScriptText({ children, ...props }: ScriptTextProps) {
  const lang = useAuth().user?.targetLanguage === 'sa' ? 'sa' : 'hi';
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
