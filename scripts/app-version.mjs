#!/usr/bin/env node
// The app has one version, package.json's "version" (major.minor.patch). This writes it where a file
// cannot read it by itself: the iOS project (MARKETING_VERSION, and CURRENT_PROJECT_VERSION as the build
// number) and the Italian string table (version.text, and version.number, the patch, which the app sends
// to the dispatcher). Android's app/build.gradle reads package.json at every build.
// Run by `npm run cap -- sync` before it copies (the capacitor:sync:before script) and by `npm version`;
// run alone: node scripts/app-version.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const STRINGS = 'public/assets/i18n/it.json';

/** The parts of a release version; throws on anything the stores cannot number. */
export function versionParts(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`package.json version "${version}" is not major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  }
  return { major, minor, patch };
}

/** The build number of both stores: major * 1000000 + minor * 1000 + patch, as android/app/build.gradle. */
export function buildNumber(version) {
  const { major, minor, patch } = versionParts(version);
  return major * 1_000_000 + minor * 1_000 + patch;
}

export function appVersion(dir = root) {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;
}

/** The iOS project with both version settings of every build configuration set to `version`. */
export function withIosVersion(pbxproj, version) {
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${buildNumber(version)};`);
}

/** The string table with its two version texts set to `version`; nothing else of it changes. */
export function withStringsVersion(strings, version) {
  const { patch } = versionParts(version);
  return strings.replace(
    /("version": \{\s*"text": "Versione: )[^"]*(",\s*"number": ")[^"]*(")/,
    `$1${version}$2${patch}$3`,
  );
}

function rewrite(file, change) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`${file}: version set to ${appVersion()}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const version = appVersion();
  rewrite(PBXPROJ, (text) => withIosVersion(text, version));
  rewrite(STRINGS, (text) => withStringsVersion(text, version));
}
