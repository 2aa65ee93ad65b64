/*
 * Checks that the app's content files load and that what they refer to exists, and collects every
 * fault as a text instead of stopping at the first. Control enters at checkContent, which gets at
 * files only through the ContentCheckFiles it is given, so the same check runs on real folders and
 * on altered samples. It reads the asset map first, because later checks look up logical names in
 * it. Then it goes through the paths, the playground, onboarding and the host's own files. The
 * small helpers inside share the error list and the map, and they skip absent values, so a file
 * that failed to load causes few follow-up faults.
 */
import { LocalizedAudio, MultiAudio, SingleAudio } from '../../src/utils/localized_audio';
import { RemoteInputIdsConfig } from '../../src/model/feedback/remote_input_ids_config';
import { VideoChapterConfig } from '../../src/model/video/video_chapter_config';
import {
  isJsonObject,
  type JsonObject,
  jsonEntries,
  type JsonValue,
  parseJsonText,
} from '../../src/model/content/json_reader';
import {
  type MiniUnitItemConfig,
  MiniUnitItemsConfig,
} from '../../src/model/content/mini_units/mini_unit_items_config';
import {
  type MiniUnitItemDisplayConfig,
  UnitConfig,
} from '../../src/model/content/mini_units/unit_items_config';
import {
  CircleScanAudioConfig,
  RealDrawerAudioConfig,
} from '../../src/model/content/onboarding/real_drawer_audio_config';
import { FavoriteSubjectsLottieConfig } from '../../src/model/content/onboarding/favorite_subjects_lottie_config';
import { FavoriteSubjectsRiveConfig } from '../../src/model/content/onboarding/favorite_subjects_rive_config';
import { FavoriteSubjectsSelectionConfig } from '../../src/model/content/onboarding/favorite_subjects_selection_config';
import { FtueUnlockAllConfig } from '../../src/model/content/onboarding/ftue_unlock_all_config';
import { SingleChoiceQuestionConfig } from '../../src/model/content/onboarding/single_choice_question_config';
import { PathConfig } from '../../src/model/content/path/path_config';
import type { PathUnitItemConfig } from '../../src/model/content/path/path_unit_item_config';
import { PathType } from '../../src/model/content/path/path_type';
import { PlaygroundCategoriesConfig } from '../../src/model/content/playground/playground_categories_config';
import { PlaygroundConfig } from '../../src/model/content/playground/playground_config';
import { PlaygroundMyPicksConfig } from '../../src/model/content/playground/playground_my_picks_config';
import { RealDrawerOverlayConfig } from '../../src/model/content/playground/real_drawer_overlay_config';
import { RiveAssetSource, type RiveDisplayConfig } from '../../src/model/content/rive_display_config';

/** Where the check finds the files: the app bundle ("assets/…") and the content host's folder. */
export interface ContentCheckFiles {
  /** Text of a bundle file, undefined when it does not exist. */
  bundleText(path: string): string | undefined;
  /**
   * Asked for files that are named but not parsed here, such as icons and Lottie scenes.
   */
  bundleExists(path: string): boolean;
  /** Text of a file of the content host (a path inside its content folder), undefined when missing. */
  hostText(path: string): string | undefined;
  /**
   * Also asked for a stream's playlist, so it must accept paths that no configuration spells out.
   */
  hostExists(path: string): boolean;
  /** Every file path of the content host under a folder ("chapters/"). */
  hostFiles(folder: string): string[];
  /**
   * The names a Rive file holds, read by scripts/rive/riv_reader.mjs: undefined when the file is missing,
   * null when it is not a Rive file. Without it the Rive names are not checked.
   */
  riveContract?(where: 'bundle' | 'host', path: string): RiveContract | null | undefined;
}

/** The part of a Rive file's contents that configurations name. */
export interface RiveContract {
  /**
   * `kind` is compared with "image", "font" and "audio", so the reader must use these words.
   */
  assets: { kind: string; name: string }[];
  /**
   * `type` is compared with "string" for texts and "enum" for the state. `values` holds the names
   * of an enumeration's values.
   */
  viewModels: { name: string; properties: { name: string; type: string; values?: string[] }[] }[];
  artboards: {
    name: string;
    /**
     * The name of an entry in `viewModels`, not the model itself. An artboard without one has no
     * properties to offer, just its text runs.
     */
    viewModel?: string;
    events: string[];
    textRuns: { name: string }[];
    stateMachines: { name: string; inputs: { name: string }[] }[];
  }[];
}

/** What a configuration expects of one Rive file. */
interface RiveUse {
  artboard?: string;
  stateMachine?: string;
  /**
   * Undefined and empty entries are skipped, so a caller can pass an optional setting straight in.
   */
  events?: (string | undefined)[];
  /** Text runs or string properties of the artboard. */
  texts?: Iterable<string>;
  /**
   * These are names inside the Rive file, the keys of a replacement map. The picture put in their
   * place is a different name, checked against the asset map.
   */
  images?: Iterable<string>;
  fonts?: Iterable<string>;
  audio?: Iterable<string>;
  /** Values the screen writes to the enumeration "State". */
  states?: string[];
}

export interface ContentCheckResult {
  /** "file: fault" lines; any error fails the check. */
  readonly errors: string[];
  /** Per-file counts for the summary. */
  readonly summary: string[];
}

const ASSET_MAP_FILE = 'assets/config/assets-main.json';
/**
 * This is a logical name, though it looks like a path: the asset map turns it into the file's
 * place on the content host, which is "config/backendAssets.json" in the sample set.
 */
const REMOTE_IDS_NAME = 'assets/Recog/backendAssets.json';
/**
 * Also a logical name for the asset map. The constant below it is a real path, of the profiles
 * file inside the bundle.
 */
const PROFILES_NAME = 'assets/profiles.json';
const PROFILES_BUNDLE_FILE = 'assets/config/profile/profiles.json';
const ONBOARDING = 'assets/config/onboarding/';
const PLAYGROUND = 'assets/config/playground/';

/**
 * The error's name is kept because the message alone can say too little: a missing key may have
 * just `"id"` as its message, which becomes `TypeError: "id"`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs every sample content file through its record and checks what the files refer to. */
export function checkContent(files: ContentCheckFiles): ContentCheckResult {
  const errors: string[] = [];
  const summary: string[] = [];
  // Recording a fault does not stop anything. Code that cannot go on after one has to return or
  // continue by itself.
  const fail = (file: string, fault: string) => errors.push(`${file}: ${fault}`);

  // Undefined means that the fault is already recorded, so callers just stop. A file holding the
  // JSON value null gives null, which is not the same and must still be refused by the caller.
  function readJson(file: string, text: string | undefined): JsonValue | undefined {
    if (text === undefined) {
      fail(file, 'file is missing');
      return undefined;
    }
    try {
      return parseJsonText(text);
    } catch (error) {
      fail(file, `invalid JSON (${errorText(error)})`);
      return undefined;
    }
  }

  // Reads a file from the bundle unless a text is passed, then builds its record with `factory`.
  // It gives undefined after recording the fault, and callers use `?.` and `?? []` on the result,
  // so they check whatever did load.
  function load<T>(
    file: string,
    factory: (json: JsonObject) => T,
    text = files.bundleText(file),
  ): T | undefined {
    const json = readJson(file, text);
    if (json === undefined) return undefined;
    if (!isJsonObject(json)) {
      fail(file, 'the top-level value is not a JSON object');
      return undefined;
    }
    // The record's own strictness is the test here: whatever it throws for a missing key or an
    // unknown type becomes one line for this file, and the check goes on with the next.
    try {
      return factory(json);
    } catch (error) {
      fail(file, `not loaded: ${errorText(error)}`);
      return undefined;
    }
  }

  // ---- the asset map and what its entries point at ----
  const assetMap = new Map<string, string>();
  const mapJson = readJson(ASSET_MAP_FILE, files.bundleText(ASSET_MAP_FILE));
  if (mapJson !== undefined) {
    // `assets` is taken out before the tests below, so one run can report both the commit fields
    // and the entries. A file holding a list fails both.
    const assets = isJsonObject(mapJson) ? mapJson.assets : undefined;
    if (
      !isJsonObject(mapJson) ||
      typeof mapJson.dlc_commit_hash !== 'string' ||
      typeof mapJson.dlc_commit_time !== 'string'
    ) {
      fail(ASSET_MAP_FILE, '"dlc_commit_hash" and "dlc_commit_time" must be texts');
    }
    if (!isJsonObject(assets)) {
      fail(ASSET_MAP_FILE, '"assets" must be an object');
    } else {
      for (const [name, path] of jsonEntries(assets)) {
        if (typeof path !== 'string') {
          fail(ASSET_MAP_FILE, `"${name}" must map to a text`);
          // An entry that is not a text stays out of the map, so each use of that name is reported
          // as well.
          continue;
        }
        // The host's paths have no leading slash: "/audio/a.m4a" is looked up as "audio/a.m4a".
        // The message below still shows the path as written, so it can be searched for in the
        // file.
        const hostPath = path.startsWith('/') ? path.slice(1) : path;
        // The name is stored before its file is looked for. A missing file is thus reported once,
        // here, and not again at every place that uses the name.
        assetMap.set(name, hostPath);
        // An entry may stand for a plain file or for a stream: "video/a" is also accepted when
        // "stream/video/a/playlist.m3u8" exists.
        if (!files.hostExists(hostPath) && !files.hostExists(`stream/${hostPath}/playlist.m3u8`)) {
          fail(ASSET_MAP_FILE, `"${name}" points at "${path}", which the content host does not have`);
        }
      }
    }
  }

  // Checks a logical name against the asset map, so it gives right answers just after the loop
  // above has filled it. Undefined and empty both count as "nothing referred to" and pass.
  const named = (file: string, name: string | undefined, what: string) => {
    if (name !== undefined && name !== '' && !assetMap.has(name)) {
      fail(file, `${what} "${name}" is not in the asset map`);
    }
  };
  // The counterpart of `named` for values that are bundle paths themselves and do not go through
  // the asset map.
  const bundled = (file: string, path: string | undefined, what: string) => {
    if (path !== undefined && path !== '' && !files.bundleExists(path)) {
      fail(file, `${what} "${path}" is not in the app bundle`);
    }
  };
  // A narration is either one name for all languages or one per language. In the second case each
  // language is looked up, and the language is added to the message to show which one is wrong.
  // Undefined matches neither class and passes.
  const audio = (file: string, narration: LocalizedAudio | undefined, what: string) => {
    if (narration instanceof SingleAudio) named(file, narration.name, what);
    if (narration instanceof MultiAudio) {
      for (const [language, name] of narration.byLanguage) named(file, name, `${what} (${language})`);
    }
  };
  /** Checks that the Rive file at `path` holds every name `use` asks for. */
  const riveNames = (
    file: string,
    where: 'bundle' | 'host',
    path: string | undefined,
    what: string,
    use: RiveUse = {},
  ) => {
    if (!files.riveContract || path === undefined || path === '') return;
    const contract = files.riveContract(where, path);
    // A missing file is no fault here, as the callers' `bundled` check or the asset map check
    // reports it. Reporting it again would give two lines for one cause.
    if (contract === undefined) return;
    if (contract === null) {
      fail(file, `${what} "${path}" is not a Rive file`);
      return;
    }
    const lacks = (thing: string) => fail(file, `${what} "${path}" has no ${thing}`);
    // Kind and name must both match: an image called "hosted" does not stand in for an audio asset
    // "hosted".
    const assets = (kind: string, names: Iterable<string> | undefined) => {
      for (const name of names ?? [])
        if (!contract.assets.some((asset) => asset.kind === kind && asset.name === name))
          lacks(`${kind} asset "${name}"`);
    };
    // Assets belong to the file as a whole, so they are checked before an artboard is chosen and
    // are reported even when the artboard is missing.
    assets('image', use.images);
    assets('font', use.fonts);
    assets('audio', use.audio);
    // An empty name means the first artboard, as the runtime takes it.
    const artboard = use.artboard
      ? contract.artboards.find((one) => one.name === use.artboard)
      : contract.artboards[0];
    // What follows belongs to an artboard, so without one the check ends after a single line
    // instead of listing each name as missing. A file with no artboards at all ends here too.
    if (!artboard) {
      lacks(use.artboard ? `artboard "${use.artboard}"` : 'artboard');
      return;
    }
    const on = `on artboard "${artboard.name}"`;
    if (use.stateMachine && !artboard.stateMachines.some((machine) => machine.name === use.stateMachine))
      lacks(`state machine "${use.stateMachine}" ${on}`);
    for (const event of use.events ?? [])
      if (event && !artboard.events.includes(event)) lacks(`event "${event}" ${on}`);
    // The artboard names its view model and the properties are found through that name. With no
    // model the list is empty, so texts can then be met by text runs alone.
    const properties = contract.viewModels.find((vm) => vm.name === artboard.viewModel)?.properties ?? [];
    for (const text of use.texts ?? []) {
      // Either place will do: a text run of that name, or a property of that name whose type is
      // "string". A property of another type does not count.
      const run = artboard.textRuns.some((one) => one.name === text);
      const property = properties.some((one) => one.name === text && one.type === 'string');
      if (!run && !property) lacks(`text run or text property "${text}" ${on}`);
    }
    if (use.states) {
      // Without the enumeration one line is enough, so the values are compared just when it was
      // found. With values "Idle", "Locked" and "Unlocked", a use that needs "Completed" gets one
      // line for that value.
      const state = properties.find((one) => one.name === 'State' && one.type === 'enum');
      if (!state) lacks(`enumeration property "State" ${on}`);
      for (const value of use.states)
        if (state && !state.values?.includes(value)) lacks(`value "${value}" of "State" ${on}`);
    }
  };
  /** A logical name's Rive file on the content host; the asset map must name it. */
  const hostRive = (file: string, name: string | undefined, what: string, use?: RiveUse) => {
    // For a name that is not in the map this records the fault, and the lookup below then gives
    // undefined, which riveNames passes over. One wrong name thus gives one line.
    named(file, name, what);
    if (name) riveNames(file, 'host', assetMap.get(name), what, use);
  };

  const rive = (file: string, config: RiveDisplayConfig | undefined, what: string, states?: string[]) => {
    if (!config) return;
    // A replacement map is used from both sides. Its keys are names that must exist inside the
    // Rive file and go into `use`; what replaces them must exist in the asset map and is checked
    // at the end.
    const use: RiveUse = {
      artboard: config.artboardName,
      stateMachine: config.stateMachineName,
      events: [config.waitForEventNamed],
      texts: config.textReplacements.keys(),
      images: config.imageReplacements.keys(),
      fonts: config.fontReplacements.keys(),
      audio: config.audioReplacements.keys(),
      states,
    };
    // The source decides what `assetFile` means: for a local file it is a path in the bundle,
    // otherwise a logical name that the asset map resolves to a host path.
    if (config.assetSource === RiveAssetSource.local) {
      bundled(file, config.assetFile, `${what} Rive file`);
      riveNames(file, 'bundle', config.assetFile, `${what} Rive file`, use);
    } else {
      hostRive(file, config.assetFile, `${what} Rive file`, use);
    }
    for (const path of config.resolvedImageAssets.values()) named(file, path, `${what} image replacement`);
    for (const narration of config.audioReplacements.values())
      audio(file, narration, `${what} audio replacement`);
  };

  // ---- steps, shared by the paths and the playground ----
  function checkSteps(file: string, lesson: string, steps: readonly MiniUnitItemConfig[]) {
    // A step carries settings for its own kind and leaves the others undefined, so all of them are
    // tried on each step without looking at its type. A new kind of step with references needs its
    // own lines here.
    for (const step of steps) {
      const at = `lesson "${lesson}" ${step.type} step`;
      named(file, step.videoConfig?.asset, `${at} video`);
      // The versions of a canvas can name other videos and pictures than the canvas itself, so the
      // base and its versions go through the same checks. Versions within versions are not
      // followed.
      const canvases = step.canvasConfig
        ? [step.canvasConfig, ...(step.canvasConfig.versions?.values() ?? [])]
        : [];
      for (const canvas of canvases) {
        named(file, canvas.asset, `${at} video`);
        named(file, canvas.refImage, `${at} reference picture`);
      }
      hostRive(file, step.interactiveConfig?.asset, `${at} asset`);
      const feedback = step.animatedFeedbackConfig;
      if (feedback?.riveConfig) {
        named(file, feedback.riveConfig.userImagePlaceholder, `${at} placeholder`);
        // Unlike a Rive screen's, these replacements are checked just for what is put in; the
        // names inside the scene are not compared with a Rive file.
        for (const image of feedback.riveConfig.riveReplacements?.imageReplacements.values() ?? []) {
          named(file, image, `${at} image replacement`);
        }
        for (const narration of feedback.riveConfig.riveReplacements?.audioReplacements.values() ?? []) {
          audio(file, narration, `${at} audio replacement`);
        }
      }
      // The base and its versions are checked alike, as for the canvas above, since each may show
      // a picture of its own.
      const celebrations = step.celebrationConfig
        ? [step.celebrationConfig, ...(step.celebrationConfig.versions?.values() ?? [])]
        : [];
      for (const celebration of celebrations) named(file, celebration.asset, `${at} picture`);
      const screen = step.riveScreenConfig;
      if (screen) {
        // The keys of the audio replacements must be audio assets of the Rive file, while their
        // values, checked a few lines below, must be sounds the asset map knows.
        hostRive(file, screen.riveAssetPath, `${at} Rive file`, {
          artboard: screen.artboardName,
          stateMachine: screen.stateMachineName,
          audio: screen.audioAssetReplacements.keys(),
        });
        // The background and the toast picture are bundle paths, unlike the Rive file of the same
        // step, which is a logical name.
        bundled(file, screen.backgroundLottieAssetPath, `${at} background`);
        bundled(file, screen.toastImagePath, `${at} toast picture`);
        for (const narration of screen.audioAssetReplacements.values())
          audio(file, narration, `${at} narration`);
      }
      const gallery = step.gallerySelectionConfig;
      if (gallery) {
        audio(file, gallery.introSFX, `${at} intro sound`);
        for (const choice of gallery.items?.values() ?? []) named(file, choice.asset, `${at} choice`);
        named(file, gallery.bgMedia?.fileName, `${at} background`);
      }
      // Steps can hold further steps for each age group. The call goes down into them and adds the
      // group to the lesson's name, so a fault in group "g" of lesson "a" is reported under "a/g".
      for (const [group, groupSteps] of step.ageGroup ?? [])
        checkSteps(file, `${lesson}/${group}`, groupSteps);
    }
  }

  // A lesson whose value is not a list is skipped silently by the reader, so the check looks at the text.
  function checkLessonLists(file: string, text: string | undefined) {
    // The raw text is parsed again because the record no longer shows which entries were skipped.
    // A missing file or a top level that is not an object is left to `load`, which reports it.
    const json = text === undefined ? undefined : parseJsonText(text);
    if (!isJsonObject(json)) return;
    for (const [lesson, value] of jsonEntries(json)) {
      if (!Array.isArray(value)) fail(file, `lesson "${lesson}" is not a list of steps and would be skipped`);
    }
  }

  function checkLessonEntries(
    file: string,
    unitItem: string,
    entries: readonly MiniUnitItemDisplayConfig[],
    lessons: MiniUnitItemsConfig | undefined,
    lessonsFile: string,
  ) {
    for (const entry of entries) {
      // A version is a lesson with an id, picture and scene of its own, so it is checked like the
      // entry it belongs to.
      for (const lesson of [entry, ...(entry.versions?.values() ?? [])]) {
        // The fault is filed under the lessons file, where the steps would have to be added, not
        // under the file that names the lesson. When the lessons did not load at all the test is
        // skipped, or every entry would fail.
        if (lessons && !lessons.miniUnitItems.has(lesson.id)) {
          fail(lessonsFile, `lesson "${lesson.id}" of unit item "${unitItem}" has no steps`);
        }
        named(file, lesson.image, `lesson "${lesson.id}" picture`);
        // The interactive overlay writes these to its scene.
        rive(file, lesson.riveConfig, `lesson "${lesson.id}"`, ['Idle', 'Unlocked']);
      }
    }
  }

  // ---- the five paths ----
  for (const type of PathType.values) {
    const path = load(type.pathJsonAsset, PathConfig.fromJson);
    const units = load(type.unitItemsAsset, UnitConfig.fromJson);
    // The text is fetched once and used twice: by the record below and by the check for lessons
    // that are not lists.
    const lessonsText = files.bundleText(type.miniUnitItemsAsset);
    const lessons = load(type.miniUnitItemsAsset, MiniUnitItemsConfig.fromJson, lessonsText);
    checkLessonLists(type.miniUnitItemsAsset, lessonsText);
    if (type.imageAsset) named(type.pathJsonAsset, type.imageAsset, 'path card picture');

    let itemCount = 0;
    // Called for each item of a unit and again for its versions and subitems, to any depth.
    // `itemCount` includes these, so the summary can show more items than the units list directly.
    const visit = (item: PathUnitItemConfig) => {
      itemCount++;
      const file = type.pathJsonAsset;
      // These three types need an id to lead to a unit item. Other types may go without one, but
      // an id that is given must still exist in the unit items.
      const needsUnit = item.type === 'item' || item.type === 'icon' || item.type === 'riveIcon';
      if (needsUnit && item.id === undefined) fail(file, `a ${item.type} item has no "id"`);
      // Filed under the unit items file, as that is where the entry is missing: removing
      // "nature_u1_owl" there gives the line for nature_unit_items.json, not for nature_path.json.
      if (item.id !== undefined && units && !units.unitItems.has(item.id)) {
        fail(type.unitItemsAsset, `path item "${item.id}" has no unit item`);
      }
      named(file, item.image, `item "${item.id ?? item.type}" picture`);
      // Icons are given as bare names: "gift" becomes "assets/icons/gift.svg" in the bundle.
      for (const icon of [
        item.icon,
        item.innerTopIcon,
        item.badgeIcon,
        item.badgeCompletedIcon,
        item.badgeCompletedIconBackground,
      ]) {
        if (icon !== undefined)
          bundled(file, `assets/icons/${icon}.svg`, `item "${item.id ?? item.type}" icon`);
      }
      if (item.lottie !== undefined)
        bundled(file, `assets/lottie/${item.lottie}.json`, `item "${item.id}" Lottie`);
      // A Rive icon writes its state to its scene.
      const states = item.type === 'riveIcon' ? ['Locked', 'Unlocked', 'Completed'] : undefined;
      // The icon states are passed for Rive icons alone. For other items `states` is undefined,
      // and their scenes need no "State" property.
      rive(file, item.riveConfig, `item "${item.id ?? item.type}"`, states);
      for (const version of item.versions?.values() ?? []) visit(version);
      for (const sub of item.subitems ?? []) visit(sub);
    };
    for (const unit of path?.units ?? []) unit.items.forEach(visit);
    if (path) {
      named(type.pathJsonAsset, path.endOfPathPopupConfig.heroImage, 'end-of-path hero picture');
      // This id is looked up among the lessons themselves, not among the unit items, and the test
      // is left out when the lessons did not load.
      const badgeLesson = path.itemToCompleteForBadge;
      if (badgeLesson !== undefined && lessons && !lessons.miniUnitItems.has(badgeLesson)) {
        fail(type.pathJsonAsset, `"itemToCompleteForBadge" names the unknown lesson "${badgeLesson}"`);
      }
    }
    for (const [id, unit] of units?.unitItems ?? []) {
      // A unit item may have no lessons of its own, so an absent list counts as an empty one.
      checkLessonEntries(type.unitItemsAsset, id, unit.items ?? [], lessons, type.miniUnitItemsAsset);
      named(type.unitItemsAsset, unit.redirect?.videoAssetBefore, `unit item "${id}" lead-in video`);
    }
    let stepCount = 0;
    for (const [lesson, steps] of lessons?.miniUnitItems ?? []) {
      // Counts the steps a lesson lists directly. Steps inside age groups are checked by the call
      // below but not counted.
      stepCount += steps.length;
      checkSteps(type.miniUnitItemsAsset, lesson, steps);
    }
    // A line is written even when files failed to load, with zeros in their place, so the summary
    // has one line for each path in any case.
    summary.push(
      `${type}: ${path?.units.length ?? 0} units, ${itemCount} items, ${units?.unitItems.size ?? 0} unit items, ` +
        `${lessons?.miniUnitItems.size ?? 0} lessons, ${stepCount} steps`,
    );
  }

  // ---- the playground ----
  {
    const file = `${PLAYGROUND}playground.json`;
    const playground = load(file, PlaygroundConfig.fromJson);
    const units = load(`${PLAYGROUND}playground_unit_items.json`, UnitConfig.fromJson);
    const lessonsFile = `${PLAYGROUND}playground_mini_unit_items.json`;
    const lessonsText = files.bundleText(lessonsFile);
    const lessons = load(lessonsFile, MiniUnitItemsConfig.fromJson, lessonsText);
    checkLessonLists(lessonsFile, lessonsText);
    const picks = load(`${PLAYGROUND}playground_my_picks.json`, PlaygroundMyPicksConfig.fromJson);
    const categories = load(`${PLAYGROUND}playground_category.json`, PlaygroundCategoriesConfig.fromJson);
    const overlay = load(`${PLAYGROUND}real_drawer_overlay_config.json`, RealDrawerOverlayConfig.fromJson);
    // Filled while going through the sections and used afterwards for the picks, so the picks must
    // be checked after this loop. Card ids from all sections go into one set, so a card shown in
    // two sections counts once.
    const cardIds = new Set<string>();
    for (const section of playground?.sections ?? []) {
      // A categories section lists categories, not cards.
      if (section.type === 'categories') {
        for (const entry of section.items) {
          named(file, entry.image, `category "${entry.id}" picture`);
          // The entry's id is itself the category's id here, while a card below lists its
          // categories by name. Both need the categories file to have loaded.
          if (categories && !categories.categoryConfigs.has(entry.id))
            fail(file, `the categories section lists the unknown category "${entry.id}"`);
        }
        continue;
      }
      for (const card of section.items) {
        cardIds.add(card.id);
        // A card leads to its unit item by having the same id, as an item on a path does.
        if (units && !units.unitItems.has(card.id))
          fail(`${PLAYGROUND}playground_unit_items.json`, `card "${card.id}" has no unit item`);
        named(file, card.image, `card "${card.id}" picture`);
        for (const category of card.categories) {
          if (categories && !categories.categoryConfigs.has(category))
            fail(file, `card "${card.id}" lists the unknown category "${category}"`);
        }
      }
    }
    for (const nudge of playground?.lockedFtueNarration?.introNudges ?? [])
      audio(file, nudge, 'locked-playground nudge');
    audio(file, playground?.lockedFtueNarration?.unlockLearnNudge, 'locked-playground nudge');
    for (const [id, unit] of units?.unitItems ?? []) {
      checkLessonEntries(
        `${PLAYGROUND}playground_unit_items.json`,
        id,
        unit.items ?? [],
        lessons,
        lessonsFile,
      );
    }
    for (const [lesson, steps] of lessons?.miniUnitItems ?? []) checkSteps(lessonsFile, lesson, steps);
    for (const [answer, id] of picks?.answerToItemIdMapping ?? []) {
      // If the playground file did not load, `cardIds` is empty and every pick would look unknown,
      // hence the test for `playground` first.
      if (playground && !cardIds.has(id))
        fail(`${PLAYGROUND}playground_my_picks.json`, `answer "${answer}" picks the unknown card "${id}"`);
    }
    audio(`${PLAYGROUND}playground_my_picks.json`, picks?.amazingChoicesNarration, 'narration');
    for (const category of categories?.categoryConfigs.values() ?? []) {
      named(
        `${PLAYGROUND}playground_category.json`,
        category.headerImage,
        `category "${category.id}" picture`,
      );
    }
    // When the overlay file did not load, the name is undefined and the call does nothing. The
    // sounds' names inside the scene are checked here and the sounds put in their place just
    // below.
    hostRive(`${PLAYGROUND}real_drawer_overlay_config.json`, overlay?.riveAsset, 'Rive file', {
      audio: overlay?.audioAssets.keys(),
    });
    for (const narration of overlay?.audioAssets.values() ?? [])
      audio(`${PLAYGROUND}real_drawer_overlay_config.json`, narration, 'narration');
    summary.push(
      `playground: ${playground?.sections.length ?? 0} sections, ${cardIds.size} cards, ${lessons?.miniUnitItems.size ?? 0} lessons`,
    );
  }

  // ---- onboarding ----
  {
    const selectionFile = `${ONBOARDING}favorite_subjects_selection.json`;
    const selection = load(selectionFile, FavoriteSubjectsSelectionConfig.fromJson);
    // Each variant has its own list of steps, so all of them are gone through, not just one that a
    // given user would see.
    for (const steps of selection?.variants.values() ?? []) {
      for (const step of steps) {
        audio(selectionFile, step.narration, `step "${step.id}" narration`);
        for (const option of step.subjectOptions)
          named(selectionFile, option.subjectImageFile, `step "${step.id}" subject`);
      }
    }
    const riveFile = `${ONBOARDING}favorite_subjects_rive.json`;
    const riveIntro = load(riveFile, FavoriteSubjectsRiveConfig.fromJson);
    // This line reports a missing file and the next call reports missing names inside it;
    // riveNames keeps silent about a missing file, so both are needed.
    bundled(riveFile, riveIntro?.riveFile, 'Rive file');
    riveNames(riveFile, 'bundle', riveIntro?.riveFile, 'Rive file', {
      artboard: riveIntro?.riveArtboard,
      events: [riveIntro?.riveFinishEventName],
      fonts: riveIntro?.riveFontReplacements.keys(),
      texts: riveIntro?.riveTextReplacements.keys(),
    });
    audio(riveFile, riveIntro?.narration, 'narration');
    const lottieFile = `${ONBOARDING}favorite_subjects_lottie.json`;
    const lottie = load(lottieFile, FavoriteSubjectsLottieConfig.fromJson);
    named(lottieFile, lottie?.lottiePath, 'Lottie file');
    audio(lottieFile, lottie?.narration, 'narration');
    const questionFile = `${ONBOARDING}self_attribution_question.json`;
    const question = load(questionFile, SingleChoiceQuestionConfig.fromJson);
    for (const item of question?.items ?? [])
      bundled(questionFile, item.iconAsset, `answer "${item.analyticsName}" icon`);
    const unlockFile = `${ONBOARDING}ftue_unlock_all_config.json`;
    const unlock = load(unlockFile, FtueUnlockAllConfig.fromJson);
    if (unlock) {
      // The keys of the three maps are names inside the scene. Of what replaces them, the
      // pictures' paths are checked below as logical names.
      hostRive(unlockFile, unlock.riveAsset, 'Rive file', {
        texts: unlock.textReplacements.keys(),
        images: unlock.imageReplacements.keys(),
        fonts: unlock.fontReplacements.keys(),
      });
      for (const image of unlock.imageReplacements.values())
        named(unlockFile, image.assetPath, 'image replacement');
      for (const narration of [
        unlock.pathsUnlockedVoiceover,
        unlock.playgroundUnlockedVoiceover,
        unlock.choiceVoiceover,
      ]) {
        audio(unlockFile, narration, 'voice-over');
      }
    }
    const drawerFile = `${ONBOARDING}real_drawer_config.json`;
    const drawer = load(drawerFile, RealDrawerAudioConfig.fromJson);
    audio(drawerFile, drawer?.pencilQuestionAudio, 'narration');
    audio(drawerFile, drawer?.noPaperAudio, 'narration');
    const circleFile = `${ONBOARDING}circle_scan_config.json`;
    const circle = load(circleFile, CircleScanAudioConfig.fromJson);
    for (const image of circle?.imageAssets.values() ?? []) named(circleFile, image, 'picture');
    for (const narration of circle?.audioAssets.values() ?? []) audio(circleFile, narration, 'narration');
  }

  // ---- files of the content host ----
  {
    // The file is found through the asset map, as its place on the host is not fixed here. This
    // needs the map to be filled, and a map that failed to load leads to this fault as well.
    const idsPath = assetMap.get(REMOTE_IDS_NAME);
    if (idsPath === undefined) {
      fail(ASSET_MAP_FILE, `"${REMOTE_IDS_NAME}" is missing`);
    } else {
      // The text is passed explicitly because `load` would otherwise read the bundle, and this
      // file belongs to the content host.
      const ids = load(idsPath, RemoteInputIdsConfig.fromJson, files.hostText(idsPath));
      for (const [key, names] of ids?.ids ?? [])
        for (const name of names) named(idsPath, name, `"${key}" input`);
    }
    // There are two profiles files, one on the host and one in the bundle. Both go through
    // checkProfiles, and each reports under its own path.
    const profilesPath = assetMap.get(PROFILES_NAME);
    if (profilesPath === undefined) fail(ASSET_MAP_FILE, `"${PROFILES_NAME}" is missing`);
    else checkProfiles(profilesPath, readJson(profilesPath, files.hostText(profilesPath)));
    checkProfiles(
      PROFILES_BUNDLE_FILE,
      readJson(PROFILES_BUNDLE_FILE, files.bundleText(PROFILES_BUNDLE_FILE)),
    );
    // The folder is listed instead of following references, so a chapter file is checked as soon
    // as it is put there, even if nothing names it yet.
    for (const chapters of files.hostFiles('chapters/')) {
      const json = readJson(chapters, files.hostText(chapters));
      if (json === undefined) continue;
      try {
        // Thrown and caught at once, so that a file that is not a list is reported in the same
        // "not loaded: TypeError: …" form as one that its reader refuses.
        if (!Array.isArray(json)) throw new TypeError('a chapter list must be a JSON list');
        VideoChapterConfig.fromJsonList(json);
      } catch (error) {
        fail(chapters, `not loaded: ${errorText(error)}`);
      }
    }
  }

  function checkProfiles(file: string, json: JsonValue | undefined) {
    if (json === undefined) return;
    // Stops at the first problem in the shape. The pictures are looked up just when the shape is
    // right, which is what makes the cast below hold.
    const problem = profilesProblem(json);
    if (problem) {
      fail(file, problem);
      return;
    }
    const config = json as { avatars: { image: string }[]; placeholders: { image: string }[] };
    // The two lists are treated as one, so a fault gives the picture's name but not the list it
    // came from.
    for (const entry of [...config.avatars, ...config.placeholders]) named(file, entry.image, 'picture');
  }

  return { errors, summary };
}

/** The profiles file is read strictly by the accounts code; the check mirrors its key types. */
function profilesProblem(json: JsonValue): string | undefined {
  // The tests run from the outside in and the first problem is returned. The order matters: the
  // loop below spreads both lists, which must already be known to be lists.
  if (!isJsonObject(json)) return 'the top-level value is not a JSON object';
  if (!Array.isArray(json.avatars) || !Array.isArray(json.placeholders))
    return '"avatars" and "placeholders" must be lists';
  // 1.5 is refused as well as a text. The number is compared with the length of `placeholders` at
  // the end.
  if (typeof json.maxProfiles !== 'number' || !Number.isInteger(json.maxProfiles))
    return '"maxProfiles" must be a whole number';
  if (typeof json.randomizeOrder !== 'boolean') return '"randomizeOrder" must be a truth value';
  if (typeof json.agePopupText !== 'string') return '"agePopupText" must be a text';
  // The index counts from zero through both lists joined, avatars first: with three avatars,
  // "entry 4" is the second placeholder.
  for (const [index, entry] of [...json.avatars, ...json.placeholders].entries()) {
    // An empty text passes here, and an empty picture name also passes the later lookup in the
    // asset map.
    if (!isJsonObject(entry) || ['name', 'image', 'category'].some((key) => typeof entry[key] !== 'string')) {
      return `entry ${index} needs the texts "name", "image" and "category"`;
    }
    // Both keys may be left out, but a key that is present must be true or false; null is refused.
    for (const key of ['enabled', 'inRandomPool']) {
      if (entry[key] !== undefined && typeof entry[key] !== 'boolean')
        return `entry ${index}: "${key}" must be a truth value`;
    }
  }
  // There must be at least one placeholder for each possible profile: with "maxProfiles" 4, three
  // placeholders fail and four pass.
  if (json.placeholders.length < json.maxProfiles) return 'fewer placeholders than "maxProfiles"';
  return undefined;
}
