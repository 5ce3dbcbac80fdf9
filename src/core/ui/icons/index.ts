import createIconSet from '@expo/vector-icons/createIconSet';
import { ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs } from './glyphMaps';

/*
 * The three icon sets the app draws with, each cut down to the glyphs it uses (glyph maps and
 * fonts written by scripts/subset-icons.py from glyphNames.json): the full fonts weigh 2 MB, these
 * a few kilobytes. A name outside a set is a type error; add it to glyphNames.json and run the
 * script.
 */
export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'OrzaIonicons',
  require('./OrzaIonicons.ttf'),
);
export const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'OrzaMaterialIcons',
  require('./OrzaMaterialIcons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  materialCommunityIconsGlyphs,
  'OrzaMaterialCommunityIcons',
  require('./OrzaMaterialCommunityIcons.ttf'),
);
