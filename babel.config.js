/**
 * Jest runs the code as CommonJS, where `import()` of a source file cannot run: there it becomes a
 * `require` behind a promise. Metro keeps `import()` for the browser build's split files.
 */
function requireBehindPromise({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Asked of the caller (jest-expo says bundler "jest") rather than of NODE_ENV, which a CI
  // machine may set to anything, or blank.
  const test = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [requireBehindPromise] : [],
  };
};
