import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { PROJECT_ROOT } from './expoExport';
import { type KotlinFile, readKotlin } from './kotlinSource';

// The Android sources of React Native and the Expo modules as installed in node_modules: what
// a generated project's Kotlin compiles against, read rather than compiled.

const NODE_MODULES = path.join(PROJECT_ROOT, 'node_modules');

/** Where each package keeps its Android sources. */
const ANDROID_SOURCE_ROOTS = [
  'react-native/ReactAndroid/src/main/java',
  'expo/android/src/main/java',
  'expo-modules-core/android/src/main/java',
  'expo-system-ui/android/src/main/java',
  'expo-file-system/android/src/main/java',
].map((root) => path.join(NODE_MODULES, root));

export interface InstalledKotlin extends KotlinFile {
  readonly file: string;
  readonly source: string;
}

/** The installed Kotlin file that declares a fully qualified name, or undefined. */
export async function installedDeclaration(
  qualifiedName: string,
): Promise<InstalledKotlin | undefined> {
  const relative = `${qualifiedName.replaceAll('.', '/')}.kt`;
  for (const root of ANDROID_SOURCE_ROOTS) {
    const file = path.join(root, relative);
    const source = await readFile(file, 'utf8').catch(() => undefined);
    if (source !== undefined) return { file, source, ...(await readKotlin(source)) };
  }
  return undefined;
}

/** Every installed Kotlin file under the given packages' folders. */
export async function installedKotlinUnder(
  packageFolders: readonly string[],
): Promise<InstalledKotlin[]> {
  const files: string[] = [];
  for (const root of ANDROID_SOURCE_ROOTS) {
    for (const folder of packageFolders) {
      const dir = path.join(root, folder.replaceAll('.', '/'));
      const entries = await readdir(dir, { recursive: true }).catch(() => [] as string[]);
      files.push(...entries.filter((e) => e.endsWith('.kt')).map((e) => path.join(dir, e)));
    }
  }
  return Promise.all(
    files.map(async (file) => {
      const source = await readFile(file, 'utf8');
      return { file, source, ...(await readKotlin(source)) };
    }),
  );
}

/** An installed file, by its path from node_modules on. */
export const readInstalled = (file: string) => readFile(path.join(NODE_MODULES, file), 'utf8');

/** A file's path from node_modules on, for messages. */
export const fromNodeModules = (file: string) => path.relative(NODE_MODULES, file);
