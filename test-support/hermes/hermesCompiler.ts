import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { hermesBinaryFile } from './hermesBinaryFile';

/**
 * The hermesc that React Native ships for release builds, found as Expo's export finds it:
 * in the hermes-compiler package React Native depends on, else in its own sdks/ folder.
 */
function shippedHermesc(): string {
  const binary = hermesBinaryFile('hermesc');
  if (binary === undefined)
    throw new Error(`React Native ships no hermesc for ${process.platform}`);
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const candidates = [
    path.join(compiler, 'hermesc', binary),
    path.join(reactNative, 'sdks', 'hermesc', binary),
  ];
  const found = candidates.find((candidate) => existsSync(candidate));
  if (found === undefined) throw new Error(`No hermesc at ${candidates.join(' or ')}`);
  return found;
}

/** The Hermes release that React Native's Android build uses by default, as "250829098.0.10". */
export async function shippedHermesVersion(): Promise<string> {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const tag = await readFile(path.join(reactNative, 'sdks', '.hermesv1version'), 'utf8');
  return tag.trim().replace(/^hermes-v/, '');
}

/** The version of the hermes-compiler package that holds `shippedHermesc()`. */
export async function shippedHermescVersion(): Promise<string> {
  const manifest = path.join(path.dirname(shippedHermesc()), '..', '..', 'package.json');
  return (JSON.parse(await readFile(manifest, 'utf8')) as { version: string }).version;
}

/**
 * Compiles a script to Hermes bytecode with `shippedHermesc()`, optimised as a release build
 * is; a compile error rejects with the compiler's own report.
 */
export async function compileToBytecode(code: string): Promise<Buffer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-hermesc-'));
  try {
    const source = path.join(dir, 'bundle.js');
    const bytecode = path.join(dir, 'bundle.hbc');
    await writeFile(source, code);
    await new Promise<void>((resolve, reject) => {
      execFile(
        shippedHermesc(),
        ['-emit-binary', '-O', '-out', bytecode, source],
        { timeout: 120_000, maxBuffer: 16 * 1024 * 1024 },
        (error, _stdout, stderr) => {
          if (error === null) resolve();
          else reject(new Error(`hermesc failed (${error.code ?? error.signal}):\n${stderr}`));
        },
      );
    });
    return await readFile(bytecode);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// The first eight bytes of every Hermes bytecode file.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bytecode format's version, from a file's header, or undefined when it is no bytecode. */
export function bytecodeVersion(bytes: Buffer): number | undefined {
  if (bytes.length < 12 || !bytes.subarray(0, 8).equals(HBC_MAGIC)) return undefined;
  return bytes.readUInt32LE(8);
}
