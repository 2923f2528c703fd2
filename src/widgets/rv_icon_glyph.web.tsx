// An icon glyph in a browser: a character of the icon font, whose face the page is told of when the
// first icon is drawn. The phones' icon set would load the font through expo-font and expo-asset,
// which only a phone needs, and draw each icon twice: empty, then again once its font has loaded.
// Here the browser holds the glyph's place until the face has arrived, as it does for any face.
import { Text } from 'react-native';

import { glyphMap, iconFamily, type IconGlyphPlatform } from './rv_icon_glyph.shared';
import { iconFont } from './rv_icon_font';

/** The WOFF2 file's address: an export gives it as such, a test's bundler as an entry of React Native's asset registry. */
function fontAddress(): string {
  const source: unknown = iconFont;
  if (typeof source === 'string') return source;
  const registry =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where the bundler gives an entry
    require('@react-native/assets-registry/registry') as {
      getAssetByID(id: number): { httpServerLocation: string; name: string; type: string };
    };
  const asset = registry.getAssetByID(source as number);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

let declared = false;

function declareFace(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  // Block: an icon's character drawn in a fallback face would be a box.
  style.textContent = `@font-face{font-family:"${iconFamily}";src:url("${fontAddress()}") format("woff2");font-display:block}`;
  document.head.appendChild(style);
}

export const RvIconGlyph: IconGlyphPlatform['RvIconGlyph'] = ({ name, size, color }) => {
  declareFace();
  return (
    <Text
      selectable={false}
      style={{
        fontFamily: iconFamily,
        fontSize: size,
        lineHeight: size,
        color,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
};
