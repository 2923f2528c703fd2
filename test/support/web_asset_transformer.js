// The web run's assets, registered as Metro's web build registers them: an entry of React Native's
// asset registry with the file's place and type, so that what loads an asset by its module (the icon
// font) finds the file's address, as it does in the browser.
/* global __filename -- a CommonJS module loaded by jest */
const path = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process(_source, filename) {
    const type = path.extname(filename).slice(1);
    const asset = {
      __packager_asset: true,
      httpServerLocation: `/assets/${path.relative(process.cwd(), path.dirname(filename)).split(path.sep).join('/')}`,
      name: path.basename(filename, `.${type}`),
      type,
      scales: [1],
      hash: 'test',
      fileHashes: ['test'],
    };
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
  getCacheKey: createCacheKeyFunction([__filename]),
};
