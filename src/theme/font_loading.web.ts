// A browser's faces are declared by the page itself (public/index.html), so that it fetches the first
// frame's faces alongside the code: there is nothing to load here, and expo-font stays out of the
// page's code.
import type { FontLoadingPlatform } from './font_loading.shared';

export const loadFaces: FontLoadingPlatform['loadFaces'] = () => Promise.resolve();
