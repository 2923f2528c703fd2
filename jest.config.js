/** App tests (jest-expo). The backend has its own runner (server/test), the journeys theirs (e2e). */
/* global __dirname -- a CommonJS module run by Node */
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// jest-expo's platform presets hand Babel only the platform, which leaves a project without a Babel
// config file without its preset: each keeps the platform and gets the options of jest-expo's default.
function withBabel(preset, extraTransform) {
  const transform = { ...preset.transform };
  for (const [pattern, value] of Object.entries(transform)) {
    if (Array.isArray(value) && value[0] === 'babel-jest') {
      transform[pattern] = [
        'babel-jest',
        {
          ...resolveBabelOptions(__dirname),
          caller: value[1].caller,
          plugins: [require.resolve('./test/support/babel_dynamic_import.js')],
        },
      ];
    }
  }
  // The web's icon font is WOFF2, an asset to Metro as the TrueType one is.
  transform['\\.woff2$'] = require.resolve('jest-expo/src/preset/assetFileTransformer.js');
  // Watch plugins are the run's, not a project's.
  const { watchPlugins: _, ...rest } = preset;
  return { ...rest, transform: { ...extraTransform, ...transform } };
}

const shared = {
  rootDir: __dirname,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/supabase/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*))',
  ],
};

const project = (preset, testMatch, transform = {}) => ({
  ...withBabel(preset, transform),
  ...shared,
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/jest.setup.ts'],
  testMatch,
});

// React Native's testing library waits for answers over loopback and for lazily loaded code.
const nativeProject = (preset, testMatch) => ({
  ...project(preset, testMatch),
  setupFilesAfterEnv: ['<rootDir>/test/jest.after_env.ts'],
});

// What draws, the screens, the shared views and the routes, runs as each platform resolves it, so
// every platform's own file runs in a test. Logic that no platform file reaches runs once, on iOS.
// The web draws with react-dom in a DOM, where React Native's testing library finds nothing to query:
// its tests are their own (*.web.test.tsx).
const drawn = ['screens', 'widgets', 'router'].map((folder) => `<rootDir>/src/${folder}/**/*.test.ts?(x)`);
const webTests = '**/*.web.test.ts?(x)';

// The web's assets are registered as Metro's web build registers them, in the one registry that
// react-native-web's images and expo-asset share there.
function webProject() {
  const web = project(getWebPreset(), [`<rootDir>/src/${webTests}`], {
    // Before the preset's own asset rule, which would make every asset the number 1.
    '\\.(ttf|woff2|png)$': '<rootDir>/test/support/web_asset_transformer.js',
  });
  return {
    ...web,
    moduleNameMapper: {
      ...web.moduleNameMapper,
      '/modules/AssetRegistry$': '@react-native/assets-registry/registry',
    },
  };
}

module.exports = {
  // A first render pulls in and transforms much of the app: on a busy machine that alone can pass
  // jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    nativeProject(getIOSPreset(), [
      '<rootDir>/src/**/*.test.ts?(x)',
      '<rootDir>/test/**/*.test.ts?(x)',
      `!${webTests}`,
    ]),
    nativeProject(getAndroidPreset(), [...drawn, '<rootDir>/src/main.test.tsx', `!${webTests}`]),
    webProject(),
  ],
};
