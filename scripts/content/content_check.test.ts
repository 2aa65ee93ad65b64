// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { checkContent, type ContentCheckFiles, type RiveContract } from './content_check';
import { readRive } from '../rive/riv_reader.mjs';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJsonText,
  stringifyJson,
} from '../../src/model/content/json_reader';
import { MiniUnitItemsConfig } from '../../src/model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../src/model/content/mini_units/unit_items_config';
import { PathConfig } from '../../src/model/content/path/path_config';
import { PathType } from '../../src/model/content/path/path_type';
import { PlaygroundCategoriesConfig } from '../../src/model/content/playground/playground_categories_config';
import { PlaygroundConfig } from '../../src/model/content/playground/playground_config';
import { PlaygroundMyPicksConfig } from '../../src/model/content/playground/playground_my_picks_config';

/**
 * The sample set is the project's own content: "public" plays the app bundle and
 * "devserver/content" the content host. A change to either can therefore break these tests.
 */
const root = path.resolve(__dirname, '../..');
const bundleRoot = path.join(root, 'public');
const hostRoot = path.join(root, 'devserver', 'content');

/**
 * A failed read of any kind gives undefined, which is how ContentCheckFiles reports a file that
 * does not exist.
 */
function read(base: string, rel: string): string | undefined {
  try {
    return fs.readFileSync(path.join(base, rel), 'utf8');
  } catch {
    return undefined;
  }
}

/** The real sample set, with some files replaced (undefined removes a file). */
function sampleFiles(
  overrides: { bundle?: Record<string, string | undefined>; host?: Record<string, string | undefined> } = {},
): ContentCheckFiles {
  // The test is `rel in own`, not a look at the value, because a key set to undefined stands for a
  // removed file. With `{ 'audio/amazing.m4a': undefined }` the real file is not read, while a
  // path that is not listed comes from disk.
  const pick = (base: string, own: Record<string, string | undefined> | undefined, rel: string) =>
    own && rel in own ? own[rel] : read(base, rel);
  return {
    bundleText: (rel) => pick(bundleRoot, overrides.bundle, rel),
    // Existence is asked through the same `pick` as the text, so an override that adds or removes
    // a file is seen by both questions. Pictures and sounds are read as text too, which does no
    // harm as just "undefined or not" counts.
    bundleExists: (rel) => pick(bundleRoot, overrides.bundle, rel) !== undefined,
    hostText: (rel) => pick(hostRoot, overrides.host, rel),
    hostExists: (rel) => pick(hostRoot, overrides.host, rel) !== undefined,
    // The listing comes from disk alone, so an override neither adds a name to it nor takes one
    // away. `folder` must end in a slash, as it is joined straight to the name, and separators
    // become "/" to match the paths used elsewhere.
    hostFiles: (folder) =>
      (fs.readdirSync(path.join(hostRoot, folder), { recursive: true }) as string[])
        .map((name) => `${folder}${name.split(path.sep).join('/')}`)
        .filter((rel) => fs.statSync(path.join(hostRoot, rel)).isFile()),
  };
}

/** The object reached from `json` by keys and list indexes. */
function at(json: JsonValue, ...steps: (string | number)[]): JsonObject {
  // The steps are followed without a check: a wrong key gives undefined, and the next step or the
  // caller's edit then throws. The result is the object inside `json` itself, not a copy, which is
  // what lets `edited` change the document through it.
  let value = json;
  for (const step of steps) value = (value as Record<string | number, JsonValue>)[step];
  return value as JsonObject;
}

/** A sample bundle file changed by `edit`. */
function edited(rel: string, edit: (json: JsonObject) => void): Record<string, string> {
  // The change is made in memory and handed back as an override map for `bundle`, so the sample
  // file on disk stays as it is and tests cannot affect each other.
  const json = parseJsonText(read(bundleRoot, rel)!) as JsonObject;
  edit(json);
  return { [rel]: JSON.stringify(json) };
}

describe('checkContent', () => {
  it('passes on the sample set and counts every path', () => {
    const result = checkContent(sampleFiles());
    expect(result.errors).toEqual([]);
    // Each path adds one summary line that begins with its type's text form, "PathType.…". The
    // playground's line begins with "playground:" and is not counted.
    expect(result.summary.filter((line) => line.startsWith('PathType.'))).toHaveLength(5);
  });

  it('covers every step type in the intro path', () => {
    const lessons = MiniUnitItemsConfig.fromJson(
      parseJsonText(read(bundleRoot, PathType.intro.miniUnitItemsAsset)!) as JsonObject,
    );
    // A set counts each type once, however many steps use it. Steps nested under an age group are
    // added as well, since a type may occur there alone; nesting deeper than one level is not
    // followed.
    const types = new Set<string>();
    for (const steps of lessons.miniUnitItems.values()) {
      for (const step of steps) {
        types.add(step.type);
        for (const group of step.ageGroup?.values() ?? []) for (const inner of group) types.add(inner.type);
      }
    }
    // This number has to grow with a new step type, and the intro path then needs a step of that
    // type.
    expect(types.size).toBe(11);
  });

  it.each<[string, Parameters<typeof sampleFiles>[0], string]>([
    [
      'a lesson entry without an id',
      {
        bundle: edited(
          PathType.intro.unitItemsAsset,
          (json) => delete at(json, 'intro_u1_gift', 'items', 0).id,
        ),
      },
      'assets/config/path/intro_unit_items.json: not loaded: TypeError: "id"',
    ],
    [
      'a path item of an unknown type',
      {
        bundle: edited(
          PathType.animals.pathJsonAsset,
          (json) => (at(json, 'units', 0, 'items', 1).type = 'Item'),
        ),
      },
      'assets/config/path/animals_path.json: not loaded: ArgumentError',
    ],
    [
      'a lesson that is not a list',
      { bundle: edited(PathType.intro.miniUnitItemsAsset, (json) => (json.intro_gift_badge = {})) },
      'assets/config/path/intro_mini_unit_items.json: lesson "intro_gift_badge" is not a list of steps',
    ],
    [
      'a path item without its unit item',
      { bundle: edited(PathType.nature.unitItemsAsset, (json) => delete json.nature_u1_owl) },
      'assets/config/path/nature_unit_items.json: path item "nature_u1_owl" has no unit item',
    ],
    [
      'a logical name missing from the asset map',
      {
        bundle: edited(
          PathType.animals.miniUnitItemsAsset,
          (json) => (at(json, 'animals_fox_draw', 0, 'videoConfig').asset = 'video/none'),
        ),
      },
      'assets/config/path/animals_mini_unit_items.json: lesson "animals_fox_draw" video step video "video/none" is not in the asset map',
    ],
    [
      'an asset map entry without its file',
      { host: { 'audio/amazing.m4a': undefined } },
      'assets/config/assets-main.json: "audio/amazing" points at "audio/amazing.m4a"',
    ],
    [
      'a missing bundle icon',
      { bundle: { 'assets/icons/gift.svg': undefined } },
      'assets/config/path/intro_path.json: item "intro_u1_gift" icon "assets/icons/gift.svg" is not in the app bundle',
    ],
    [
      'a broken remote-input ids file',
      { host: { 'config/backendAssets.json': '{"circle": "images/circle_card.png"}' } },
      'config/backendAssets.json: not loaded: FormatError: Expected a list for key: circle',
    ],
    [
      'a profiles file without agePopupText',
      {
        host: {
          'config/profiles.json':
            '{"avatars": [], "placeholders": [], "maxProfiles": 0, "randomizeOrder": true}',
        },
      },
      'config/profiles.json: "agePopupText" must be a text',
    ],
  ])('names the file and the fault for %s', (_name, overrides, expected) => {
    // Each row breaks one thing in an otherwise whole sample set. The expected text is matched as
    // the start of any error line, so the end of a message, such as the details of an
    // ArgumentError, can change without breaking the row.
    const { errors } = checkContent(sampleFiles(overrides));
    expect(errors).toSatisfy(
      (lines: string[]) => lines.some((line) => line.startsWith(expected)),
      `a line starting ${expected}`,
    );
  });
});

describe('the sample files', () => {
  // Each file is paired with the reader of its record. The readers are handed over detached from
  // their classes, so they must work without `this`; checkContent passes them to its loader in the
  // same way.
  const files: [string, (json: JsonObject) => { toJson(): JsonObject }][] = [
    ...PathType.values.flatMap(
      (type) =>
        [
          [type.pathJsonAsset, PathConfig.fromJson],
          [type.unitItemsAsset, UnitConfig.fromJson],
          [type.miniUnitItemsAsset, MiniUnitItemsConfig.fromJson],
        ] as [string, (json: JsonObject) => { toJson(): JsonObject }][],
    ),
    ['assets/config/playground/playground.json', PlaygroundConfig.fromJson],
    ['assets/config/playground/playground_unit_items.json', UnitConfig.fromJson],
    ['assets/config/playground/playground_mini_unit_items.json', MiniUnitItemsConfig.fromJson],
    ['assets/config/playground/playground_my_picks.json', PlaygroundMyPicksConfig.fromJson],
    ['assets/config/playground/playground_category.json', PlaygroundCategoriesConfig.fromJson],
  ];

  it.each(files)('%s writes back what it reads', (rel, fromJson) => {
    const json = parseJsonText(read(bundleRoot, rel)!);
    if (!isJsonObject(json)) throw new Error('not an object');
    // The first writing is compared with the second, not with the file, because reading may fill
    // in defaults or drop unknown keys. What fails here is a value that is written in a form its
    // own reader takes differently. A key lost in the first reading goes unnoticed.
    const first = stringifyJson(fromJson(json).toJson());
    const second = stringifyJson(fromJson(parseJsonText(first) as JsonObject).toJson());
    expect(second).toBe(first);
  });
});

describe('npm run content:check', () => {
  // One run over one broken copy: the command starts a module runner, which on a busy machine takes a while.
  it('fails on a broken copy, naming each file and its fault', async () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
    try {
      fs.cpSync(bundleRoot, path.join(copy, 'public'), {
        recursive: true,
        // Bundle paths with a part that starts with "video" are left out of the copy, which saves
        // copying large files that the two expected faults do not depend on.
        filter: (src) => !src.includes(`${path.sep}video`),
      });
      fs.cpSync(hostRoot, path.join(copy, 'host'), { recursive: true });
      const broken = path.join(copy, 'public', PathType.intro.miniUnitItemsAsset);
      // A text pattern replaces the first match alone, and one unknown type is enough to stop the
      // whole lessons file from loading. If the sample no longer held this text, nothing would
      // change and the expectation on "RateUs" below would fail.
      fs.writeFileSync(
        broken,
        fs.readFileSync(broken, 'utf8').replace('"type": "rateUs"', '"type": "RateUs"'),
      );
      // The file still exists under its name, so the asset map check passes and the fault has to
      // come from reading its contents.
      fs.writeFileSync(path.join(copy, 'host', 'rive/real_paper_prompt.riv'), 'not a Rive file');
      // The promise settles on "close" rather than "exit", because "close" comes after the error
      // stream has ended; otherwise the last lines could be missing from `stderr`. A status of
      // null means that a signal ended the command, which the expectation of 1 also refuses.
      const run = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
        const child = spawn(
          process.execPath,
          [
            path.join(root, 'scripts/content_check.mjs'),
            '--bundle',
            path.join(copy, 'public'),
            '--host',
            path.join(copy, 'host'),
          ],
          { stdio: ['ignore', 'ignore', 'pipe'] },
        );
        let stderr = '';
        // Setting the encoding keeps a character whole when its bytes are split between two
        // chunks.
        child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
        child.on('close', (status) => resolve({ status, stderr }));
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(
        'content check: assets/config/path/intro_mini_unit_items.json: not loaded: Error: Unknown MiniUnitItemType: RateUs',
      );
      expect(run.stderr).toContain(
        'content check: assets/config/playground/real_drawer_overlay_config.json: Rive file "rive/real_paper_prompt.riv" is not a Rive file',
      );
    } finally {
      // The copy is removed even when an expectation above throws.
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  describe('the Rive names', () => {
    /** The sample set, each Rive file read as it is, but `path` changed by `edit`. */
    const withRive = (where: 'bundle' | 'host', path: string, edit: (contract: RiveContract) => void) => ({
      ...sampleFiles(),
      // Supplying this method is what turns the Rive name checks on; plain sampleFiles() leaves it
      // out. The file is read anew on each call, so `edit` starts from the real contents and
      // nothing carries over to another row.
      riveContract: (side: 'bundle' | 'host', rel: string) => {
        const base = side === 'bundle' ? bundleRoot : hostRoot;
        const contract = readRive(fs.readFileSync(`${base}/${rel}`));
        if (side === where && rel === path) edit(contract);
        return contract;
      },
    });
    const artboard = (contract: RiveContract, name: string) =>
      contract.artboards.find((one) => one.name === name)!;

    it('pass on the shipped content', () => {
      // No Rive file has an empty path, so the edit is never applied and the real names are
      // checked against the real configurations.
      expect(checkContent(withRive('host', '', () => undefined)).errors).toEqual([]);
    });

    it.each([
      [
        'host',
        'rive/coin_icon.riv',
        (c: RiveContract) => {
          // A path's Rive icon needs "Locked", "Unlocked" and "Completed", while a lesson's scene
          // needs "Idle" and "Unlocked". Leaving out "Completed" alone therefore breaks just the
          // path icon.
          c.viewModels[0].properties[0].values = ['Idle', 'Locked', 'Unlocked'];
        },
        'assets/config/path/intro_path.json: item "intro_u1_coin" Rive file "rive/coin_icon.riv" has no value "Completed" of "State" on artboard "main"',
      ],
      [
        'host',
        'rive/coin_collect.riv',
        (c: RiveContract) => {
          artboard(c, 'New Artboard').events = [];
        },
        'assets/config/path/intro_unit_items.json: lesson "intro_coin_collect" Rive file "rive/coin_collect.riv" has no event "Third" on artboard "New Artboard"',
      ],
      [
        'host',
        'rive/coin_collect.riv',
        (c: RiveContract) => {
          artboard(c, 'New Artboard').textRuns = [];
        },
        'assets/config/path/intro_unit_items.json: lesson "intro_coin_collect" Rive file "rive/coin_collect.riv" has no text run or text property "label" on artboard "New Artboard"',
      ],
      [
        'host',
        'rive/gift_truck.riv',
        (c: RiveContract) => {
          artboard(c, 'Truck').stateMachines[0].name = 'park';
        },
        'assets/config/path/intro_mini_unit_items.json: lesson "intro_gift_badge" riveScreen step Rive file "rive/gift_truck.riv" has no state machine "drive" on artboard "Truck"',
      ],
      [
        'host',
        'rive/circle_praise.riv',
        (c: RiveContract) => {
          c.assets = [];
        },
        'assets/config/path/intro_mini_unit_items.json: lesson "intro_circle_watch" riveScreen step Rive file "rive/circle_praise.riv" has no audio asset "hosted"',
      ],
      [
        'host',
        'rive/real_paper_prompt.riv',
        (c: RiveContract) => {
          // Just one sound is taken out, because each missing asset gets a line of its own and the
          // row expects a single fault.
          c.assets = c.assets.filter((asset) => asset.name !== 'vo_pencil');
        },
        'assets/config/playground/real_drawer_overlay_config.json: Rive file "rive/real_paper_prompt.riv" has no audio asset "vo_pencil"',
      ],
      [
        'bundle',
        'assets/rive/favorite_subjects_intro.riv',
        (c: RiveContract) => {
          // With the artboard gone the check stops there, so the events and texts that were on it
          // add no further lines.
          c.artboards[0].name = 'Intro';
        },
        'assets/config/onboarding/favorite_subjects_rive.json: Rive file "assets/rive/favorite_subjects_intro.riv" has no artboard "New Artboard"',
      ],
    ] as const)('fail when %s file %s lacks a name its configuration uses', (where, path, edit, fault) => {
      // The whole list is compared, so an edit must cause its one fault and no other.
      expect(checkContent(withRive(where, path, edit)).errors).toEqual([fault]);
    });
  });
});
