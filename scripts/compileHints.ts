import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Chromium compiles every function of a script that starts with this comment while the script
// streams in, off the main thread, instead of one function at a time as each is first called;
// other browsers read a comment. Only the scripts of the first load get it: they run at start,
// and compiling chunks loaded on demand ahead of use would be waste.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** The same-origin scripts the page starts or preloads, as paths under `outputDir`. */
export function firstLoadScripts(html: string): string[] {
  const found = new Set<string>();
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    if (tag.startsWith('<link') && !/\bas="script"/.test(tag)) continue;
    const address = /\b(?:src|href)="(\/[^"]+\.js)"/.exec(tag)?.[1];
    if (address && !address.startsWith('//')) found.add(address.slice(1));
  }
  return [...found];
}

/**
 * Puts the hint on the first line of each first-load script, moving its source map down a
 * line so that stack traces and the bench's per-module figures still point at the right
 * module. Returns the scripts changed; a script that already has it is left alone.
 */
export function addCompileHints(outputDir: string): string[] {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const changed: string[] = [];
  for (const script of firstLoadScripts(html)) {
    const file = path.join(outputDir, ...script.split('/'));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      if (map.sections) {
        for (const section of map.sections) section.offset.line += 1;
      } else if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
      }
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(script);
  }
  return changed;
}
