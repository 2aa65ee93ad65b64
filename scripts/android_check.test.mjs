// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { checkAndroidProject } from './android_check.mjs';

const config = { appId: 'com.pindle.app', appName: 'Pindle' };
/**
 * Relative path, like the `cpSync` sources and `process.cwd()` below, so the tests have to run
 * from the repository root.
 */
const dependencies = JSON.parse(fs.readFileSync('package.json', 'utf8')).dependencies;
const copies = [];

/** The repository's Android project and glasses plugin in a folder of their own, changed by `edit`. */
function project(edit) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-android-'));
  // Recorded before anything is copied, so the folder is still removed when the copy, `git init`
  // or `edit` throws.
  copies.push(root);
  // `cpSync` copies a path when its filter returns true, so true here means keep. `/build/` needs
  // both slashes: `android/app/build.gradle` is copied, while `android/app/build` arrives as an
  // empty folder because only the paths beneath it match.
  const skip = (source) => !/assets\/public|\/build\/|capacitor-cordova-android-plugins/.test(source);
  fs.cpSync('android', path.join(root, 'android'), { recursive: true, filter: skip });
  fs.cpSync('meta_wearables_plugin', path.join(root, 'meta_wearables_plugin'), { recursive: true });
  // Nothing is added or committed, so every file in the copy is untracked when the check runs.
  execFileSync('git', ['init', '-q'], { cwd: root });
  // A `replace` whose pattern no longer occurs returns the text as it was; the file is then
  // rewritten unchanged and the case fails for want of its problem.
  const change = (file, replace) => {
    const full = path.join(root, file);
    fs.writeFileSync(full, replace(fs.readFileSync(full, 'utf8')));
  };
  edit?.({ root, change });
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const root of copies.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

const manifest = 'android/app/src/main/AndroidManifest.xml';

describe('checkAndroidProject', () => {
  it('finds the repository sound', () => {
    expect(checkAndroidProject(process.cwd(), { config, dependencies })).toEqual([]);
    // The unedited copy must pass too; otherwise a problem in the cases below could come from the
    // copying and not from the edit.
    expect(checkAndroidProject(project(), { config, dependencies })).toEqual([]);
  });

  // Each row holds the title for `%s`, the file to change, the edit, and a pattern for the
  // expected problem.
  it.each([
    [
      'a portrait activity',
      manifest,
      (t) => t.replace('sensorLandscape', 'portrait'),
      /is not sensorLandscape/,
    ],
    [
      'a permission the app does not use',
      manifest,
      (t) =>
        t.replace(
          '<uses-permission',
          '<uses-permission android:name="android.permission.RECORD_AUDIO" />\n<uses-permission',
        ),
      /the app asks for .*RECORD_AUDIO/,
    ],
    ['an advertising id kept', manifest, (t) => t.replace(/.*AD_ID.*\n/, ''), /the app strips/],
    [
      'another app id',
      'android/app/build.gradle',
      (t) => t.replace('applicationId "com.pindle.app"', 'applicationId "com.example"'),
      /applicationId is com\.example/,
    ],
    [
      'a key read from nowhere',
      'android/app/build.gradle',
      (t) => t.replace("buildKey('firebaseApiKey')", "'x'"),
      /does not read pindle\.firebaseApiKey/,
    ],
    [
      'the glasses plugin unregistered',
      'android/app/src/main/java/com/pindle/app/MainActivity.java',
      (t) => t.replace('registerPlugin(MetaWearablesPlugin.class);', ''),
      /does not register MetaWearablesPlugin/,
    ],
    [
      'the bars left on',
      'android/app/src/main/java/com/pindle/app/MainActivity.java',
      (t) => t.replace('controller.hide(WindowInsetsCompat.Type.systemBars());', ''),
      /immersive sticky/,
    ],
    [
      'a request the Kotlin class lacks',
      'meta_wearables_plugin/android/src/main/java/com/quenly/pindle/metawearables/MetaWearablesPlugin.kt',
      (t) => t.replace('fun capturePhoto(', 'fun takePhoto('),
      /no method capturePhoto/,
    ],
    [
      'Bluetooth scanning asked for',
      'meta_wearables_plugin/android/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(
          '<uses-feature',
          '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" />\n<uses-feature',
        ),
      /glasses plugin asks for/,
    ],
    ['a broken manifest', manifest, (t) => t.replace('</manifest>', ''), /not well-formed/],
  ])('reports %s', (_name, file, edit, problem) => {
    const root = project(({ change }) => change(file, edit));
    // Joined so that one pattern can match any of the problems; others beside it are allowed.
    // Since `.` stops at a newline, `.*` cannot span two problems.
    expect(checkAndroidProject(root, { config, dependencies }).join('\n')).toMatch(problem);
  });

  it('reports a committed key value and a committed google-services.json', () => {
    const root = project(({ root: dir }) => {
      // The leading newline keeps the key on its own line even if the file does not end with one.
      fs.appendFileSync(path.join(dir, 'android/gradle.properties'), '\npindle.firebaseApiKey=AIzaSecret\n');
      fs.writeFileSync(path.join(dir, 'android/app/google-services.json'), '{}');
    });
    const problems = checkAndroidProject(root, { config, dependencies });
    // On an array `toContain` needs an element equal to the whole string, not just a part of it.
    expect(problems).toContain('android/gradle.properties holds a key value');
    expect(problems).toContain('android/app/google-services.json is committed');
  });
});
