/**
 * The Android permissions of a generated project as Gradle's manifest merger would list them for a
 * variant: the app's manifests (src/main, and src/debug for debug builds, which outranks main) over
 * the manifests of every autolinked library in node_modules. A `tools:node="remove"` entry of the
 * app's main manifest drops that permission from the libraries below it; src/debug outranks it.
 * Libraries that come from Maven (Firebase, Google Mobile Ads, OneSignal) cannot be read offline;
 * the removal entries apply to them in the same way.
 *
 * Run: npx tsx tools/merged_permissions.ts ANDROID_DIR release|debug  (prints one permission a line)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface Declared {
  name: string;
  removed: boolean;
}

/** The uses-permission entries of one manifest. */
export function declaredPermissions(xml: string): Declared[] {
  const found: Declared[] = [];
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (name) found.push({ name, removed: /tools:node="remove"/.test(match[1]) });
  }
  return found;
}

/** Merges manifests given from the highest priority to the lowest. */
export function mergePermissions(manifests: string[]): string[] {
  const kept = new Set<string>();
  const removed = new Set<string>();
  for (const xml of manifests) {
    for (const { name, removed: isRemoval } of declaredPermissions(xml)) {
      if (isRemoval) removed.add(name);
      else if (!removed.has(name)) kept.add(name);
    }
  }
  return [...kept].sort();
}

interface AutolinkedLibrary {
  platforms?: { android?: { sourceDir?: string } | null };
}

/** The main manifests of the Android libraries that autolinking adds to the build. */
function libraryManifests(projectRoot: string): string[] {
  const autolinking = (...args: string[]): unknown =>
    JSON.parse(
      execFileSync('node', ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args], {
        cwd: projectRoot,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  const community = autolinking('react-native-config', '--json', '--platform', 'android') as { dependencies: Record<string, AutolinkedLibrary> };
  const expo = autolinking('resolve', '--json', '--platform', 'android') as { modules: { projects?: { sourceDir: string }[] }[] };
  const dirs = new Set<string>();
  for (const library of Object.values(community.dependencies)) {
    const dir = library.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  for (const module of expo.modules) for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  return [...dirs]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

export function mergedPermissions(androidDir: string, variant: 'release' | 'debug'): string[] {
  const appManifest = (sourceSet: string) => {
    const file = path.join(androidDir, 'app/src', sourceSet, 'AndroidManifest.xml');
    return existsSync(file) ? [readFileSync(file, 'utf8')] : [];
  };
  return mergePermissions([
    ...(variant === 'debug' ? appManifest('debug') : []),
    ...appManifest('main'),
    ...libraryManifests(path.resolve(androidDir, '..')),
  ]);
}

if (require.main === module) {
  const [androidDir, variant] = process.argv.slice(2);
  if (!androidDir || (variant !== 'release' && variant !== 'debug')) {
    console.error('usage: tsx tools/merged_permissions.ts ANDROID_DIR release|debug');
    process.exit(2);
  }
  console.log(mergedPermissions(androidDir, variant).join('\n'));
}
