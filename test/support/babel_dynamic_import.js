// For jest, which runs CommonJS: `import()` (the web's lazy pages) becomes a promise of require(), as
// @babel/plugin-transform-dynamic-import makes it. That plugin only asks the CommonJS transform, which
// babel-preset-expo already runs, to take `import()` too; Metro keeps it for its own chunks.
module.exports = () => ({
  name: 'roomivo-dynamic-import-for-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
