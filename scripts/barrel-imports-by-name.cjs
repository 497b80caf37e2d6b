const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/**
 * Where each name a barrel module exports is declared: `{ file, name }`, with `name` '*' for a
 * module re-exported as a namespace. Follows `export … from` and `export *` to the module that
 * declares the name. Names a barrel itself declares map to the barrel. `known` holds each module's
 * map once it has been read, so a module re-exported from several places is parsed once, and a
 * cycle ends at the module being read.
 */
function exportOrigins(file, resolveFrom, known) {
  if (known.has(file)) return known.get(file);
  const origins = new Map();
  known.set(file, origins);
  const program = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module' }).program;
  const namespaces = new Map();
  const source = (node) => resolveFrom(node.source.value, file);
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration') continue;
    for (const specifier of node.specifiers) {
      if (specifier.type === 'ImportNamespaceSpecifier') {
        namespaces.set(specifier.local.name, { file: source(node), name: '*' });
      }
    }
  }
  const originOf = (moduleFile, name) =>
    exportOrigins(moduleFile, resolveFrom, known).get(name) ?? { file: moduleFile, name };
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration' && node.exported == null) {
      for (const [name, origin] of exportOrigins(source(node), resolveFrom, known)) {
        if (name !== 'default' && !origins.has(name)) origins.set(name, origin);
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      const moduleFile = source(node);
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ExportSpecifier') continue;
        origins.set(specifier.exported.name, originOf(moduleFile, specifier.local.name));
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const specifier of node.specifiers) {
        const local = specifier.local.name;
        origins.set(specifier.exported.name, namespaces.get(local) ?? { file, name: local });
      }
      const declared = node.declaration;
      const ids =
        declared?.type === 'VariableDeclaration'
          ? declared.declarations.map((declarator) => declarator.id)
          : [declared?.id];
      for (const id of ids)
        if (id?.type === 'Identifier') origins.set(id.name, { file, name: id.name });
    }
  }
  return origins;
}

function isInType(reference) {
  return (
    reference.findParent((parent) => parent.isTSType() || parent.isTSTypeAnnotation()) !== null
  );
}

/**
 * A Babel plugin: `import { a, b } from '<barrel>'` becomes imports of each name from the module
 * that declares it, so a bundler that keeps every module it reaches takes in only what is used.
 * `barrels` names the packages; a declaration with a name the barrel does not declare (and that is
 * not only a type) is left as it is.
 */
function barrelImportsByName({ types: t }, { barrels }) {
  const resolveFrom = (request, from) => require.resolve(request, { paths: [path.dirname(from)] });
  const known = new Map();
  const originsOf = (barrel, from) => {
    const file = resolveFrom(barrel, from);
    return { file, origins: exportOrigins(file, resolveFrom, known) };
  };
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (!barrels.includes(node.source.value) || node.importKind === 'type') return;
        if (!node.specifiers.every((specifier) => specifier.type === 'ImportSpecifier')) return;
        const { file: barrelFile, origins } = originsOf(node.source.value, state.filename);
        const byFile = new Map();
        const imports = [];
        for (const specifier of node.specifiers) {
          const imported = specifier.imported.name ?? specifier.imported.value;
          const origin = origins.get(imported);
          const binding = declaration.scope.getBinding(specifier.local.name);
          const typeOnly =
            specifier.importKind === 'type' ||
            (binding !== undefined && binding.referencePaths.every(isInType));
          if (typeOnly) continue;
          if (origin === undefined || origin.file === barrelFile) return;
          const local = t.identifier(specifier.local.name);
          if (origin.name === '*') {
            imports.push(
              t.importDeclaration(
                [t.importNamespaceSpecifier(local)],
                t.stringLiteral(origin.file),
              ),
            );
            continue;
          }
          if (!byFile.has(origin.file)) byFile.set(origin.file, []);
          byFile.get(origin.file).push(t.importSpecifier(local, t.identifier(origin.name)));
        }
        for (const [file, specifiers] of byFile) {
          imports.push(t.importDeclaration(specifiers, t.stringLiteral(file)));
        }
        declaration.replaceWithMultiple(imports);
      },
    },
  };
}

module.exports = { barrelImportsByName };
