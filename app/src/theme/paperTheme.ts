import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './tokens';

/** Defaults for the kit's own controls; screens draw with the tokens directly. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.gold400,
    background: colors.ink950,
    surface: colors.ink900,
    surfaceVariant: colors.ink800,
    error: colors.rust,
    onPrimary: colors.ink950,
    onBackground: colors.cream50,
    onSurface: colors.cream50,
    onSurfaceVariant: colors.cream400,
    outline: colors.ink700,
  },
};
