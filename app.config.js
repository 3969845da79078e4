// The static configuration is app.json; this adds what must be decided when a build starts.
// A release build (an EAS preview or production profile) has no content server unless
// EXPO_PUBLIC_CONTENT_BASE_URL is set, and release builds refuse plain http: stop such a build early.
const contentUrlVariable = 'EXPO_PUBLIC_CONTENT_BASE_URL';
const releaseProfiles = new Set(['preview', 'production']);

function contentServerProblem(url) {
  if (url === undefined || url === '') return 'EXPO_PUBLIC_CONTENT_BASE_URL is not set: the app would never sync';
  if (!url.startsWith('https://')) return `EXPO_PUBLIC_CONTENT_BASE_URL must be https in a release build, not ${url}`;
  const { hostname } = new URL(url);
  if (hostname === 'example.com' || hostname.endsWith('.example.com')) {
    return `EXPO_PUBLIC_CONTENT_BASE_URL is still the placeholder ${url}: set the content server's address in eas.json`;
  }
  return null;
}

// The preview APK is installed by hand on testers' phones, where Play's split by ABI does not reach it: ARM
// only (64-bit, and 32-bit for the older phones minSdk 24 admits), not the emulators' x86 builds.
const previewArchs = ['arm64-v8a', 'armeabi-v7a'];

function withBuildArchs(config, buildArchs) {
  const plugins = (config.plugins ?? []).map((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-build-properties') return plugin;
    const [name, options = {}] = plugin;
    return [name, { ...options, android: { ...options.android, buildArchs } }];
  });
  return { ...config, plugins };
}

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile !== undefined && releaseProfiles.has(profile)) {
    const problem = contentServerProblem(process.env[contentUrlVariable]);
    if (problem !== null) throw new Error(`${problem} (EAS build profile "${profile}")`);
  }
  return profile === 'preview' ? withBuildArchs(config, previewArchs) : config;
};
