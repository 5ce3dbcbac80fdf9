#!/usr/bin/env python3
"""Builds the app's icon fonts: each icon family cut down to the glyphs the app draws.

The names to keep are listed in src/core/ui/icons/glyphNames.json. Run from the repository root
after adding a name there (needs fontTools: `apt-get install python3-fonttools`):

    python3 scripts/subset-icons.py

It writes one .ttf per family and glyphMaps.ts (name -> code point) beside the list.
"""
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
OUT = os.path.join(ROOT, 'src/core/ui/icons')
# The file and font names of each cut-down family (distinct from the full fonts' names).
FILES = {
    'Ionicons': 'OrzaIonicons',
    'MaterialIcons': 'OrzaMaterialIcons',
    'MaterialCommunityIcons': 'OrzaMaterialCommunityIcons',
}


def main() -> int:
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
