// Run before `expo export -p android`: the content server's address is fixed in the bundle, and a release
// build refuses plain http (only debug builds allow it).
// Usage: tsx tools/release_env.ts   (reads EXPO_PUBLIC_CONTENT_BASE_URL; exit 1 on an address that cannot work)

// Read by name: the Expo Babel preset rewrites `process.env.EXPO_PUBLIC_…` for app bundles only.
export const contentUrlVariable = 'EXPO_PUBLIC_CONTENT_BASE_URL';

export interface ReleaseEnvFinding {
  readonly level: 'warning' | 'error';
  readonly message: string;
}

export function contentServerFinding(url: string | undefined): ReleaseEnvFinding | null {
  if (url === undefined || url === '') {
    return {
      level: 'warning',
      message:
        'EXPO_PUBLIC_CONTENT_BASE_URL is not set: this bundle has no content server and never syncs. ' +
        'Set it to the https address of the content folder for a release.',
    };
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { level: 'error', message: `EXPO_PUBLIC_CONTENT_BASE_URL is not an address: ${url}` };
  }
  if (parsed.protocol !== 'https:') {
    return {
      level: 'error',
      message: `EXPO_PUBLIC_CONTENT_BASE_URL must be https for a release build (http works in debug builds only): ${url}`,
    };
  }
  // eas.json's stand-in, refused by app.config.js too: example.com can never serve the content.
  if (parsed.hostname === 'example.com' || parsed.hostname.endsWith('.example.com')) {
    return {
      level: 'error',
      message: `EXPO_PUBLIC_CONTENT_BASE_URL is still the placeholder of eas.json: ${url}`,
    };
  }
  return null;
}

if (require.main === module) {
  const finding = contentServerFinding(process.env[contentUrlVariable]);
  if (finding !== null) {
    const bar = '!'.repeat(72);
    console.error(`${bar}\n${finding.level.toUpperCase()}: ${finding.message}\n${bar}`);
    if (finding.level === 'error') process.exitCode = 1;
  }
}
