// Named colours shared by every screen. The names and roles are fixed; the values are ours and
// are the same in light and dark mode.
export const colors = {
  white: '#FFFFFF',
  black: '#1B1B1F',
  silver50: '#FAFAFA',
  silver100: '#F4F4F6',
  silver100alpha80: 'rgba(244, 244, 246, 0.8)',
  silver200: '#E4E4E8',
  silver300: '#D2D2D8',
  silver400: '#A9A9B2',
  silver500: '#6E6E78',
  silver600: '#5C5C66',
  silver700: '#3F3F47',
  strawberryDark: '#D2283C',
  pinkMedium: '#D81B6A',
  skyDark: '#1A6DB5',
  skyLight: '#D9ECFB',
  seaDark: '#128C7E',
  sandMedium: '#F4E3C1',
  sandDark: '#8A6A2A',
  greenDark: '#1E9E5A',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof colors;
