#!/usr/bin/env node
// Checks the generated Android project without the Android SDK: the app id and name of capacitor.config.ts,
// landscape on every activity, exactly the permissions the app uses, the icon and splash, the plugins
// registered (npm plugins by Capacitor, the smart-glasses plugin by hand), build keys read from properties and
// never committed, and that `cap sync` leaves the tracked files as they are.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

const require = createRequire(import.meta.url);
const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/** The permissions the app's manifest asks for, and those it strips from what libraries would add. */
export const appPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
];
export const removedPermissions = [
  'com.google.android.gms.permission.AD_ID',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.USE_CREDENTIALS',
];
/** The smart-glasses plugin's own permissions. */
export const glassesPermissions = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_CONNECT'];
/** The SDK key properties app/build.gradle reads (pindle.<name>). */
const buildKeys = [
  'firebaseAppId',
  'firebaseApiKey',
  'firebaseMessagingSenderId',
  'firebaseProjectId',
  'firebaseStorageBucket',
];

function parseXml(text) {
  const { window } = new JSDOM('');
  const doc = new window.DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return doc;
}

function sameSet(a, b) {
  return a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
}

function read(root, file) {
  const full = path.join(root, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
}

/** The request names and event channels of the plugin's TypeScript definitions. */
function pluginContract(definitions) {
  const body = /interface MetaWearablesPlugin[^{]*\{([\s\S]*?)\n\}/.exec(definitions)?.[1] ?? '';
  const methods = [...body.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]).filter((m) => m !== 'addListener');
  const channels = [...definitions.matchAll(/'(com\.quenly\.pindle\/meta_wearables_\w+)'/g)].map((m) => m[1]);
  return { methods, channels };
}

/**
 * Every fault found in the project under `root` (the repository), as sentences; none when it is sound.
 * `config` is the Capacitor config ({ appId, appName }); `packages` the app's package.json dependencies.
 */
export function checkAndroidProject(root, { config, dependencies }) {
  const problems = [];
  const need = (file) => {
    const text = read(root, file);
    if (text === undefined) problems.push(`${file} is missing`);
    return text ?? '';
  };
  const xml = (file) => {
    const text = need(file);
    if (!text) return undefined;
    try {
      return parseXml(text);
    } catch (error) {
      problems.push(`${file}: ${error.message}`);
      return undefined;
    }
  };

  // The app's identity comes from capacitor.config.ts.
  const appGradle = need('android/app/build.gradle');
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(appGradle)?.[1];
  const applicationId = /applicationId\s+"([^"]+)"/.exec(appGradle)?.[1];
  if (namespace !== config.appId) problems.push(`app namespace is ${namespace}, not ${config.appId}`);
  if (applicationId !== config.appId) problems.push(`applicationId is ${applicationId}, not ${config.appId}`);
  const strings = xml('android/app/src/main/res/values/strings.xml');
  const appName =
    strings && [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === 'app_name');
  if (strings && appName?.textContent !== config.appName) {
    problems.push(`app_name is ${appName?.textContent}, not ${config.appName}`);
  }

  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  if (manifest) {
    const activities = [...manifest.getElementsByTagName('activity')];
    if (activities.length === 0) problems.push('the manifest declares no activity');
    for (const activity of activities) {
      const orientation = activity.getAttributeNS(androidNs, 'screenOrientation');
      if (orientation !== 'sensorLandscape') {
        problems.push(
          `activity ${activity.getAttributeNS(androidNs, 'name')} is not sensorLandscape (${orientation})`,
        );
      }
    }
    const permissions = [...manifest.getElementsByTagName('uses-permission')];
    const asked = permissions.filter((p) => p.getAttributeNS(toolsNs, 'node') !== 'remove');
    const removed = permissions.filter((p) => p.getAttributeNS(toolsNs, 'node') === 'remove');
    const names = (list) => list.map((p) => p.getAttributeNS(androidNs, 'name'));
    if (!sameSet(names(asked), appPermissions)) {
      problems.push(`the app asks for ${names(asked).join(', ')}; it uses ${appPermissions.join(', ')}`);
    }
    if (!sameSet(names(removed), removedPermissions)) {
      problems.push(`the app strips ${names(removed).join(', ')}; expected ${removedPermissions.join(', ')}`);
    }
    const application = manifest.getElementsByTagName('application')[0];
    for (const attribute of ['icon', 'roundIcon']) {
      const icon = application?.getAttributeNS(androidNs, attribute);
      const name = icon?.replace(/^@mipmap\//, '');
      if (!name || !fs.existsSync(path.join(root, `android/app/src/main/res/mipmap-xxxhdpi/${name}.png`))) {
        problems.push(`the launcher ${attribute} ${icon} has no image`);
      }
    }
  }
  for (const file of [
    'drawable/splash.png',
    'drawable-land-xxxhdpi/splash.png',
    'mipmap-xxxhdpi/ic_launcher_foreground.png',
  ]) {
    const image = path.join(root, 'android/app/src/main/res', file);
    // The template's pictures are replaced by ones drawn from the app's mark (scripts/make_android_icons.mjs).
    const template = path.join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
    if (!fs.existsSync(image)) problems.push(`${file} is missing`);
    else if (fs.existsSync(template) && templateHasSame(template, file, fs.readFileSync(image))) {
      problems.push(`${file} is still Capacitor's template picture`);
    }
  }

  // The glasses plugin: its permissions, its module, its registration, and its Kotlin class answering the
  // same names as the TypeScript definitions.
  const glassesManifest = xml('meta_wearables_plugin/android/src/main/AndroidManifest.xml');
  if (glassesManifest) {
    const names = [...glassesManifest.getElementsByTagName('uses-permission')].map((p) =>
      p.getAttributeNS(androidNs, 'name'),
    );
    if (!sameSet(names, glassesPermissions)) problems.push(`the glasses plugin asks for ${names.join(', ')}`);
  }
  const settings = need('android/settings.gradle');
  if (
    !/include ':meta-wearables-plugin'/.test(settings) ||
    !settings.includes("new File('../meta_wearables_plugin/android')")
  ) {
    problems.push('android/settings.gradle does not include the glasses plugin module');
  }
  if (!appGradle.includes("implementation project(':meta-wearables-plugin')")) {
    problems.push('the app does not depend on the glasses plugin module');
  }
  const activity = need(`android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`);
  if (!/registerPlugin\(MetaWearablesPlugin\.class\)[\s\S]*super\.onCreate/.test(activity)) {
    problems.push('MainActivity does not register MetaWearablesPlugin before the bridge starts');
  }
  if (
    !/hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/.test(activity) ||
    !/BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE/.test(activity)
  ) {
    problems.push('MainActivity does not hide the system bars immersive sticky');
  }
  const kotlin = need(
    'meta_wearables_plugin/android/src/main/java/com/quenly/pindle/metawearables/MetaWearablesPlugin.kt',
  );
  if (!/@CapacitorPlugin\(\s*name = "MetaWearables"/.test(kotlin))
    problems.push('the Kotlin plugin is not named MetaWearables');
  const contract = pluginContract(need('meta_wearables_plugin/src/definitions.ts'));
  for (const method of contract.methods) {
    if (!new RegExp(`@PluginMethod\\s+(override )?fun ${method}\\(`).test(kotlin)) {
      problems.push(`the Kotlin plugin has no method ${method}`);
    }
  }
  for (const channel of contract.channels) {
    if (!kotlin.includes(`"${channel}"`)) problems.push(`the Kotlin plugin does not know ${channel}`);
  }

  // Every Capacitor plugin of package.json is in the generated Gradle files.
  const capacitorSettings = need('android/capacitor.settings.gradle');
  for (const name of Object.keys(dependencies)) {
    const manifestFile = path.join(root, 'node_modules', name, 'package.json');
    if (!fs.existsSync(manifestFile) || name === '@capacitor/android') continue;
    const pkg = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    if (!pkg.capacitor?.android) continue;
    if (!capacitorSettings.includes(`node_modules/${name}/`))
      problems.push(`plugin ${name} is not in capacitor.settings.gradle`);
  }

  // Keys come from build properties; no value is committed.
  for (const key of buildKeys) {
    if (!appGradle.includes(`buildKey('${key}')`))
      problems.push(`app/build.gradle does not read pindle.${key}`);
  }
  for (const file of tracked(root, 'android')) {
    if (/(^|\/)(local\.properties|google-services\.json)$/.test(file)) problems.push(`${file} is committed`);
    else if (
      /\.(properties|gradle|xml)$/.test(file) &&
      /^\s*pindle\.\w+\s*=\s*\S/m.test(read(root, file) ?? '')
    ) {
      problems.push(`${file} holds a key value`);
    }
  }
  return problems;
}

function templateHasSame(archive, file, bytes) {
  try {
    const inTemplate = execFileSync('tar', ['-xzOf', archive, `app/src/main/res/${file}`], {
      maxBuffer: 1 << 26,
    });
    return Buffer.compare(inTemplate, bytes) === 0;
  } catch {
    return false;
  }
}

/** What cap sync and the build write, and the machine's own settings; android/.gitignore ignores these. */
const generated =
  /^android\/(app\/src\/main\/assets\/|capacitor-cordova-android-plugins\/|app\/src\/main\/res\/xml\/config\.xml$|local\.properties$)|(^|\/)(build|\.gradle)\//;

function isGitCheckout(root) {
  try {
    execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The files under `dir` that git tracks or would track (not ignored); outside git, all but the generated ones. */
function tracked(root, dir) {
  if (!isGitCheckout(root)) {
    const all = fs.readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true });
    return all
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath ?? entry.path, entry.name)))
      .filter((file) => !generated.test(file));
  }
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', dir], { cwd: root });
  return out.toString().split('\n').filter(Boolean);
}

/**
 * Runs `cap update android` (the part of `cap sync` that writes tracked files; its copy of the web build goes
 * only to ignored files, which this confirms) and returns the tracked files it changed, put back as they were.
 */
export async function syncChanges(root, config) {
  const problems = [];
  const copiedFiles = [
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/src/main/res/xml/config.xml',
    'android/capacitor-cordova-android-plugins/build.gradle',
  ];
  for (const copied of isGitCheckout(root) ? copiedFiles : []) {
    try {
      execFileSync('git', ['check-ignore', '-q', copied], { cwd: root });
    } catch {
      problems.push(`${copied}, which cap sync writes, is not ignored by git`);
    }
  }
  const before = new Map(tracked(root, 'android').map((file) => [file, read(root, file)]));
  // The copy makes this folder on a fresh checkout (it holds only ignored files); the update writes into it.
  fs.mkdirSync(path.join(root, 'android/app/src/main/assets'), { recursive: true });
  const { update } = require('@capacitor/cli/dist/tasks/update.js');
  // A fresh checkout has no web build; the plugin update only needs the folder to hold a page.
  const built = fs.existsSync(path.join(config.app.webDirAbs, 'index.html'));
  const standIn = built ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-web-'));
  if (standIn) fs.writeFileSync(path.join(standIn, 'index.html'), '<!doctype html>\n');
  try {
    await update(
      standIn ? { ...config, app: { ...config.app, webDirAbs: standIn } } : config,
      'android',
      false,
    );
  } catch (error) {
    problems.push(`cap sync fails: ${error?.message ?? error}`);
  } finally {
    if (standIn) fs.rmSync(standIn, { recursive: true, force: true });
  }
  const after = tracked(root, 'android');
  for (const file of after) {
    const was = before.get(file);
    const now = read(root, file);
    if (was === now) continue;
    problems.push(`cap sync changes ${file}`);
    if (was === undefined) fs.rmSync(path.join(root, file));
    else fs.writeFileSync(path.join(root, file), was);
  }
  for (const file of before.keys()) {
    if (!after.includes(file)) {
      problems.push(`cap sync removes ${file}`);
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), before.get(file));
    }
  }
  return problems;
}

async function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.chdir(root);
  const { loadConfig } = require('@capacitor/cli/dist/config.js');
  const config = await loadConfig();
  const { dependencies } = JSON.parse(fs.readFileSync('package.json', 'utf8'));
  const problems = [
    ...checkAndroidProject(root, { config: config.app, dependencies }),
    ...(await syncChanges(root, config)),
  ];
  for (const problem of problems) console.error(`android: ${problem}`);
  console.log(
    problems.length === 0 ? 'android: the project is sound' : `android: ${problems.length} problems`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
