// Jest runs the app as CommonJS without VM modules, so there `import()` becomes a require that
// resolves on the next tick; the bundler keeps `import()` and splits the chunk off on web.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
