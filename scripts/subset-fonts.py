#!/usr/bin/env python3
"""Builds the fonts the app ships, cut down to what it draws.

- Icons: each icon family cut down to the glyphs listed in src/core/ui/icons/glyphNames.json; it
  writes one .ttf per family and glyphMaps.ts (name -> code point) beside the list.
- Text: the five Plus Jakarta Sans faces in use, cut down to Latin with Turkish, the punctuation
  and the currency signs, written to src/core/theme/fonts/. A character outside that range is drawn
  in the system font.

Run from the repository root after changing a list (needs fontTools:
`apt-get install python3-fonttools`):

    python3 scripts/subset-fonts.py
"""
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
OUT = os.path.join(ROOT, 'src/core/ui/icons')
TEXT_SOURCE = os.path.join(ROOT, 'node_modules/@expo-google-fonts/plus-jakarta-sans')
TEXT_OUT = os.path.join(ROOT, 'src/core/theme/fonts')
TEXT_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold']
TEXT_RANGES = [
    (0x20, 0x7E), (0xA0, 0x17F), (0x192, 0x192), (0x2C6, 0x2DD), (0x300, 0x308), (0x327, 0x327),
    (0x1E9E, 0x1E9E), (0x2000, 0x206F), (0x20A0, 0x20CF), (0x2100, 0x2122), (0x2190, 0x2193),
    (0x2212, 0x2212), (0x2215, 0x2215), (0xFEFF, 0xFEFF), (0xFFFD, 0xFFFD),
]
# The file and font names of each cut-down family (distinct from the full fonts' names).
FILES = {
    'Ionicons': 'OrzaIonicons',
    'MaterialIcons': 'OrzaMaterialIcons',
    'MaterialCommunityIcons': 'OrzaMaterialCommunityIcons',
}


def subset_text_fonts() -> None:
    os.makedirs(TEXT_OUT, exist_ok=True)
    unicodes = [code for low, high in TEXT_RANGES for code in range(low, high + 1)]
    for face in TEXT_FACES:
        options = subset.Options()
        options.layout_features = ['*']
        options.name_IDs = ['*']
        options.notdef_outline = True
        font = TTFont(os.path.join(TEXT_SOURCE, face, f'PlusJakartaSans_{face}.ttf'))
        cutter = subset.Subsetter(options)
        cutter.populate(unicodes=unicodes)
        cutter.subset(font)
        font.save(os.path.join(TEXT_OUT, f'PlusJakartaSans_{face}.ttf'))


def main() -> int:
    subset_text_fonts()
    with open(os.path.join(OUT, 'glyphNames.json'), encoding='utf-8') as handle:
        wanted = json.load(handle)
    lines = [
        '// Written by scripts/subset-icons.py from glyphNames.json; do not edit by hand.',
        '',
    ]
    for family, names in wanted.items():
        with open(os.path.join(VENDOR, 'glyphmaps', f'{family}.json'), encoding='utf-8') as handle:
            full = json.load(handle)
        missing = [name for name in names if name not in full]
        if missing:
            print(f'{family}: no such glyph: {", ".join(missing)}', file=sys.stderr)
            return 1
        kept = {name: full[name] for name in sorted(set(names))}
        options = subset.Options()
        options.name_IDs = ['*']
        options.notdef_outline = True
        options.layout_features = []
        options.hinting = False
        options.desubroutinize = True
        font = TTFont(os.path.join(VENDOR, 'Fonts', f'{family}.ttf'))
        cutter = subset.Subsetter(options)
        cutter.populate(unicodes=sorted(set(kept.values())))
        cutter.subset(font)
        # The font's own family name, so that the browser and Android register it under our name.
        for record in font['name'].names:
            if record.nameID in (1, 4, 6, 16):
                record.string = FILES[family]
        font.save(os.path.join(OUT, f'{FILES[family]}.ttf'))
        entries = ''.join(f"  '{name}': {code},\n" for name, code in kept.items())
        const = family[0].lower() + family[1:] + 'Glyphs'
        lines.append(f'export const {const} = {{\n{entries}}} as const;\n')
    with open(os.path.join(OUT, 'glyphMaps.ts'), 'w', encoding='utf-8') as handle:
        handle.write('\n'.join(lines))
    return 0


if __name__ == '__main__':
    sys.exit(main())
