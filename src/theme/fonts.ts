/*
 * Maps a Montserrat weight and slant to the name of a registered face, and divides the font files
 * into a group for the first screen and a group for later. The face name is the link between the
 * tables: faceFor returns one out of montserrat, and fontFiles holds the file under the same text.
 * fontFiles is keyed by plain strings, so the compiler does not notice a name spelled differently
 * in the two; change both together.
 */
import type { FontSource } from 'expo-font';

import { FIRST_SCREEN_FACE_FILES } from './fontFaceFiles';

/**
 * As the key type of montserrat it makes the compiler demand an entry for each weight: adding 950
 * here fails to build until the table has it.
 */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Both names are required, so faceFor can return either one without a second check.
 */
export interface FaceEntry {
  normal: string;
  italic: string;
}

/** One entry per weight; the names are those the font files are registered under. */
export const montserrat: Record<FontWeight, FaceEntry> = {
  100: { normal: 'Montserrat-Thin', italic: 'Montserrat-ThinItalic' },
  200: { normal: 'Montserrat-ExtraLight', italic: 'Montserrat-ExtraLightItalic' },
  300: { normal: 'Montserrat-Light', italic: 'Montserrat-LightItalic' },
  400: { normal: 'Montserrat-Regular', italic: 'Montserrat-Italic' },
  500: { normal: 'Montserrat-Medium', italic: 'Montserrat-MediumItalic' },
  600: { normal: 'Montserrat-SemiBold', italic: 'Montserrat-SemiBoldItalic' },
  700: { normal: 'Montserrat-Bold', italic: 'Montserrat-BoldItalic' },
  800: { normal: 'Montserrat-ExtraBold', italic: 'Montserrat-ExtraBoldItalic' },
  900: { normal: 'Montserrat-Black', italic: 'Montserrat-BlackItalic' },
};

/**
 * The family's name and not a face: fontFiles registers nothing under it.
 */
export const FONT_FAMILY = 'Montserrat';

/**
 * Takes unknown, so a style value can be passed without checking it first: 700 and '700' both give
 * 'Montserrat-Bold', or 'Montserrat-BoldItalic' with italic set.
 */
export function faceFor(weight: unknown, italic = false): string | undefined {
  // Object keys are strings at run time, so String() lets a number and its text find the same
  // entry. The cast adds undefined to the result type, which makes the compiler insist on the
  // check below.
  const entry = (montserrat as Record<string, FaceEntry | undefined>)[String(weight)];
  // There is no rounding to a near weight: 450, 'bold' and undefined all end here, and the caller
  // has to cope with undefined.
  if (!entry) return undefined;
  return italic ? entry.italic : entry.normal;
}

// The files the app ships, registered under the face names above.
export const fontFiles: Record<string, FontSource> = {
  'Montserrat-Thin': require('@expo-google-fonts/montserrat/100Thin/Montserrat_100Thin.ttf'),
  'Montserrat-ThinItalic': require('@expo-google-fonts/montserrat/100Thin_Italic/Montserrat_100Thin_Italic.ttf'),
  'Montserrat-ExtraLight': require('@expo-google-fonts/montserrat/200ExtraLight/Montserrat_200ExtraLight.ttf'),
  'Montserrat-ExtraLightItalic': require('@expo-google-fonts/montserrat/200ExtraLight_Italic/Montserrat_200ExtraLight_Italic.ttf'),
  'Montserrat-Light': require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf'),
  'Montserrat-LightItalic': require('@expo-google-fonts/montserrat/300Light_Italic/Montserrat_300Light_Italic.ttf'),
  'Montserrat-Regular': require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  'Montserrat-Italic': require('@expo-google-fonts/montserrat/400Regular_Italic/Montserrat_400Regular_Italic.ttf'),
  'Montserrat-Medium': require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  'Montserrat-MediumItalic': require('@expo-google-fonts/montserrat/500Medium_Italic/Montserrat_500Medium_Italic.ttf'),
  'Montserrat-SemiBold': require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  'Montserrat-SemiBoldItalic': require('@expo-google-fonts/montserrat/600SemiBold_Italic/Montserrat_600SemiBold_Italic.ttf'),
  'Montserrat-Bold': require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  'Montserrat-BoldItalic': require('@expo-google-fonts/montserrat/700Bold_Italic/Montserrat_700Bold_Italic.ttf'),
  'Montserrat-ExtraBold': require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
  'Montserrat-ExtraBoldItalic': require('@expo-google-fonts/montserrat/800ExtraBold_Italic/Montserrat_800ExtraBold_Italic.ttf'),
  'Montserrat-Black': require('@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf'),
  'Montserrat-BlackItalic': require('@expo-google-fonts/montserrat/900Black_Italic/Montserrat_900Black_Italic.ttf'),
};

/** The faces the primitives draw with (regular, medium and bold): loaded before the first screen. */
export const FIRST_SCREEN_FACES = Object.keys(FIRST_SCREEN_FACE_FILES);

/**
 * Keeps the entries whose presence in `names` equals `include`: true gives the listed faces, false
 * the rest. Two calls with the same list therefore split fontFiles without overlap or gap.
 */
function pick(names: string[], include: boolean): Record<string, FontSource> {
  return Object.fromEntries(
    Object.entries(fontFiles).filter(([name]) => names.includes(name) === include),
  );
}

/**
 * A first-screen name that fontFiles lacks is dropped silently and turns up in neither group.
 */
export const firstScreenFontFiles = pick(FIRST_SCREEN_FACES, true);
/** Every other face of the table, loaded once the first screen is up. */
export const laterFontFiles = pick(FIRST_SCREEN_FACES, false);
