// Jest runs CommonJS without a loader for import(): there it becomes a require, as in Metro's single bundle
// on Android. The web build keeps it, and Metro splits the bundle there.
function importToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  // The toolkit's own rewriting of its imports to the components used: its index loads every component.
  const production = api.cache.using(() => process.env.NODE_ENV === 'production');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [importToRequire] : production ? ['react-native-paper/babel'] : [],
  };
};
