import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// Chromium parses and compiles each script on one background thread, and runs none of the
// deferred scripts until it is done: the start-up bundle in one file waits for one thread while
// the others idle. Cut at module definitions, its parts compile on several threads at once, and
// `defer` runs them in page order, so every module is defined before the last part's entry calls.
export const ENTRY_PARTS = 4;

// A part smaller than this saves less compile time than its request costs.
const MIN_PART_BYTES = 64 * 1024;

interface Section {
  offset: { line: number; column: number };
}

interface IndexedMap {
  sections?: Section[];
  debugId?: string;
  [key: string]: unknown;
}

/** Whether `code` parses as a script by itself: no string, comment or function left open. */
function isWhole(code: string): boolean {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first line of each part after the first, for at most `parts` parts of similar size. A
 * part starts only at a line that begins a module definition and ends where the code before it
 * parses alone, so no module, string or comment is ever cut.
 */
function partStarts(lines: string[], parts: number): number[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.min(parts, Math.floor(total / MIN_PART_BYTES)));
  const starts: number[] = [];
  let from = 0;
  let offset = 0;
  let k = 1;
  for (let i = 0; i < lines.length && k < count; i++) {
    if (i > from && offset >= (total * k) / count && lines[i].startsWith('__d(')) {
      if (isWhole(lines.slice(from, i).join('\n'))) {
        starts.push(i);
        from = i;
        k++;
      }
    }
    offset += lines[i].length + 1;
  }
  return starts;
}

const partName = (name: string, part: number) =>
  name.replace(/^(.*?)(-[0-9a-f]+)?\.js$/, `$1-part${part}$2.js`);

/**
 * Splits the page's start-up bundle (its largest deferred script) into parts named
 * "<name>-part<n>-<hash>.js", each started by its own deferred tag before the bundle's, which
 * keeps the last part and the entry calls. A sectioned source map is split with it; a bundle
 * with a map of another kind is left whole so stack traces stay right. Returns the scripts
 * added, as page addresses.
 */
export function addEntryParts(outputDir: string, parts = ENTRY_PARTS): string[] {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const deferred = [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*\bdefer\b[^>]*>/g)]
    .map(([tag, address]) => ({ tag, address, file: path.join(outputDir, ...address.split('/')) }))
    .filter(({ address, file }) => !address.startsWith('//') && existsSync(file));
  const entry = deferred
    .map((script) => ({ ...script, code: readFileSync(script.file, 'utf8') }))
    .sort((a, b) => b.code.length - a.code.length)[0];
  if (!entry) return [];
  const name = path.basename(entry.file);
  if (html.includes(partName(name, 1))) return [];

  const mapFile = `${entry.file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as IndexedMap)
    : null;
  if (map && !map.sections) return [];

  const lines = entry.code.split('\n');
  const starts = partStarts(lines, parts);
  if (starts.length === 0) return [];
  const bounds = [0, ...starts, lines.length];
  const mapAddress = /\n\/\/# sourceMappingURL=([^\n]*)/.exec(entry.code)?.[1];
  const added: string[] = [];
  for (let part = 0; part < bounds.length - 1; part++) {
    const last = part === bounds.length - 2;
    const file = last ? entry.file : path.join(path.dirname(entry.file), partName(name, part + 1));
    const [from, to] = [bounds[part], bounds[part + 1]];
    let code = lines.slice(from, to).join('\n');
    if (map) {
      const sections = (map.sections ?? [])
        .filter((section) => section.offset.line >= from && section.offset.line < to)
        .map((section) => ({
          ...section,
          offset: { ...section.offset, line: section.offset.line - from },
        }));
      const partMap: IndexedMap = { ...map, sections };
      // One debug id names one file's map: the bundle's stays with its name.
      if (!last) delete partMap.debugId;
      writeFileSync(`${file}.map`, JSON.stringify(partMap));
      if (!last && mapAddress) {
        code += `\n//# sourceMappingURL=${mapAddress.replace(name, path.basename(file))}`;
      }
    }
    writeFileSync(file, code);
    if (!last) added.push(entry.address.replace(name, path.basename(file)));
  }
  const tags = added.map((address) => `<script src="${address}" defer></script>`).join('');
  writeFileSync(indexFile, html.replace(entry.tag, `${tags}${entry.tag}`));
  return added;
}
