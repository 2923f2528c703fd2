#!/usr/bin/env bash
# Makes the app's icon font: the seven outlined glyphs it draws, cut out of the Material Design Icons
# font that @expo/vector-icons ships (1.3 MB whole), as TrueType for the phones and WOFF2 for the web.
# Needs Debian's fonttools (pyftsubset). Run it again after changing the glyphs in
# src/widgets/rv_icons.tsx, and commit the two files it writes.
set -euo pipefail
cd "$(dirname "$0")/.."

source_font=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf
# bed-outline, bathtub-outline, parking, car-outline, file-document-outline, map-marker-outline,
# sofa-single-outline
codepoints=U+F0099,U+F1819,U+F03E3,U+F14ED,U+F09EE,U+F07D9,U+F156F

for flavor in ttf woff2; do
  extra=()
  [ "$flavor" = woff2 ] && extra=(--flavor=woff2)
  pyftsubset "$source_font" --unicodes="$codepoints" --no-hinting --desubroutinize \
    --layout-features='' --name-IDs='*' --output-file="assets/fonts/RvIcons.$flavor" "${extra[@]}"
done
ls -l assets/fonts/RvIcons.*
