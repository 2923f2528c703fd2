// A phone reads its faces from the app's own files, through expo-font.
import * as Font from 'expo-font';

import { fontAssets } from './fonts';
import type { FontLoadingPlatform } from './font_loading.shared';

export const loadFaces: FontLoadingPlatform['loadFaces'] = () => Font.loadAsync(fontAssets);
