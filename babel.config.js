const fs = require('node:fs');
const path = require('node:path');

const { barrelImportsByName } = require('./scripts/barrel-imports-by-name.cjs');

/**
 * Jest runs modules as CommonJS without support for `import()`, which the bundler turns into
 * chunks of their own: under Jest it becomes a require behind a resolved promise.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

const webExports = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'exports',
);

/**
 * Libraries compiled to CommonJS read React Native as `const rn = require('react-native')` and
 * then `rn.View`; on the web that require is react-native-web's index, which brings every
 * component it has into the bundle. A require whose binding is only ever read as `rn.Name`
 * becomes an object of those names, each required from its own module (as react-native-web's
 * own Babel plugin does for imports).
 */
function reactNativeRequireByExport({ types: t }) {
  const isExport = (name) => fs.existsSync(path.join(webExports, name));
  const perExport = {
    VariableDeclarator(declarator) {
      const { id, init } = declarator.node;
      const required =
        t.isIdentifier(id) &&
        t.isCallExpression(init) &&
        t.isIdentifier(init.callee, { name: 'require' }) &&
        init.arguments.length === 1 &&
        t.isStringLiteral(init.arguments[0], { value: 'react-native' });
      if (!required) return;
      const binding = declarator.scope.getBinding(id.name);
      if (!binding?.constant) return;
      const names = new Set();
      for (const reference of binding.referencePaths) {
        const member = reference.parentPath;
        const read =
          member.isMemberExpression({ object: reference.node, computed: false }) &&
          t.isIdentifier(member.node.property) &&
          !member.parentPath.isAssignmentExpression({ left: member.node }) &&
          !member.parentPath.isUpdateExpression();
        if (!read || !isExport(member.node.property.name)) return;
        names.add(member.node.property.name);
      }
      declarator
        .get('init')
        .replaceWith(
          t.objectExpression(
            [...names].map((name) =>
              t.objectProperty(
                t.identifier(name),
                t.memberExpression(
                  t.callExpression(t.identifier('require'), [
                    t.stringLiteral(`react-native-web/dist/exports/${name}`),
                  ]),
                  t.identifier('default'),
                ),
              ),
            ),
          ),
        );
    },
  };
  // Before react-native-web's plugin, which would turn the require into one of its index.
  return { visitor: { Program: (program) => program.traverse(perExport) } };
}

// React Navigation's packages export everything through one index each, which brings routers,
// containers and header parts the app never uses into the web bundle.
const navigationBarrels = [
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/routers',
];

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(testing ? [dynamicImportAsRequire] : []),
      ...(web
        ? [reactNativeRequireByExport, [barrelImportsByName, { barrels: navigationBarrels }]]
        : []),
    ],
  };
};
