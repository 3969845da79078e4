// Checks the AndroidManifest.xml that `expo prebuild -p android` generates: what the reminder needs is
// asked for, what the template adds and the app never uses is removed, and the app's scheme opens it.
// Usage: npx tsx tools/android_manifest_check.ts <AndroidManifest.xml> [scheme]   (scheme from app.json)

import fs from 'node:fs';
import path from 'node:path';

export const requiredPermissions = [
  'android.permission.POST_NOTIFICATIONS',
  // Lets the notification library schedule the weekly reminder again after a restart of the phone.
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

export const removedPermissions = [
  // The countdown's chime only plays a sound: the audio library must not bring the microphone along.
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

function _attribute(element: string, name: string): string | null {
  const match = new RegExp(`\\s${name.replace(/[.:]/g, '\\$&')}="([^"]*)"`).exec(element);
  return match?.[1] ?? null;
}

/**
 * Problems of a generated manifest, empty when it is sound. A permission kept with `tools:node="remove"` is
 * removed by the build's manifest merger, from the libraries' manifests too, so it counts as absent.
 */
export function manifestProblems(xml: string, scheme: string): string[] {
  const granted = new Set<string>();
  const removed = new Set<string>();
  for (const element of xml.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = _attribute(element, 'android:name');
    if (name === null) continue;
    if (_attribute(element, 'tools:node') === 'remove') removed.add(name);
    else granted.add(name);
  }
  const problems: string[] = [];
  for (const name of requiredPermissions) if (!granted.has(name)) problems.push(`${name} is not asked for`);
  for (const name of removedPermissions) {
    if (granted.has(name)) problems.push(`${name} is asked for`);
    else if (!removed.has(name)) problems.push(`${name} is not removed from the libraries' manifests`);
  }
  const schemes = (xml.match(/<data\b[^>]*>/g) ?? []).map((element) => _attribute(element, 'android:scheme'));
  if (!schemes.includes(scheme)) problems.push(`the scheme "${scheme}" opens nothing`);
  return problems;
}

function _main(args: readonly string[]): number {
  const file = args[0];
  if (file === undefined) {
    console.error('usage: android_manifest_check <AndroidManifest.xml> [scheme]');
    return 2;
  }
  const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo: { scheme: string };
  };
  const problems = manifestProblems(fs.readFileSync(file, 'utf8'), args[1] ?? appJson.expo.scheme);
  for (const problem of problems) console.error(`${file}: ${problem}`);
  console.log(problems.length === 0 ? `${file}: OK` : `${file}: ${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

if (require.main === module) process.exitCode = _main(process.argv.slice(2));
