const path = require('node:path');
const { buildSync } = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');

// Metro keeps every module an import reaches, and zod's mini build reaches some 500 KB of it.
// The contract's answer schemas are therefore bundled by esbuild, which keeps only the parts of
// zod they use, and the app takes that bundle in their place. Made at each start: a change to
// the schemas needs a restart of Metro.
const CONTRACT_API = require.resolve('@kelvaro/contract/src/api/index.ts');
const CONTRACT_API_BUNDLE = path.join(__dirname, '.expo', 'contract-api.js');
buildSync({
  entryPoints: [CONTRACT_API],
  outfile: CONTRACT_API_BUNDLE,
  bundle: true,
  format: 'esm',
  target: 'es2020',
  logLevel: 'error',
});

const config = getDefaultConfig(__dirname);
const resolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === CONTRACT_API) {
    return { type: 'sourceFile', filePath: CONTRACT_API_BUNDLE };
  }
  return resolved;
};

module.exports = config;
