import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildNumber, withIosVersion, withStringsVersion } from './app-version.mjs';
import { brokenRules } from './store-rules.mjs';

const root = resolve(__dirname, '..');

/** The files the rules read, copied so that a case can break one of them. */
const FILES = [
  'package.json',
  'public/assets/i18n/it.json',
  'android/variables.gradle',
  'android/build.gradle',
  'android/app/build.gradle',
  'android/gradle/wrapper/gradle-wrapper.properties',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/Podfile',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'capacitor.config.ts',
  'src/index.html',
];

describe('the native projects as committed', () => {
  it('meet every store rule', () => {
    expect(brokenRules(root)).toEqual([]);
  });
});

describe('a store rule broken by hand', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'store-rules-'));
    for (const file of FILES) {
      cpSync(join(root, file), join(dir, file), { recursive: true });
    }
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function edit(file: string, change: (text: string) => string): void {
    const path = join(dir, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    expect(after, `the case changes ${file}`).not.toBe(before);
    writeFileSync(path, after);
  }

  const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
  const cases: [string, string, (text: string) => string, string[]?][] = [
    [
      'target-sdk',
      'android/variables.gradle',
      (t) => t.replace('targetSdkVersion = 36', 'targetSdkVersion = 35'),
    ],
    [
      'target-sdk',
      'android/variables.gradle',
      (t) => t.replace('compileSdkVersion = 36', 'compileSdkVersion = 35'),
    ],
    [
      'target-sdk',
      'android/app/build.gradle',
      (t) => t.replace('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34'),
    ],
    ['toolchain', 'android/build.gradle', (t) => t.replace(/gradle:8\.13\.0/, 'gradle:8.7.2')],
    ['toolchain', 'android/gradle/wrapper/gradle-wrapper.properties', (t) => t.replace('8.14.3', '8.11.1')],
    [
      '16kb-pages',
      'android/variables.gradle',
      (t) => t.replace("androidxCameraCoreVersion = '1.5.2'", "androidxCameraCoreVersion = '1.1.0'"),
    ],
    ['16kb-pages', 'android/variables.gradle', (t) => t.replace(/^\s*mlkitBarcodeScanningVersion.*$/m, '')],
    [
      'exact-alarm',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" \/>/, ''),
    ],
    [
      'exact-alarm',
      'android/app/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(
          '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />',
          '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
        ),
    ],
    [
      'exact-alarm',
      'android/app/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.USE_EXACT_ALARM" />\n</manifest>',
        ),
    ],
    [
      'edge-to-edge',
      'capacitor.config.ts',
      (t) => t.replace("insetsHandling: 'native'", "insetsHandling: 'disable'"),
    ],
    ['edge-to-edge', 'src/index.html', (t) => t.replace('viewport-fit=cover, ', '')],
    [
      'ios-deployment-target',
      'ios/App/Podfile',
      (t) => t.replace("platform :ios, '15.5'", "platform :ios, '15.0'"),
    ],
    // One build configuration of four left behind.
    [
      'ios-deployment-target',
      PBXPROJ,
      (t) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
    ],
    [
      'privacy-manifest',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace('<string>CA92.1</string>', '<string>C56D.1</string>'),
    ],
    [
      'privacy-manifest',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) =>
        t.replace(/<key>NSPrivacyTracking<\/key>\s*<false\/>/, '<key>NSPrivacyTracking</key>\n\t<true/>'),
    ],
    [
      'privacy-manifest',
      PBXPROJ,
      (t) => t.replace(/^\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
    ],
    [
      'privacy-manifest',
      'package.json',
      (t) => t.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/filesystem": "~8.1.0",'),
    ],
    [
      'privacy-manifest',
      'package.json',
      (t) =>
        t.replace('"dependencies": {', '"dependencies": {\n    "@capacitor-community/sqlite": "~8.0.0",'),
    ],
    ['one-version', 'package.json', (t) => t.replace('"version": "1.0.98"', '"version": "1.0.99"')],
    ['one-version', PBXPROJ, (t) => t.replace('MARKETING_VERSION = 1.0.98;', 'MARKETING_VERSION = 1.0;')],
    [
      'one-version',
      PBXPROJ,
      (t) => t.replace('CURRENT_PROJECT_VERSION = 1000098;', 'CURRENT_PROJECT_VERSION = 1;'),
    ],
    [
      'one-version',
      'android/app/build.gradle',
      (t) => t.replace('versionCode appVersionCode', 'versionCode 1'),
    ],
    ['one-version', 'public/assets/i18n/it.json', (t) => t.replace('"number": "98"', '"number": "97"')],
  ];

  it.each(cases)('%s fails when %s is changed (case %#)', (rule, file, change) => {
    edit(file, change);
    const broken = brokenRules(dir, []);
    expect(broken.length).toBeGreaterThan(0);
    expect(
      broken.every((line) => line.startsWith(`${rule}:`)),
      broken.join('\n'),
    ).toBe(true);
  });

  it('no-signing-material fails when a key or the signing properties are committed', () => {
    for (const file of ['android/app/release.jks', 'android/keystore.properties', 'ios/App/dist.p12']) {
      expect(brokenRules(dir, ['README.md', file])).toEqual([`no-signing-material: ${file} is committed`]);
    }
  });

  it('privacy manifest without its file fails', () => {
    rmSync(join(dir, 'ios/App/App/PrivacyInfo.xcprivacy'));
    expect(brokenRules(dir, [])).toEqual(['privacy-manifest: ios/App/App/PrivacyInfo.xcprivacy is missing']);
  });
});

describe('the app version', () => {
  it('numbers builds so that every release is above the one before', () => {
    const releases = ['0.9.999', '1.0.0', '1.0.98', '1.0.99', '1.1.0', '2.0.0'];
    const numbers = releases.map(buildNumber);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(releases.length);
    expect(buildNumber('1.0.98')).toBe(1_000_098);
  });

  it.each(['1.0', '1.0.98-beta', '1.1000.0', 'v1.0.0'])(
    'refuses %s, which the stores cannot number',
    (version) => {
      expect(() => buildNumber(version)).toThrow();
    },
  );

  it('is written into the iOS project and the string table, and then meets the version rule', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-version-'));
    try {
      for (const file of FILES) {
        cpSync(join(root, file), join(dir, file), { recursive: true });
      }
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, version: '2.3.4' }));
      for (const [file, write] of [
        ['ios/App/App.xcodeproj/project.pbxproj', withIosVersion],
        ['public/assets/i18n/it.json', withStringsVersion],
      ] as const) {
        writeFileSync(join(dir, file), write(readFileSync(join(dir, file), 'utf8'), '2.3.4'));
      }
      expect(brokenRules(dir, [])).toEqual([]);
      const strings = JSON.parse(readFileSync(join(dir, 'public/assets/i18n/it.json'), 'utf8'));
      expect(strings.version).toEqual({ text: 'Versione: 2.3.4', number: '4' });
      expect(readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain(
        'CURRENT_PROJECT_VERSION = 2003004;',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
