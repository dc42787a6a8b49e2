import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { exportBundle, PROJECT_ROOT } from '@test-support/expoExport';
import {
  fromNodeModules,
  installedDeclaration,
  installedKotlinUnder,
  readInstalled,
} from '@test-support/installedKotlin';
import { readKotlin } from '@test-support/kotlinSource';

import { androidVersionCode } from '../plugins/appVersion';
import { MAX_BODY_BYTES } from '../src/net/HttpClient';
import { BODY_GAP_MS, HEAD_MS, WHOLE_ANSWER_MS } from '../src/net/transport/stallRule';
import { APP_TITLE } from '../src/screens/titles';
import { PRIMARY_BLUE } from '../src/ui/theme';

// What can be checked of the Android app without an Android SDK: the generated native
// project and the Hermes bundle.

const run = promisify(execFile);
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const BUILD_TIMEOUT_MS = 180_000;

let work: string;

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const LAUNCHER_PX = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/** A pixel at a fraction of the width and height, as #RRGGBB or "transparent". */
function at(png: PNG, x: number, y: number): string {
  const i = (Math.floor(y * (png.height - 1)) * png.width + Math.floor(x * (png.width - 1))) * 4;
  const [r, g, b, a] = png.data.subarray(i, i + 4);
  if (a === 0) return 'transparent';
  const hex = (((r! << 16) | (g! << 8) | b!) >>> 0).toString(16).toUpperCase().padStart(6, '0');
  return a === 255 ? `#${hex}` : `#${hex} at alpha ${a}`;
}

// Okio 3.16.4's changelog: "Don't delay triggering timeouts", a regression of 3.16.0.
const FIRST_MENDED_OKIO = '3.16.4';

/** Orders two dotted versions such as 3.16.0 by their numbers. */
function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x!.length, y!.length); i++) {
    const d = (x![i] ?? 0) - (y![i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The relative luminance of #RRGGBB or #AARRGGBB, 0 for black to 1 for white. */
function luminance(colour: string): number {
  const rgb = colour.slice(-6);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-android-'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** A copy of the working tree, as git sees it, sharing the installed node_modules. */
async function copyOfProject(): Promise<string> {
  const copy = path.join(work, 'project');
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: PROJECT_ROOT,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  for (const file of stdout.split('\0').filter(Boolean)) {
    await mkdir(path.dirname(path.join(copy, file)), { recursive: true });
    await cp(path.join(PROJECT_ROOT, file), path.join(copy, file)).catch(() => {}); // deleted, not yet staged
  }
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

describe('the generated Android project', () => {
  let copy: string;
  let android: string;

  beforeAll(async () => {
    copy = await copyOfProject();
    // Expo unpacks its template into the system's temporary folder and leaves it there: one
    // inside the work folder goes with it.
    const temporary = path.join(work, 'tmp');
    await mkdir(temporary);
    // prebuild rewrites package.json, hence the copy
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...EXPO_ENV, TMPDIR: temporary },
      timeout: BUILD_TIMEOUT_MS,
    });
    android = path.join(copy, 'android');
  }, BUILD_TIMEOUT_MS);

  const read = (file: string) => readFile(path.join(android, file), 'utf8');
  /** The Expo modules Gradle's autolinking takes, as its settings plugin asks for them. */
  const expoModules = async () => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: copy, env: EXPO_ENV, timeout: BUILD_TIMEOUT_MS },
    );
    return (
      JSON.parse(stdout) as {
        modules: { packageName: string; projects: { packages: string[]; sourceDir: string }[] }[];
      }
    ).modules;
  };
  const colour = async (name: string) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(
      await read('app/src/main/res/values/colors.xml'),
    )?.[1];
  /** The items of one style in values/styles.xml. */
  const style = async (name: string) =>
    new RegExp(`<style name="${name.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
      await read('app/src/main/res/values/styles.xml'),
    )?.[1];
  // Without sharp, Expo writes PNG data even into the .webp files.
  const image = async (file: string) =>
    PNG.sync.read(await readFile(path.join(android, 'app/src/main/res', file)));

  it(`is labelled ${APP_TITLE} under its application id`, async () => {
    expect(await read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${APP_TITLE}</string>`,
    );
    expect(await read('app/build.gradle')).toMatch(/applicationId 'com\.tessvarn\.nav'/);
  });

  it('asks for the internet permission and no other', async () => {
    const manifest = await read('app/src/main/AndroidManifest.xml');
    const kept = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .filter(([, attributes]) => !/tools:node="remove"/.test(attributes!))
      .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes!)?.[1]);
    expect(kept).toEqual(['android.permission.INTERNET']);
  });

  // Android 16 ignores an orientation lock on screens 600 dp and wider anyway; the screen is
  // laid out for any orientation, and a rotation keeps the activity and its fetch.
  it('follows the device in any orientation, without restarting the activity', async () => {
    const manifest = await read('app/src/main/AndroidManifest.xml');
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="unspecified"');
    expect(activity).toMatch(/android:configChanges="[^"]*\borientation\b[^"]*\bscreenSize\b/);
  });

  it('carries the version and version code from package.json', async () => {
    const { version } = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
    const gradle = await read('app/build.gradle');
    expect(gradle).toMatch(new RegExp(`\\n {8}versionCode ${androidVersionCode(version)}\\n`));
    expect(gradle).toContain(`versionName "${version}"`);
  });

  it('has the app’s own launcher icon, adaptive icon and themed icon', async () => {
    const manifest = await read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = await read(`app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(await colour('iconBackground')).toBe(PRIMARY_BLUE);
    for (const density of DENSITIES) {
      const size = LAUNCHER_PX[density];
      const legacy = await image(`mipmap-${density}/ic_launcher.webp`);
      expect([legacy.width, at(legacy, 0, 0)]).toEqual([size, PRIMARY_BLUE]);
      const foreground = await image(`mipmap-${density}/ic_launcher_foreground.webp`);
      // The mark, white, on nothing: the launcher puts it on iconBackground.
      expect([at(foreground, 0, 0), at(foreground, 0.5, 0.48)]).toEqual(['transparent', '#FFFFFF']);
    }
  });

  it('opens on a splash screen of the mark on the theme’s blue', async () => {
    const manifest = await read('app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    const splash = await style('Theme.App.SplashScreen');
    expect(splash).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(splash).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(await colour('splashscreen_background')).toBe(PRIMARY_BLUE);
    for (const density of DENSITIES) {
      const logo = await image(`drawable-${density}/splashscreen_logo.png`);
      expect([at(logo, 0, 0), at(logo, 0.5, 0.48)]).toEqual(['transparent', '#FFFFFF']);
    }
  });

  it('starts with light status-bar icons', async () => {
    expect(await style('AppTheme')).toContain(
      '<item name="android:windowLightStatusBar">false</item>',
    );
  });

  it('keeps the light style in dark mode, on an opaque light window', async () => {
    // expo-system-ui's activity listener reads this string and turns the night mode off, so the
    // DayNight theme resolves to its day side whatever the phone's setting.
    expect(await read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    const modules = await expoModules();
    expect(modules.find((m) => m.packageName === 'expo-system-ui')?.projects[0]?.packages).toEqual([
      'expo.modules.systemui.SystemUIPackage',
    ]);

    expect(await style('AppTheme')).toContain(
      '<item name="android:windowBackground">@color/activityBackground</item>',
    );
    const window = await colour('activityBackground');
    expect(window).toMatch(/^#(FF)?[0-9A-F]{6}$/i);
    expect(luminance(window!)).toBeGreaterThan(0.9);
    expect(await colour('splashscreen_background')).toMatch(/^#(FF)?[0-9A-F]{6}$/i);

    // Nothing of the window, the splash or the theme takes another value at night.
    const res = path.join(android, 'app/src/main/res');
    const nightValues = (await readdir(res)).filter((dir) => /^values-.*night/.test(dir));
    const nightDefinitions: string[] = [];
    for (const dir of nightValues) {
      for (const file of await readdir(path.join(res, dir))) {
        const xml = await readFile(path.join(res, dir, file), 'utf8');
        if (/<(color|style|item)[ >]/.test(xml)) nightDefinitions.push(`${dir}/${file}`);
      }
    }
    expect(nightDefinitions).toEqual([]);
  });

  it('signs release builds with the upload key only, and stops without one', async () => {
    const gradle = await read('app/build.gradle');
    const buildTypes = /\n    buildTypes \{([\s\S]*?)\n    \}/.exec(gradle)?.[1] ?? '';
    const release = /\n        release \{([\s\S]*?)\n        \}/.exec(buildTypes)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(gradle).toContain("def storePath = System.getenv('TESSVARN_UPLOAD_STORE_FILE')");
    const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    expect(guard).toContain('graph.hasTask');
    expect(guard).toContain("['packageRelease', 'signReleaseBundle']");
    expect(guard).toMatch(
      /throw new GradleException\("A release build must be signed with the upload key/,
    );
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(guard).toContain(`missing << 'TESSVARN_UPLOAD_${name}'`);
    }
  });

  it('links the native code of safe-area-context alone besides Expo’s', async () => {
    // What Gradle's autolinking takes from node_modules, asked as the settings plugin asks it.
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
      { cwd: copy, env: EXPO_ENV, timeout: BUILD_TIMEOUT_MS },
    );
    const { dependencies } = JSON.parse(stdout) as { dependencies: Record<string, unknown> };
    expect(Object.keys(dependencies).sort()).toEqual(['expo', 'react-native-safe-area-context']);
  });

  const APP_SOURCES = 'app/src/main/java/com/tessvarn/nav';
  const oneLine = (text: string) => text.replace(/\s+/g, ' ');
  const kotlin = async (file: string) => readKotlin(await read(`${APP_SOURCES}/${file}`));
  /** The statements of MainApplication.onCreate, comments left out. */
  const onCreate = async () =>
    ((await kotlin('MainApplication.kt')).bodies.get('onCreate') ?? []).filter(
      (statement) => !statement.startsWith('//'),
    );

  /** What the plugins write into MainApplication.kt, with the imports it uses, as a file. */
  const pluginLinesOfMainApplication = async () => {
    const source = await read(`${APP_SOURCES}/MainApplication.kt`);
    const added = [
      ...source.matchAll(/\/\/ @generated begin .*\n([\s\S]*?)\n *\/\/ @generated end/g),
    ]
      .map((m) => m[1])
      .join('\n');
    const imports = [...source.matchAll(/^import ([\w.]+)$/gm)]
      .map((m) => m[1]!)
      .filter((name) => new RegExp(`\\b${name.split('.').at(-1)}\\b`).test(added));
    expect(added).not.toBe('');
    return readKotlin(
      `package com.tessvarn.nav\n\n${imports.map((i) => `import ${i}\n`).join('')}\nfun added() {\n${added}\n}\n`,
    );
  };

  it('makes React Native’s OkHttp client with the app’s factory before React Native starts', async () => {
    const statements = await onCreate();
    const setFactory = statements.indexOf(
      'OkHttpClientProvider.setOkHttpClientFactory(HttpClientLimits)',
    );
    expect(setFactory).toBeGreaterThan(statements.indexOf('super.onCreate()'));
    expect(setFactory).toBeLessThan(statements.indexOf('loadReactNative(this)'));
    const factory = await kotlin('HttpClientLimits.kt');
    expect(factory.packageName).toBe('com.tessvarn.nav');
    expect(factory.syntaxErrors).toEqual([]);
    expect((await kotlin('MainApplication.kt')).syntaxErrors).toEqual([]);
  });

  it('holds OkHttp to limits just above the app’s own and to the app’s body cap', async () => {
    const source = await read(`${APP_SOURCES}/HttpClientLimits.kt`);
    const limits = Object.fromEntries(
      [...source.matchAll(/\.(\w+)Timeout\((\d+)L, TimeUnit\.MILLISECONDS\)/g)].map((m) => [
        m[1],
        Number(m[2]),
      ]),
    );
    const silence = Math.max(HEAD_MS, BODY_GAP_MS);
    // A dead first address and a dead second one still leave the third its try.
    expect(limits.connect! * 2).toBeLessThan(HEAD_MS);
    for (const limit of [limits.read!, limits.write!]) {
      expect(limit).toBeGreaterThan(silence);
      expect(limit).toBeLessThanOrEqual(silence + 10_000);
    }
    expect(limits.call).toBeGreaterThan(WHOLE_ANSWER_MS);
    expect(limits.call).toBeLessThanOrEqual(WHOLE_ANSWER_MS + 10_000);
    expect(source).toContain(`private const val BODY_LIMIT_BYTES = ${MAX_BODY_BYTES}L`);
    expect(source).toMatch(/\.addInterceptor\(BodyLimit\)\s*\n\s*\.build\(\)/);
  });

  it('lets one byte past the cap through, so that the app, not OkHttp, says the answer is too large', async () => {
    // The app's reader tells a body over its cap only once it has one byte more than the cap.
    const source = await read(`${APP_SOURCES}/HttpClientLimits.kt`);
    const cap = Number(/private const val BODY_LIMIT_BYTES = (\d+)L/.exec(source)?.[1]);
    const allowance = /private var left = BODY_LIMIT_BYTES \+ (\d+)\n/.exec(source)?.[1];
    expect(cap).toBe(MAX_BODY_BYTES);
    expect(cap + Number(allowance)).toBe(MAX_BODY_BYTES + 1);
    // OkHttp's own error comes only at the read after the allowance is spent.
    const reads = (await kotlin('HttpClientLimits.kt')).bodies.get('read') ?? [];
    expect(reads[0]).toMatch(/^if \(left == 0L\) \{\s*throw IOException\(/);
    expect(reads).toContain('val read = super.read(sink, minOf(byteCount, left))');
  });

  it('hands out clients without a disk cache, sharing one connection pool and dispatcher', async () => {
    const source = await read(`${APP_SOURCES}/HttpClientLimits.kt`);
    // One client, made once, from the provider's builder without a context.
    expect(source).toMatch(
      /private val shared: OkHttpClient by lazy \{\s*OkHttpClientProvider\.createClientBuilder\(\)\s*\n/,
    );
    expect(source).not.toMatch(/\bCache\b|\.cache\(/);
    // Each client handed out is a newBuilder() of it, which keeps its pool and dispatcher, with a
    // cookie-jar container of its own, as the provider's own clients have.
    expect(oneLine(source)).toContain(
      'override fun createNewNetworkModuleClient(): OkHttpClient = ' +
        'shared.newBuilder().cookieJar(ReactCookieJarContainer()).build()',
    );
    // As installed: the builder without a context sets no cache, the one with a context does.
    const provider = (await installedDeclaration(
      'com.facebook.react.modules.network.OkHttpClientProvider',
    ))!.source;
    const builder = (parameters: string) =>
      new RegExp(
        `public fun createClientBuilder\\(${parameters}\\): OkHttpClient\\.Builder \\{([\\s\\S]*?)\\n  \\}`,
      ).exec(provider)?.[1];
    expect(builder('')).toContain('.cookieJar(ReactCookieJarContainer())');
    expect(builder('')).not.toMatch(/cache/i);
    expect(builder('context: Context, cacheSize: Int')).toContain('client.cache(cache)');
  });

  it('pins an Okio whose timeouts fire on time, above what any linked module asks for', async () => {
    const dependencies = /\ndependencies \{\n([\s\S]*?)\n\}/.exec(
      await read('app/build.gradle'),
    )?.[1];
    const pinned = /^ {4}implementation\("com\.squareup\.okio:okio:([\d.]+)"\)$/m.exec(
      dependencies ?? '',
    )?.[1];
    expect(compareVersions(pinned!, FIRST_MENDED_OKIO)).toBeGreaterThanOrEqual(0);

    // What each module Gradle links asks for, as its build file says; Gradle takes the highest.
    const asked: [string, string][] = [];
    for (const { packageName, projects } of await expoModules()) {
      for (const { sourceDir } of projects) {
        for (const file of ['build.gradle', 'build.gradle.kts']) {
          const gradle = await readFile(path.join(sourceDir, file), 'utf8').catch(() => '');
          for (const m of gradle.matchAll(/['"]com\.squareup\.okio:okio:([\d.]+)['"]/g)) {
            asked.push([packageName, m[1]!]);
          }
        }
      }
    }
    const reactNative = /^okio = "([\d.]+)"$/m.exec(
      await readInstalled('react-native/gradle/libs.versions.toml'),
    );
    asked.push(['react-native', reactNative![1]!]);
    expect(asked.filter(([, version]) => compareVersions(version, pinned!) >= 0)).toEqual([]);
    // The pin is still needed while the highest ask has the late timeouts, from 3.16.0 on.
    const [highest] = asked
      .map(([, version]) => version)
      .sort(compareVersions)
      .reverse();
    expect(compareVersions(highest!, '3.16.0')).toBeGreaterThanOrEqual(0);
    expect(compareVersions(highest!, FIRST_MENDED_OKIO)).toBeLessThan(0);
  });

  it('puts the body cap outside expo/fetch’s decompression, on the client its cookie jar needs', async () => {
    // expo/fetch builds on the provider's client and adds its interceptors after the factory's,
    // so the cap sees the inflated body; and it casts the cookie jar createClientBuilder sets.
    const fetchModule = await installedDeclaration('expo.modules.fetch.ExpoFetchModule');
    const provider = await installedDeclaration(
      'com.facebook.react.modules.network.OkHttpClientProvider',
    );
    expect(oneLine(fetchModule!.source)).toContain(
      'OkHttpClientProvider.createClient(reactContext) .newBuilder() ' +
        '.addInterceptor(OkHttpFileUrlInterceptor(reactContext)) ' +
        '.addInterceptor(TransparentCompressionInterceptor) .build()',
    );
    expect(fetchModule!.source).toContain('client.cookieJar as CookieJarContainer');
    expect(oneLine(provider!.source)).toMatch(
      /fun createClient\(context: Context\): OkHttpClient \{ return factory\?\.createNewNetworkModuleClient\(\) \?:/,
    );
    expect(provider!.source).toContain('.cookieJar(ReactCookieJarContainer())');
  });

  it('names in its Kotlin only what the installed sources declare, as they declare it', async () => {
    const generated = [await pluginLinesOfMainApplication(), await kotlin('HttpClientLimits.kt')];
    const imports = [...new Set(generated.flatMap((file) => file.imports))];
    const ours = imports.filter((name) => /^(com\.facebook\.react|expo\.modules)\./.test(name));
    const simpleNames = new Map(ours.map((name) => [name.split('.').at(-1)!, name]));

    // Each call on a class or object of React Native's or Expo's, with the installed signature.
    const called: [string, string, string][] = [];
    for (const call of generated.flatMap((file) => file.calls)) {
      const qualified = simpleNames.get(call.receiver);
      if (qualified === undefined) continue;
      const declaring = await installedDeclaration(qualified);
      const found = declaring?.functions.filter(
        (f) =>
          f.owner === call.receiver &&
          f.name === call.name &&
          f.arity === call.arity &&
          !/\b(private|internal)\b/.test(f.modifiers),
      );
      expect([qualified, call.name, found?.length]).toEqual([qualified, call.name, 1]);
      called.push([call.receiver, found![0]!.signature, found![0]!.modifiers]);
    }
    expect(called.sort()).toEqual([
      ['OkHttpClientProvider', 'createClientBuilder(): OkHttpClient.Builder', '@JvmStatic public'],
      [
        'OkHttpClientProvider',
        'setOkHttpClientFactory(factory: OkHttpClientFactory?)',
        '@JvmStatic public',
      ],
      ['SystemUI', 'setUserInterfaceStyle(style: String)', '@JvmStatic'],
    ]);
    for (const name of ours) {
      const declaring = await installedDeclaration(name);
      expect([name, declaring?.packageName]).toEqual([name, name.replace(/\.\w+$/, '')]);
    }

    // The interface the factory implements, function for function.
    const factoryInterface = await installedDeclaration(
      'com.facebook.react.modules.network.OkHttpClientFactory',
    );
    expect(factoryInterface!.source).toMatch(/public fun interface OkHttpClientFactory \{/);
    const overrides = generated[1]!.functions.filter((f) => f.modifiers === 'override');
    expect(
      overrides.filter((f) => f.supertypes.includes('OkHttpClientFactory')).map((f) => f.signature),
    ).toEqual(factoryInterface!.functions.map((f) => f.signature));

    // OkHttp and Okio are not in node_modules: what the app's Kotlin uses of them, the installed
    // Kotlin of React Native and Expo, which compiles against the same libraries, uses too.
    const installed = await installedKotlinUnder([
      'com.facebook.react.modules',
      'expo.modules.fetch',
      'expo.modules.kotlin.devtools',
      'expo.modules.kotlin.okhttp',
      'expo.modules.filesystem',
    ]);
    const theirImports = new Set(installed.flatMap((file) => file.imports));
    expect(
      imports.filter((name) => /^(okhttp3|okio)\./.test(name) && !theirImports.has(name)),
    ).toEqual([]);
    const theirOverrides = new Set(
      installed.flatMap((file) =>
        file.functions.flatMap((f) => f.supertypes.map((type) => `${type} ${f.signature}`)),
      ),
    );
    expect(
      overrides
        .filter((f) => !f.supertypes.includes('OkHttpClientFactory'))
        .map((f) => `${f.supertypes.join()} ${f.signature}`)
        .filter((override) => !theirOverrides.has(override)),
    ).toEqual([]);
    const declaredHere = new Set(generated.flatMap((file) => file.functions.map((f) => f.name)));
    const theirCalls = new Set(
      installed.flatMap((file) => file.calls.map((c) => `${c.name}/${c.arity}`)),
    );
    const unmatched = generated
      .flatMap((file) => file.calls)
      .filter((c) => !simpleNames.has(c.receiver) && !declaredHere.has(c.name))
      .map((c) => `${c.name}/${c.arity}`)
      .filter((call) => !/^[A-Z]/.test(call) && !theirCalls.has(call));
    expect(unmatched).toEqual([]);
    // The versions these were read against; another one must be read again.
    expect(await readInstalled('react-native/gradle/libs.versions.toml')).toMatch(
      /^okhttp = "4\.9\.2"$/m,
    );
    // The app module imports them itself: React Native hands them on to it.
    const reactAndroid = await readInstalled('react-native/ReactAndroid/build.gradle.kts');
    expect(reactAndroid).toMatch(/^ {2}api\(libs\.okhttp3\)$/m);
    expect(reactAndroid).toMatch(/^ {2}api\(libs\.okio\)$/m);
    // Read whole, or the comparison would miss what a file declares past a syntax error.
    expect(
      installed.filter((f) => f.syntaxErrors.length > 0).map((f) => fromNodeModules(f.file)),
    ).toEqual([]);
  });

  it('sets the night mode before the first activity, so edge-to-edge styles the bars light from a cold start', async () => {
    const statements = await onCreate();
    const setStyle =
      'SystemUI.setUserInterfaceStyle(getString(R.string.expo_system_ui_user_interface_style))';
    expect(statements.indexOf(setStyle)).toBeGreaterThan(statements.indexOf('super.onCreate()'));
    expect(statements.indexOf(setStyle)).toBeLessThan(statements.indexOf('loadReactNative(this)'));
    expect(await read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    // What this rests on, as installed: edge-to-edge styles the navigation bar once, from the
    // activity's night mode, and "light" is AppCompat's night mode off, which an AppCompat
    // activity takes into its configuration when it is created.
    const windowUtil = (await installedDeclaration('com.facebook.react.views.view.WindowUtil'))!
      .source;
    expect(windowUtil).toContain('val isDarkMode = UiModeUtils.isDarkMode(context)');
    expect(windowUtil).toContain('isAppearanceLightNavigationBars = !isDarkMode');
    const systemUi = await installedDeclaration('expo.modules.systemui.singletons.SystemUI');
    expect(systemUi!.source).toContain('"", "light" -> AppCompatDelegate.MODE_NIGHT_NO');
    expect(systemUi!.source).toContain('AppCompatDelegate.setDefaultNightMode(mode)');
    const activity = await readInstalled(
      'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
    );
    expect(activity).toContain('public abstract class ReactActivity extends AppCompatActivity');
    // The AppCompat whose attachBaseContext2 was read; another one must be read again.
    expect(await readInstalled('react-native/gradle/libs.versions.toml')).toMatch(
      /^androidx-appcompat = "1\.7\.0"$/m,
    );
    expect(await read(`${APP_SOURCES}/MainActivity.kt`)).toContain(
      'class MainActivity : ReactActivity()',
    );
  });

  it('names the Gradle project in ASCII, and only the launcher label carries the app’s name', async () => {
    expect(await read('settings.gradle')).toMatch(/^rootProject\.name = 'tessvarn-nav'$/m);
    const beyondAscii: string[] = [];
    for (const file of await readdir(android, { recursive: true })) {
      if (!/\.(gradle|properties|kts|xml|kt|java|json)$/.test(file)) continue;
      if (/[^\x00-\x7F]/.test(await read(file))) beyondAscii.push(file);
    }
    expect(beyondAscii).toEqual(['app/src/main/res/values/strings.xml']);
    expect(await read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${APP_TITLE}</string>`,
    );
  });

  it('keeps the app out of Android’s backups', async () => {
    const manifest = await read('app/src/main/AndroidManifest.xml');
    const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
  });

  it('builds for 64-bit Arm only', async () => {
    const properties = await read('gradle.properties');
    const archs = [...properties.matchAll(/^reactNativeArchitectures=(.*)$/gm)].map((m) => m[1]);
    expect(archs).toEqual(['arm64-v8a']);
  });
});

describe('the Android bundle', () => {
  it(
    'compiles to Hermes bytecode with the endpoint inlined and no Node transport',
    async () => {
      const endpoint = 'https://directory.tessvarn.example/nav';
      const { bundlePath } = await exportBundle('android', path.join(work, 'android-export'), {
        endpoint,
        timeoutMs: BUILD_TIMEOUT_MS,
      });
      expect(path.extname(bundlePath)).toBe('.hbc');
      const bytecode = await readFile(bundlePath);
      expect(bytecode.includes(endpoint)).toBe(true);
      expect(bytecode.includes('node:http')).toBe(false);
    },
    BUILD_TIMEOUT_MS,
  );
});
