const http = require('node:http');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// react-native-paper draws its icons through @expo/vector-icons' Material Community set, whose font and
// glyph map weigh 1.5 MB; the app draws the few icons it names from their outlines instead.
const glyphIcon = path.join(__dirname, 'src/widgets/glyph_icon.tsx');
const iconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-sqlite registers each database with the developer tools, which a release bundle never runs.
const noSqliteDevTools = path.join(__dirname, 'src/platform/sql/no_devtools.ts');
const sqlitePackage = `${path.sep}expo-sqlite${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSets.has(moduleName)) return { type: 'sourceFile', filePath: glyphIcon };
  if (!context.dev && moduleName === './SQLiteDevToolsClient' && context.originModulePath.includes(sqlitePackage)) {
    return { type: 'sourceFile', filePath: noSqliteDevTools };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// EXPO_PUBLIC_ values are inlined when a file is transformed; keying the cache on them keeps a
// bundle from carrying the content server address of an earlier build.
config.cacheVersion = `content-base:${process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? ''}`;

// expo-sqlite on the web needs cross-origin isolation (SharedArrayBuffer). The dev server's own page
// middleware runs before Metro's, so the headers are added where every response is written.
const isolationHeaders = {
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Opener-Policy': 'same-origin',
};
const writeHead = http.ServerResponse.prototype.writeHead;
if (!writeHead.corvanelleIsolation) {
  http.ServerResponse.prototype.writeHead = function (...args) {
    for (const [name, value] of Object.entries(isolationHeaders)) {
      if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
  http.ServerResponse.prototype.writeHead.corvanelleIsolation = true;
}

module.exports = config;
