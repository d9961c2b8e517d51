/*
 * Runs the Expo CLI for real and compares what it produces with app.json. One setup hook starts
 * two bundle exports and a prebuild side by side and keeps their promises in shared variables; the
 * tests wait on those promises instead of starting commands themselves. Bundles and native
 * projects land in one temporary directory, which is removed after the commands have settled.
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// No phone here: the native side is checked by bundling both apps and by generating the native
// projects in a copy of the project, then reading what the config plugins put there.
const root = path.resolve(__dirname, '..');
/**
 * Expected names, identifiers and schemes are taken from here, so a changed app.json moves the
 * expectations along with the generated files.
 */
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const PLATFORMS = ['ios', 'android'] as const;
/**
 * Five minutes in milliseconds, passed explicitly where a test or hook waits for a command,
 * because the suite's general limit is 30 seconds.
 */
const STEP_TIMEOUT = 5 * 60_000;

/**
 * An entry in app.json is either a plain name or a pair of name and options. A plain name yields
 * an empty object; an unregistered plugin throws, so a test cannot go on to compare against
 * undefined options.
 */
function pluginOptions(name: string): Record<string, string> {
  const entry = (appJson.plugins as (string | [string, Record<string, string>])[]).find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  if (!entry) throw new Error(`${name} is not registered in app.json`);
  return Array.isArray(entry) ? entry[1] : {};
}

/** Runs an Expo CLI command offline; fails with the end of its output. */
function expo(args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string in order of arrival. Reading them also keeps the child from
    // stalling on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Covers a command that could not be started. The promise settles once, so a later close event
    // changes nothing.
    child.on('error', reject);
    // Unlike exit, close comes after the output streams have ended, so the error text is complete.
    // A child killed by a signal reports null and is rejected as well.
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo ${args.join(' ')} exited with ${code}:\n${output.slice(-4000)}`));
    });
  });
}

// Generated, cached or installed: nothing prebuild reads.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'dist',
  '.data',
  '.expo',
  'coverage',
  'ios',
  'android',
  'e2e/.build',
  'e2e/artifacts',
  'bench/bare/node_modules',
]);

/** A copy of the project (sharing its installed packages) for prebuild to write into. */
function copyProject(dest: string): void {
  cpSync(root, dest, {
    recursive: true,
    // Compares the whole path relative to the root, with forward slashes on each system: a
    // top-level dist is left out, a dist folder deeper down is copied. Rejecting a directory skips
    // its contents too.
    filter: (src) => !NOT_COPIED.has(path.relative(root, src).split(path.sep).join('/')),
  });
  // Works because the filter left node_modules out of the copy; linking onto an existing directory
  // would fail.
  symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

let work: string;
let project: string;
let nativeDirsBefore: boolean[];
/**
 * Filled by the setup hook below, one promise per platform, which the matching bundle test awaits.
 */
const exported: Partial<Record<(typeof PLATFORMS)[number], Promise<void>>> = {};
let prebuilt: Promise<void>;

const nativeDirsInTree = () => PLATFORMS.map((dir) => existsSync(path.join(root, dir)));

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'kelto-native-'));
  project = path.join(work, 'project');
  // Has to be recorded before the commands start, since the last test compares against it.
  nativeDirsBefore = nativeDirsInTree();
  // All three at once; each test waits for its own. The handlers only keep an early failure
  // from counting as unhandled before its test awaits it.
  for (const platform of PLATFORMS) {
    exported[platform] = expo(
      ['export', '--platform', platform, '--output-dir', path.join(work, platform)],
      root,
    );
    exported[platform].catch(() => {});
  }
  // The copy is synchronous, so it is complete before prebuild starts in it. The exports already
  // run as separate processes in the meantime.
  copyProject(project);
  prebuilt = expo(['prebuild', '--no-install', '--platform', 'all'], project);
  prebuilt.catch(() => {});
});

afterAll(async () => {
  // A command still running could write into the directory while it is being removed. allSettled
  // also waits past a failed command, so the clean-up happens either way.
  await Promise.allSettled([...Object.values(exported), prebuilt]);
  // The path is unset if creating the temporary directory failed.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('bundles', () => {
  it.each(PLATFORMS)(
    'the %s bundle exports as Hermes bytecode',
    async (platform) => {
      await exported[platform];
      const outDir = path.join(work, platform);
      const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
      // The bundle's file name is taken from the export's own metadata, so the test need not know
      // how it is formed.
      const bundle = path.join(outDir, metadata.fileMetadata[platform].bundle);
      expect(bundle).toMatch(/\.hbc$/);
      // Catches an export that succeeds but leaves out most of the app.
      expect(statSync(bundle).size).toBeGreaterThan(100_000);
      // The Hermes bytecode file's magic number.
      expect(readFileSync(bundle).subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    },
    STEP_TIMEOUT,
  );
});

describe('generated native projects', () => {
  // Also serves as the iOS folder and Xcode project name below, so these checks rely on prebuild
  // using the name unchanged.
  const name: string = appJson.name;
  const ios = (...parts: string[]) => path.join(project, 'ios', ...parts);
  const android = (...parts: string[]) => path.join(project, 'android', ...parts);
  const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8'));
  const read = (file: string) => readFileSync(file, 'utf8');
  const readManifest = () =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      android('app', 'src', 'main', 'AndroidManifest.xml'),
    );

  // Waiting here lets the tests below read files at once under the normal limit. If prebuild
  // fails, this group fails with the command's output, while the bundle tests are unaffected.
  beforeAll(() => prebuilt, STEP_TIMEOUT);

  it('carry the product name and the bundle identifiers of app.json', async () => {
    const infoPlist = readPlist(ios(name, 'Info.plist'));
    expect(infoPlist.CFBundleDisplayName).toBe(name);
    expect(read(ios(`${name}.xcodeproj`, 'project.pbxproj'))).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${appJson.ios.bundleIdentifier}";`,
    );
    expect(read(android('app', 'src', 'main', 'res', 'values', 'strings.xml'))).toContain(
      `<string name="app_name">${name}</string>`,
    );
    expect(read(android('app', 'build.gradle'))).toContain(
      `applicationId '${appJson.android.package}'`,
    );
    const main = (await readManifest()).manifest.application?.[0].activity?.find(
      (activity) => activity.$['android:name'] === '.MainActivity',
    );
    // Searching the serialized filters avoids walking their nesting. If the activity is missing,
    // stringify returns undefined and the assertion fails.
    expect(JSON.stringify(main?.['intent-filter'])).toContain(
      `"android:scheme":"${appJson.scheme}"`,
    );
  });

  it('upload crash symbols and source maps to the crash reporter on both platforms', () => {
    const pbxproj = read(ios(`${name}.xcodeproj`, 'project.pbxproj'));
    // The release bundle step runs through the reporter's script, and debug symbols upload.
    expect(pbxproj).toContain('@sentry/react-native/package.json');
    expect(pbxproj).toContain('sentry-xcode.sh');
    expect(pbxproj).toContain('sentry-xcode-debug-files.sh');
    expect(read(android('app', 'build.gradle'))).toMatch(/apply from: .*sentry\.gradle/);
    expect(existsSync(ios('sentry.properties'))).toBe(true);
    expect(existsSync(android('sentry.properties'))).toBe(true);
  });

  it('register the analytics pairing schemes of app.json', async () => {
    const { 'ios-scheme': iosScheme, 'android-scheme': androidScheme } =
      pluginOptions('rn-pendo-sdk');
    const urlTypes: { CFBundleURLSchemes: string[] }[] = readPlist(
      ios(name, 'Info.plist'),
    ).CFBundleURLTypes;
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(iosScheme);
    expect(read(ios(`${name}.xcodeproj`, 'project.pbxproj'))).toContain(
      'PendoAppDelegate.m in Sources',
    );

    const gate = (await readManifest()).manifest.application?.[0].activity?.find(
      (activity) => activity.$['android:name'] === 'sdk.pendo.io.activities.PendoGateActivity',
    );
    // Gathers the schemes from all filters of the activity; filters without data add nothing, and
    // a missing activity leaves an empty list that fails the check below.
    const schemes = (gate?.['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain(androidScheme);
    expect(read(android('build.gradle'))).toContain('includeGroup "sdk.pendo.io"');
  });

  it('let push notifications through: APNs entitlement, background mode, Android permission', async () => {
    // The mode must be spelled out in app.json for this test: the plugin falls back to development
    // by itself, but that default does not show up in the options read here.
    const { mode } = pluginOptions('./plugins/withPushNotifications');
    const entitlements = readPlist(ios(name, `${name}.entitlements`));
    expect(entitlements['aps-environment']).toBe(mode);
    expect(readPlist(ios(name, 'Info.plist')).UIBackgroundModes).toContain('remote-notification');
    expect(AndroidConfig.Permissions.getPermissions(await readManifest())).toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  it('are written only into the copy, never into the work tree', () => {
    // Compares with the earlier state instead of expecting no folders, so a work tree that already
    // had an ios folder still passes. It checks presence, not contents.
    expect(nativeDirsInTree()).toEqual(nativeDirsBefore);
  });
});
