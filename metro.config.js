const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset; the built-in content ships as a .pack file
// (tools/bundle_content.ts), read once at the first seeding instead of carried in the bundle.
config.resolver.assetExts.push('wasm', 'pack');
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
// react-native-marked decodes entities in code spans that marked no longer escapes: they stay as written.
const codeSpanText = path.join(__dirname, 'src/widgets/code_span_text.ts');
const markedPackage = `${path.sep}react-native-marked${path.sep}`;
// On the web expo-sqlite takes three names of `expo`, whose index would also bring the root's registration.
const expoCore = path.join(__dirname, 'src/platform/expo_core.web.ts');
const resolveRequest = config.resolver.resolveRequest;
// On the web, `react-native`'s Text and TextInput grow with the browser's text size, as every text does on
// Android. The Babel preset rewrites `import { Text } from 'react-native'` to react-native-web's own module.
const scaledComponents = new Map([
  ['Text', path.join(__dirname, 'src/platform/text_scale/scaled_text.web.tsx')],
  ['TextInput', path.join(__dirname, 'src/platform/text_scale/scaled_text_input.web.tsx')],
]);
const scaledFiles = new Set(scaledComponents.values());
const webIndex = /react-native-web[\\/]dist[\\/](cjs[\\/])?index\.js$/;
function scaledWebComponent(context, moduleName) {
  if (scaledFiles.has(context.originModulePath)) return null;
  const name =
    /^react-native-web\/dist\/(?:cjs\/)?exports\/(\w+)$/.exec(moduleName)?.[1] ??
    (webIndex.test(context.originModulePath) ? /^\.\/exports\/(\w+)$/.exec(moduleName)?.[1] : undefined);
  return name === undefined ? null : (scaledComponents.get(name) ?? null);
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSets.has(moduleName)) return { type: 'sourceFile', filePath: glyphIcon };
  if (moduleName === 'html-entities' && context.originModulePath.includes(markedPackage)) {
    return { type: 'sourceFile', filePath: codeSpanText };
  }
  if (platform === 'web' && moduleName === 'expo' && context.originModulePath.includes(sqlitePackage)) {
    return { type: 'sourceFile', filePath: expoCore };
  }
  const scaled = platform === 'web' ? scaledWebComponent(context, moduleName) : null;
  if (scaled !== null) return { type: 'sourceFile', filePath: scaled };
  if (!context.dev && moduleName === './SQLiteDevToolsClient' && context.originModulePath.includes(sqlitePackage)) {
    return { type: 'sourceFile', filePath: noSqliteDevTools };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// EXPO_PUBLIC_ values are inlined when a file is transformed; keying the cache on them keeps a
// bundle from carrying the content server address of an earlier build.
config.cacheVersion = `content-base:${process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? ''}`;

module.exports = config;
