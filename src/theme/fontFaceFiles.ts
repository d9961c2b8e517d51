// Plain data, also read by the web build script: the faces the first screen draws (the login or
// the inbox: regular, medium and bold), with the stem of each one's font file. The page preloads
// these files; every other face is fetched by the browser when a text first uses it.
export const FIRST_SCREEN_FACE_FILES: Record<string, string> = {
  'Montserrat-Regular': 'Montserrat_400Regular',
  'Montserrat-Medium': 'Montserrat_500Medium',
  'Montserrat-Bold': 'Montserrat_700Bold',
};
