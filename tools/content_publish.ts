// Builds the demo server folder (content/server) from the built-in content (content/site) and the
// changes the demo server publishes on top of it (content/server_overlay):
//   overlay.json   "articles": new tips, or fields replacing those of a built-in tip with the same id;
//                  "pictures": tip id → picture path; "routine": top-level routine fields, plus
//                  "steps" whose fields replace those of the built-in step with the same number.
//   articles/      bodies of the new and changed tips (replace the built-in ones).
//   img/           the pictures (drawn by tools/draw_pictures.ts).
// Usage: npm run content:publish [-- --site DIR --overlay DIR --out DIR]

import fs from 'node:fs';
import path from 'node:path';

import { requireObject } from '../src/data/models';

import { checkContentFolder, formatProblem } from './content_check';

type Json = Record<string, unknown>;

function _readObject(file: string): Json {
  return { ...requireObject(JSON.parse(fs.readFileSync(file, 'utf8')), file) };
}

function _objects(value: unknown, where: string): Json[] {
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected an array`);
  return value.map((item, index) => ({ ...requireObject(item, `${where}[${index}]`) }));
}

export function applyOverlay(siteManifest: Json, siteRoutine: Json, overlay: Json): { manifest: Json; routine: Json } {
  const articles = _objects(siteManifest['articles'], 'manifest.json: articles');
  for (const change of _objects(overlay['articles'] ?? [], 'overlay.json: articles')) {
    const existing = articles.find((tip) => tip['id'] === change['id']);
    if (existing) Object.assign(existing, change);
    else articles.push(change);
  }
  const pictures = requireObject(overlay['pictures'] ?? {}, 'overlay.json: pictures');
  for (const [id, image] of Object.entries(pictures)) {
    const tip = articles.find((t) => t['id'] === id);
    if (tip === undefined) throw new Error(`overlay.json: pictures: no tip "${id}"`);
    tip['image'] = image;
  }

  const routine: Json = { ...siteRoutine };
  const routineChange = requireObject(overlay['routine'] ?? {}, 'overlay.json: routine');
  const steps = _objects(siteRoutine['steps'], 'routine.json: steps');
  for (const [key, value] of Object.entries(routineChange)) {
    if (key !== 'steps') routine[key] = value;
  }
  for (const change of _objects(routineChange['steps'] ?? [], 'overlay.json: routine.steps')) {
    const step = steps.find((s) => s['number'] === change['number']);
    if (step === undefined) throw new Error(`overlay.json: routine.steps: no step ${String(change['number'])}`);
    Object.assign(step, change);
  }
  routine['steps'] = steps;
  return { manifest: { ...siteManifest, routine: { updatedAt: routine['updatedAt'] }, articles }, routine };
}

function _copyFolder(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  fs.cpSync(from, to, { recursive: true });
}

function _json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

export function publish(siteDir: string, overlayDir: string, outDir: string): void {
  const out = path.resolve(outDir);
  if ([siteDir, overlayDir].some((dir) => path.resolve(dir) === out))
    throw new Error(`${outDir}: not a separate folder`);
  // Only a folder that is empty or already a content folder is replaced.
  if (fs.existsSync(out) && fs.readdirSync(out).length > 0 && !fs.existsSync(path.join(out, 'manifest.json'))) {
    throw new Error(`${outDir}: exists and is not a content folder; not replacing it`);
  }
  const { manifest, routine } = applyOverlay(
    _readObject(path.join(siteDir, 'manifest.json')),
    _readObject(path.join(siteDir, 'routine.json')),
    _readObject(path.join(overlayDir, 'overlay.json')),
  );
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  _copyFolder(path.join(siteDir, 'articles'), path.join(out, 'articles'));
  _copyFolder(path.join(overlayDir, 'articles'), path.join(out, 'articles'));
  _copyFolder(path.join(overlayDir, 'img'), path.join(out, 'img'));
  fs.writeFileSync(path.join(out, 'manifest.json'), _json(manifest));
  fs.writeFileSync(path.join(out, 'routine.json'), _json(routine));
}

function _main(args: readonly string[]): number {
  const option = (name: string, fallback: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
  };
  const out = option('--out', 'content/server');
  publish(option('--site', 'content/site'), option('--overlay', 'content/server_overlay'), out);
  const problems = checkContentFolder(out);
  for (const problem of problems) console.log(formatProblem(problem, out));
  console.log(problems.length === 0 ? `${out}: published, check OK` : `${out}: ${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

if (require.main === module) process.exitCode = _main(process.argv.slice(2));
