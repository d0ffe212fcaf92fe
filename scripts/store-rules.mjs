// What Google Play and the App Store require of the native projects, read from the files themselves,
// since no Android SDK or Xcode builds them here. Each rule says which files meet it; `brokenRules`
// gives one line per broken rule. Run alone: node scripts/store-rules.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildNumber, versionParts } from './app-version.mjs';

const VARIABLES = 'android/variables.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const WRAPPER = 'android/gradle/wrapper/gradle-wrapper.properties';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PODFILE = 'ios/App/Podfile';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const STRINGS = 'public/assets/i18n/it.json';

/** Google Play: new apps and updates target API 36 from 31 August 2026. */
export const MIN_TARGET_SDK = 36;
/** ML Kit's barcode scanning for iOS (GoogleMLKit 8) runs from iOS 15.5. */
export const MIN_IOS = '15.5';
/**
 * The Android Gradle plugin and Gradle of Capacitor 8's Android template. The plugin aligns uncompressed
 * native libraries on 16 KB from 8.5.1 on.
 */
export const MIN_AGP = '8.13.0';
export const MIN_GRADLE = '8.14.3';
/**
 * The barcode scanner's native libraries aligned for 16 KB memory pages (Play requires it since
 * 1 November 2025): CameraX from 1.4.0 (libimage_processing_util_jni.so) and the bundled ML Kit barcode
 * model from 17.3.0 (libbarhopper_v3.so). No other plugin of the app brings a native library.
 */
export const CAMERAX_VARIABLES = [
  'androidxCameraCamera2Version',
  'androidxCameraCoreVersion',
  'androidxCameraLifecycleVersion',
  'androidxCameraViewVersion',
];
export const MIN_CAMERAX = '1.4.0';
export const MIN_MLKIT_BARCODE = '17.3.0';

/**
 * The required-reason APIs that each native plugin of package.json uses, as its documentation lists
 * them: category and approved reason for the app's privacy manifest. Every plugin of package.json must
 * be listed, so that a new one is looked at before it ships. Capacitor itself ships its own manifest.
 */
export const PLUGIN_PRIVACY = {
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor-mlkit/barcode-scanning': [],
  '@capacitor/app': [],
  '@capacitor/camera': [],
  '@capacitor/geolocation': [],
  '@capacitor/local-notifications': [],
  '@capacitor/preferences': [['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1']],
  '@capacitor/splash-screen': [],
  '@capacitor/status-bar': [],
  // Not used today; listed with what they need, should they come.
  '@capacitor/device': [['NSPrivacyAccessedAPICategoryDiskSpace', '85F4.1']],
  '@capacitor/filesystem': [['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1']],
};
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

/** -1, 0 or 1 as dotted version a is below, equal to or above b. */
export function compareVersions(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) {
      return Math.sign(d);
    }
  }
  return 0;
}

function gradleVariable(text, name) {
  return new RegExp(`^\\s*${name}\\s*=\\s*'?([\\w.-]+)'?\\s*$`, 'm').exec(text)?.[1];
}

function atLeast(found, min) {
  return found !== undefined && /^\d+(\.\d+)*$/.test(found) && compareVersions(found, min) >= 0;
}

/** The `<array>` of a plist key, as text. */
function plistArray(text, key) {
  return new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text)?.[1] ?? '';
}

/** The required-reason entries of a privacy manifest: category → its reasons. */
export function privacyEntries(text) {
  const entries = new Map();
  const list =
    /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(text)?.[1] ?? '';
  for (const dict of list.split('</dict>')) {
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(dict)?.[1];
    if (category) {
      const reasons = [
        ...plistArray(dict, 'NSPrivacyAccessedAPITypeReasons').matchAll(/<string>([^<]+)<\/string>/g),
      ];
      entries.set(
        category,
        reasons.map((match) => match[1]),
      );
    }
  }
  return entries;
}

/** Each rule: what it asks, and the problems found (none when it is met). */
export const STORE_RULES = [
  {
    id: 'target-sdk',
    rule: `Android target and compile SDK at least ${MIN_TARGET_SDK}, taken from ${VARIABLES} by ${APP_GRADLE}`,
    check({ read }) {
      const variables = read(VARIABLES);
      const app = read(APP_GRADLE);
      const problems = [];
      for (const name of ['targetSdkVersion', 'compileSdkVersion']) {
        const value = Number(gradleVariable(variables, name));
        if (!(value >= MIN_TARGET_SDK)) {
          problems.push(`${VARIABLES}: ${name} is ${value}`);
        }
      }
      if (!/^\s*targetSdkVersion\s*=?\s*rootProject\.ext\.targetSdkVersion\s*$/m.test(app)) {
        problems.push(`${APP_GRADLE}: targetSdkVersion is not rootProject.ext.targetSdkVersion`);
      }
      if (!/^\s*compileSdk\s*=?\s*rootProject\.ext\.compileSdkVersion\s*$/m.test(app)) {
        problems.push(`${APP_GRADLE}: compileSdk is not rootProject.ext.compileSdkVersion`);
      }
      return problems;
    },
  },
  {
    id: 'toolchain',
    rule: `Android Gradle plugin ${MIN_AGP} or later and Gradle ${MIN_GRADLE} or later (Capacitor 8)`,
    check({ read }) {
      const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read(ROOT_GRADLE))?.[1];
      const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(read(WRAPPER))?.[1];
      return [
        ...(atLeast(agp, MIN_AGP) ? [] : [`${ROOT_GRADLE}: Android Gradle plugin ${agp}`]),
        ...(atLeast(gradle, MIN_GRADLE) ? [] : [`${WRAPPER}: Gradle ${gradle}`]),
      ];
    },
  },
  {
    id: '16kb-pages',
    rule: `native libraries aligned for 16 KB pages: CameraX ${MIN_CAMERAX}+ and ML Kit barcode ${MIN_MLKIT_BARCODE}+ set in ${VARIABLES}`,
    check({ read }) {
      const variables = read(VARIABLES);
      return [
        ...CAMERAX_VARIABLES.map((name) => [name, MIN_CAMERAX]),
        ['mlkitBarcodeScanningVersion', MIN_MLKIT_BARCODE],
      ]
        .filter(([name, min]) => !atLeast(gradleVariable(variables, name), min))
        .map(([name]) => `${VARIABLES}: ${name} is ${gradleVariable(variables, name) ?? 'not set'}`);
    },
  },
  {
    id: 'exact-alarm',
    rule: `${MANIFEST} asks for SCHEDULE_EXACT_ALARM (reading reminders on time), never USE_EXACT_ALARM (alarm clock and calendar apps only)`,
    check({ read }) {
      const manifest = read(MANIFEST).replace(/<!--[\s\S]*?-->/g, '');
      const permission = (name) =>
        [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
          .map((match) => match[0])
          .filter((tag) => tag.includes(`"android.permission.${name}"`));
      const exact = permission('SCHEDULE_EXACT_ALARM');
      return [
        ...(exact.length > 0 && exact.every((tag) => !tag.includes('tools:node="remove"'))
          ? []
          : [`${MANIFEST}: SCHEDULE_EXACT_ALARM is not declared`]),
        ...(permission('USE_EXACT_ALARM').some((tag) => !tag.includes('tools:node="remove"'))
          ? [`${MANIFEST}: USE_EXACT_ALARM is declared`]
          : []),
      ];
    },
  },
  {
    id: 'edge-to-edge',
    rule: 'footers clear of the system bars on Android 15+: viewport-fit=cover and Capacitor 8 insets handling on',
    check({ read }) {
      const config = read('capacitor.config.ts');
      const index = read('src/index.html');
      return [
        ...(/<meta name="viewport" content="[^"]*viewport-fit=cover/.test(index)
          ? []
          : ['src/index.html: the viewport is not viewport-fit=cover']),
        ...(/insetsHandling:\s*'(native|css)'/.test(config)
          ? []
          : ["capacitor.config.ts: SystemBars insetsHandling is not 'native' or 'css'"]),
        ...(/adjustMarginsForEdgeToEdge/.test(config)
          ? ['capacitor.config.ts: adjustMarginsForEdgeToEdge is gone in Capacitor 8']
          : []),
      ];
    },
  },
  {
    id: 'ios-deployment-target',
    rule: `iOS deployment target at least ${MIN_IOS} in ${PODFILE} and in every build configuration of ${PBXPROJ}`,
    check({ read }) {
      const problems = [];
      const pod = /^\s*platform\s+:ios,\s*'([\d.]+)'/m.exec(read(PODFILE))?.[1];
      if (!atLeast(pod, MIN_IOS)) {
        problems.push(`${PODFILE}: platform :ios is ${pod ?? 'not set'}`);
      }
      const targets = [...read(PBXPROJ).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
      if (targets.length === 0) {
        problems.push(`${PBXPROJ}: no IPHONEOS_DEPLOYMENT_TARGET`);
      }
      targets
        .filter((target) => !atLeast(target, MIN_IOS))
        .forEach((target) => problems.push(`${PBXPROJ}: IPHONEOS_DEPLOYMENT_TARGET = ${target}`));
      return problems;
    },
  },
  {
    id: 'privacy-manifest',
    rule: `${PRIVACY} in the app's resources, no tracking, with the required-reason entries of every plugin in package.json`,
    check({ read, exists }) {
      if (!exists(PRIVACY)) {
        return [`${PRIVACY} is missing`];
      }
      const problems = [];
      const pbxproj = read(PBXPROJ);
      const resources =
        /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
      if (!resources.includes('PrivacyInfo.xcprivacy in Resources')) {
        problems.push(`${PBXPROJ}: PrivacyInfo.xcprivacy is not copied into the app`);
      }
      const manifest = read(PRIVACY);
      if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest)) {
        problems.push(`${PRIVACY}: NSPrivacyTracking is not false`);
      }
      const entries = privacyEntries(manifest);
      const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
      for (const name of dependencies.filter((dep) => /capacitor/.test(dep) && !NOT_PLUGINS.has(dep))) {
        const needed = PLUGIN_PRIVACY[name];
        if (needed === undefined) {
          problems.push(`${name}: its required-reason APIs are not known (add it to PLUGIN_PRIVACY)`);
          continue;
        }
        for (const [category, reason] of needed) {
          if (!entries.get(category)?.includes(reason)) {
            problems.push(`${PRIVACY}: ${category} with reason ${reason} (for ${name}) is missing`);
          }
        }
      }
      return problems;
    },
  },
  {
    id: 'one-version',
    rule: `the version of package.json in ${APP_GRADLE} (read at build), ${PBXPROJ} and ${STRINGS}`,
    check({ read }) {
      const version = JSON.parse(read('package.json')).version;
      let parts;
      try {
        parts = versionParts(version);
      } catch (error) {
        return [error.message];
      }
      const problems = [];
      const app = read(APP_GRADLE);
      if (
        !/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/.test(app) ||
        !/^\s*versionCode appVersionCode\s*$/m.test(app) ||
        !/^\s*versionName appVersion\s*$/m.test(app)
      ) {
        problems.push(`${APP_GRADLE}: versionCode and versionName do not come from package.json`);
      }
      const pbxproj = read(PBXPROJ);
      const marketing = [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
      const build = [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
      if (marketing.length === 0 || marketing.some((value) => value !== version)) {
        problems.push(
          `${PBXPROJ}: MARKETING_VERSION ${marketing.join(', ')} (run node scripts/app-version.mjs)`,
        );
      }
      if (build.length === 0 || build.some((value) => value !== String(buildNumber(version)))) {
        problems.push(
          `${PBXPROJ}: CURRENT_PROJECT_VERSION ${build.join(', ')} (run node scripts/app-version.mjs)`,
        );
      }
      const texts = JSON.parse(read(STRINGS)).version ?? {};
      if (texts.text !== `Versione: ${version}` || texts.number !== String(parts.patch)) {
        problems.push(
          `${STRINGS}: version "${texts.text}" / "${texts.number}" (run node scripts/app-version.mjs)`,
        );
      }
      return problems;
    },
  },
  {
    id: 'no-signing-material',
    rule: 'no signing key, certificate, profile or signing properties under version control',
    check({ files }) {
      return files
        .filter((file) =>
          /\.(jks|keystore|p12|p8|mobileprovision|pem)$|(^|\/)keystore\.properties$/.test(file),
        )
        .map((file) => `${file} is committed`);
    },
  },
];

/** The files of `dir` that git tracks. */
function trackedFiles(dir) {
  return execFileSync('git', ['ls-files'], { cwd: dir, encoding: 'utf8' }).split('\n').filter(Boolean);
}

/** One line per problem, prefixed with its rule's id; empty when every rule is met. */
export function brokenRules(dir, files = trackedFiles(dir)) {
  const tree = {
    read: (file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : ''),
    exists: (file) => existsSync(join(dir, file)),
    files,
  };
  return STORE_RULES.flatMap(({ id, check }) => check(tree).map((problem) => `${id}: ${problem}`));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  const broken = brokenRules(root);
  for (const { id, rule } of STORE_RULES) {
    console.log(`${broken.some((line) => line.startsWith(`${id}:`)) ? 'BROKEN' : 'ok    '} ${id}: ${rule}`);
  }
  broken.forEach((line) => console.error(line));
  process.exitCode = broken.length > 0 ? 1 : 0;
}
