module.exports = function (api) {
  // The toolkit's own rewriting of its imports to the components used: its index loads every component.
  const production = api.cache.using(() => process.env.NODE_ENV === 'production');
  // A tool that says it cannot load import() (Jest, which runs CommonJS) gets Babel's own lowering of it to a
  // require after a promise, which is what Metro's single bundle does on Android; Metro splits it on the web.
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(production ? ['react-native-paper/babel'] : []),
      ...(noDynamicImport ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
