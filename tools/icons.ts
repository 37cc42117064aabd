/**
 * Builds the app's icon font: only the Material Icons glyphs the app uses, cut out of the full font
 * (350 kB) into assets/fonts/app_icons.ttf, with their name-to-code-point map in
 * assets/fonts/app_icons.json.
 *
 *   npm run icons                 rebuild from the names in app_icons.json
 *   npm run icons -- NAME ...     add Material Icons names (https://fonts.google.com/icons names,
 *                                 with "-" for "_") and rebuild
 *   npm run icons -- --check      exit 1 when the font or the map is not what a rebuild makes
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
export const ICON_FONT = path.join(ROOT, 'assets/fonts/app_icons.ttf');
export const ICON_GLYPHS = path.join(ROOT, 'assets/fonts/app_icons.json');

type GlyphMap = Record<string, number>;

function readGlyphs(file: string): GlyphMap {
  return JSON.parse(readFileSync(file, 'utf8')) as GlyphMap;
}

/** The map of `names` (sorted, each once) to their Material Icons code points; throws on an unknown name. */
export function glyphsFor(names: Iterable<string>, all: GlyphMap = readGlyphs(SOURCE_GLYPHS)): GlyphMap {
  const unknown = [...names].filter((name) => !Object.hasOwn(all, name));
  if (unknown.length > 0) throw new Error(`Not Material Icons names: ${unknown.join(', ')}`);
  return Object.fromEntries([...new Set(names)].sort().map((name) => [name, all[name]]));
}

/** The TrueType font holding exactly the glyphs of `glyphs`. */
export async function buildFont(glyphs: GlyphMap): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
}

async function main(args: string[]): Promise<void> {
  const check = args.includes('--check');
  const added = args.filter((arg) => arg !== '--check');
  const current = existsSync(ICON_GLYPHS) ? Object.keys(readGlyphs(ICON_GLYPHS)) : [];
  const glyphs = glyphsFor([...current, ...added]);
  const font = await buildFont(glyphs);
  const map = `${JSON.stringify(glyphs, null, 2)}\n`;
  if (check) {
    const same = existsSync(ICON_FONT) && readFileSync(ICON_FONT).equals(font) && readFileSync(ICON_GLYPHS, 'utf8') === map;
    if (!same) {
      console.error('assets/fonts/app_icons.* are not what "npm run icons" makes: run it and commit the result');
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(ICON_FONT, font);
  writeFileSync(ICON_GLYPHS, map);
  console.log(`${Object.keys(glyphs).length} icons, ${font.length} bytes: ${path.relative(ROOT, ICON_FONT)}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
