// `color` as the web bundle gives React Navigation's header (Header.js and HeaderSearchBar.js under
// @react-navigation/elements/lib/module/Header/), which asks it for a colour's alpha and for the same
// colour at another alpha, and nothing more (test/metro_shims.test.ts holds them to that). The package
// parses and converts between a dozen colour models: 8 KB of gzip on the first page's download. The
// parsing here is react-native-web's own, which reads every CSS colour.
import { processColor } from 'react-native';

function rgba(red, green, blue, alpha) {
  return {
    alpha: (next) => (next === undefined ? alpha : rgba(red, green, blue, next)),
    string: () =>
      alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`,
  };
}

export default function Color(value) {
  // 0xAARRGGBB
  const argb = processColor(value);
  if (argb == null) throw new Error(`Unable to parse color from string: ${value}`);
  return rgba((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255);
}
