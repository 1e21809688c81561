// React Native for the web passes `lang` on to the element it draws; React Native's own
// types do not name it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** The language of the text, for a screen reader's voice (web only). */
    lang?: string;
  }
}
