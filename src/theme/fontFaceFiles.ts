// Plain data, also read by the web build script: every face the app registers, with the stem of
// its font file. The first screen (the login or the inbox) draws regular, medium and bold: the
// page preloads those files; every other face is fetched by the browser when a text first uses it.
export const FACE_FILES: Record<string, string> = {
  'Montserrat-Thin': 'Montserrat_100Thin',
  'Montserrat-ThinItalic': 'Montserrat_100Thin_Italic',
  'Montserrat-ExtraLight': 'Montserrat_200ExtraLight',
  'Montserrat-ExtraLightItalic': 'Montserrat_200ExtraLight_Italic',
  'Montserrat-Light': 'Montserrat_300Light',
  'Montserrat-LightItalic': 'Montserrat_300Light_Italic',
  'Montserrat-Regular': 'Montserrat_400Regular',
  'Montserrat-Italic': 'Montserrat_400Regular_Italic',
  'Montserrat-Medium': 'Montserrat_500Medium',
  'Montserrat-MediumItalic': 'Montserrat_500Medium_Italic',
  'Montserrat-SemiBold': 'Montserrat_600SemiBold',
  'Montserrat-SemiBoldItalic': 'Montserrat_600SemiBold_Italic',
  'Montserrat-Bold': 'Montserrat_700Bold',
  'Montserrat-BoldItalic': 'Montserrat_700Bold_Italic',
  'Montserrat-ExtraBold': 'Montserrat_800ExtraBold',
  'Montserrat-ExtraBoldItalic': 'Montserrat_800ExtraBold_Italic',
  'Montserrat-Black': 'Montserrat_900Black',
  'Montserrat-BlackItalic': 'Montserrat_900Black_Italic',
};

const FIRST_SCREEN = ['Montserrat-Regular', 'Montserrat-Medium', 'Montserrat-Bold'];

/** Faces the first screen does not draw but the next one does (the thread's stamps). */
export const NEXT_SCREEN_FACES = ['Montserrat-SemiBold'];

export const FIRST_SCREEN_FACE_FILES: Record<string, string> = Object.fromEntries(
  FIRST_SCREEN.map((face) => [face, FACE_FILES[face]]),
);
