// Makes a bench load `name.node.ts` wherever `name.ts` has such a Node stand-in beside it, as the
// Jest node project does.
const fs = require('node:fs');
const Module = require('node:module');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const file = resolveFilename.call(this, request, ...rest);
  if (!file.endsWith('.ts') || file.endsWith('.node.ts')) return file;
  const standIn = `${file.slice(0, -3)}.node.ts`;
  return fs.existsSync(standIn) ? standIn : file;
};
