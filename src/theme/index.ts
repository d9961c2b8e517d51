export { colors, type ColorName } from './colors';
export { faceFor, FONT_FAMILY, fontFiles, montserrat, type FontWeight } from './fonts';
export {
  buildTheme,
  colorModeManager,
  createColorModeManager,
  primary,
  toColorMode,
  type ColorMode,
  type Theme,
} from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { AppFontsGate, useAppFonts } from './AppFontsGate';
export {
  avoidInputHeightOffsetContacts,
  inputHeightAvoid,
  inputMaxLength,
  keyboardAvoidingBehaviorContact,
  maxVisibleContacts,
  WINDOW_HEIGHT,
} from './layout';
