// The icons the app draws, with their code points in the Ionicons font. The full glyph map of
// the set is some 30 KB of the web bundle; a test checks these against it.
export const iconGlyphs = {
  add: 61699,
  'add-circle': 61700,
  archive: 61732,
  'archive-outline': 61733,
  'arrow-undo-outline': 61763,
  attach: 61777,
  business: 61894,
  'call-outline': 61913,
  'chatbubble-outline': 61973,
  'chatbubble-ellipses': 61970,
  'chatbubbles-outline': 61976,
  checkmark: 61981,
  'chevron-back': 61993,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  close: 62026,
  'close-circle': 62027,
  contract: 62089,
  create: 62098,
  'create-outline': 62099,
  document: 62122,
  expand: 62176,
  'image-outline': 62351,
  'location-outline': 62405,
  'mail-outline': 62516,
  menu: 62545,
  'paper-plane': 62605,
  'paper-plane-outline': 62606,
  people: 62623,
  'people-outline': 62627,
  person: 62629,
  'person-outline': 62636,
  'reader-outline': 62732,
  reload: 62746,
  search: 62815,
  star: 62869,
  'star-outline': 62873,
  'warning-outline': 63017,
} as const;

export type IconName = keyof typeof iconGlyphs;

/** The family name the glyphs are drawn in, on every platform. */
export const ICON_FONT_FAMILY = 'ionicons';
