/**
 * The built-in files as one packaged file: a JSON array of [path, text] pairs, read once at the first
 * seeding. Written by tools/bundle_content.ts.
 */
export function renderContentPack(files: ReadonlyMap<string, string>): string {
  return JSON.stringify([...files]);
}

/** Path → text of a pack; anything but an array of [text, text] pairs fails. */
export function readContentPack(text: string): Map<string, string> {
  const pairs: unknown = JSON.parse(text);
  if (!Array.isArray(pairs)) throw new TypeError('the built-in content is not a list of files');
  const files = new Map<string, string>();
  for (const pair of pairs as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new TypeError('the built-in content holds an entry that is not a path and its text');
    }
    files.set(pair[0], pair[1]);
  }
  return files;
}
