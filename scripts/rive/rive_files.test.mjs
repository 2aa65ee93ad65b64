// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildRive } from './riv_writer.mjs';
import { readRive } from './riv_reader.mjs';
import { makeRive } from './make_rive.mjs';

/**
 * Two levels up from scripts/rive, so the paths below reach public/ and devserver/ whatever folder
 * the tests are started from.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
/** Public sample files of the Rive runtimes, copied in (their source and licence are in the folder's README). */
const samples = path.join(import.meta.dirname, 'fixtures', 'samples');

/** Names a file's users rely on: artboard → state machine inputs, events, text runs, properties. */
function summary(file) {
  // Goes through readRive on the bytes as they lie on disk, so each expectation below tests the
  // reader as well as the file.
  const contract = readRive(fs.readFileSync(file));
  // Looks a view model up by name and flattens its properties to strings. A property with a values
  // list shows them in order, as in "State:enum(Idle|Unlocked)"; others give name and type, as in
  // "Sec:number". If no view model has the name, the optional chain ends in undefined.
  const properties = (name) =>
    contract.viewModels
      .find((vm) => vm.name === name)
      ?.properties.map((p) =>
        p.values ? `${p.name}:${p.type}(${p.values.join('|')})` : `${p.name}:${p.type}`,
      );
  // Events, text runs and properties get a key only when the artboard has them, so a table below
  // may leave them out, yet an unexpected event still fails the comparison. Machines are listed
  // even without inputs, as an empty array. Text runs are sorted, so their order in the file is
  // free; assets, inputs, events and enum values keep the reader's order, and a reordering of
  // those fails.
  return {
    assets: contract.assets.map((asset) => `${asset.kind}:${asset.name}`),
    artboards: Object.fromEntries(
      contract.artboards.map((artboard) => [
        artboard.name,
        {
          machines: Object.fromEntries(
            artboard.stateMachines.map((sm) => [
              sm.name,
              sm.inputs.map((input) => `${input.name}:${input.type}`),
            ]),
          ),
          ...(artboard.events.length > 0 ? { events: artboard.events } : {}),
          ...(artboard.textRuns.length > 0
            ? { textRuns: artboard.textRuns.map((run) => run.name).sort() }
            : {}),
          ...(artboard.viewModel ? { properties: properties(artboard.viewModel) } : {}),
        },
      ]),
    ),
  };
}

/**
 * Used as a computed key, [SM], in the tables; files whose machine has another name, such as
 * "drive", spell it out.
 */
const SM = 'State Machine 1';
/**
 * Shared by four artboards: the one in progress-lock.riv and the three in
 * freedom-to-unlock-items.riv. The values are joined into one string, so a changed order or an
 * added value breaks all four.
 */
const STATE_ENUM = ['State:enum(Locked|Unlocked|Completed)'];

describe('the bundled Rive files', () => {
  // Each row pairs a file name, which also fills the %s of the test title, with the complete
  // summary expected of it. Expected text runs must stand in sorted order, since the summary sorts
  // them; the long list for the rating file calls sort() itself for that reason.
  it.each([
    [
      'journey_locked_multicolor.riv',
      {
        assets: [],
        artboards: {
          'Spark Lock': {
            machines: {
              [SM]: [
                'Enabled:boolean',
                'Sparkleft:number',
                'Unlock left:trigger',
                'Unlock right:trigger',
                'Unlock all:trigger',
              ],
            },
            properties: ['lockColor:color'],
          },
        },
      },
    ],
    [
      'video_player.riv',
      {
        assets: ['font:Seconds font'],
        artboards: {
          '+10Sec': {
            machines: { [SM]: ['Click:trigger'] },
            textRuns: ['Sec', 'Sign'],
            properties: ['Sec:number'],
          },
          '-10Sec': {
            machines: { [SM]: ['Click:trigger'] },
            textRuns: ['Sec', 'Sign'],
            properties: ['Sec:number'],
          },
        },
      },
    ],
    [
      'pindle_rating.riv',
      {
        assets: [
          'BasisGrotesque-Bold-Pro',
          'BasisGrotesque-Medium-Pro',
          'BasisGrotesque-Black-Pro',
          'BasisGrotesque-Regular-Pro',
        ].map((name) => `font:${name}`),
        artboards: {
          Rating: {
            machines: { [SM]: ['rating:number'] },
            events: ['star-click-1', 'star-click-2', 'star-click-3', 'star-click-4', 'star-click-5', 'Exit'],
            textRuns: [
              'Question',
              'Terrible',
              'Not great',
              'OK',
              'Great',
              'Perfect',
              'Answer',
              'Text-Button',
            ].sort(),
          },
        },
      },
    ],
    [
      'shading_badge_with_ribbon.riv',
      {
        assets: [],
        artboards: { Ribbon: { machines: { [SM]: ['ShowBadge:trigger', 'Completed:boolean'] } } },
      },
    ],
    [
      'drawing_completion.riv',
      { assets: ['image:Drawing'], artboards: { Completion: { machines: { [SM]: ['Corner:number'] } } } },
    ],
    ['confetti.riv', { assets: [], artboards: { Confetti: { machines: { [SM]: [] } } } }],
    [
      'spark_explosion.riv',
      { assets: [], artboards: { 'Sparks Reveal': { machines: { [SM]: ['explode:trigger'] } } } },
    ],
    [
      'progress-lock.riv',
      { assets: [], artboards: { Lock: { machines: { [SM]: [] }, properties: STATE_ENUM } } },
    ],
    [
      'freedom-to-unlock-items.riv',
      {
        assets: [],
        artboards: Object.fromEntries(
          ['Start', 'Learn', 'Unlock All'].map((name) => [
            name,
            { machines: { [SM]: [] }, properties: STATE_ENUM },
          ]),
        ),
      },
    ],
    [
      'favorite_subjects_intro.riv',
      {
        assets: [],
        artboards: {
          'New Artboard': { machines: { [SM]: ['Beat:trigger'] }, events: ['First', 'Second', 'Third'] },
        },
      },
    ],
  ])('%s holds the names its screen uses', (name, expected) => {
    // The whole summary is compared, so an extra artboard, input or asset fails just as a missing
    // or renamed one does. The order of artboards does not matter, because they are object keys
    // here.
    expect(summary(path.join(root, 'public/assets/rive', name))).toEqual(expected);
  });

  // Same row format as the table above, for files kept under devserver/content. The asset names in
  // the drawing_feedback.riv row are also what the lesson configurations are checked against
  // further down, so a rename there can fail two tests.
  it.each([
    [
      'post_rd_flow.riv',
      {
        assets: ['image:UserImage'],
        artboards: { Scan: { machines: { 'State Machine - Scan': ['EndScan:trigger'] } } },
      },
    ],
    [
      'circle_detected.riv',
      {
        assets: ['image:UserImage'],
        artboards: { Detected: { machines: { 'State Machine - Detect': [] } } },
      },
    ],
    [
      'drawing_feedback.riv',
      {
        assets: ['image:1x1.png', 'image:sticker', 'font:Inter', 'audio:hosted'],
        artboards: {
          Feedback: {
            machines: { [SM]: ['isShareTheMoment:boolean'] },
            events: ['Feedback End', 'Praise'],
            textRuns: ['badge'],
          },
        },
      },
    ],
    [
      'unlock_all.riv',
      {
        assets: ['image:hero', 'image:fav', 'font:Inter'],
        artboards: {
          'Path Popup': { machines: { [SM]: [] }, textRuns: ['title'] },
          'Playground Popup': { machines: { [SM]: [] }, textRuns: ['title'] },
          'Path Item': { machines: { [SM]: [] } },
          'Playground Item': { machines: { [SM]: [] } },
        },
      },
    ],
    [
      'coin_icon.riv',
      {
        assets: [],
        artboards: {
          main: { machines: { [SM]: [] }, properties: ['State:enum(Idle|Locked|Unlocked|Completed)'] },
        },
      },
    ],
    [
      'coin_collect.riv',
      {
        assets: ['font:Label font'],
        artboards: {
          'New Artboard': {
            machines: { [SM]: [] },
            events: ['Third'],
            textRuns: ['label'],
            properties: ['State:enum(Idle|Unlocked)'],
          },
        },
      },
    ],
    [
      'circle_praise.riv',
      {
        assets: ['audio:hosted'],
        artboards: { 'New Artboard': { machines: { [SM]: [] }, events: ['Praise'] } },
      },
    ],
    ['gift_truck.riv', { assets: [], artboards: { Truck: { machines: { drive: ['Bump:trigger'] } } } }],
    [
      'real_paper_prompt.riv',
      {
        assets: ['audio:vo_pencil', 'audio:start_intro_now'],
        artboards: { 'Real Paper': { machines: { [SM]: [] }, events: ['Pencil question'] } },
      },
    ],
  ])('%s on the content host holds the names its screen uses', (name, expected) => {
    expect(summary(path.join(root, 'devserver/content/rive', name))).toEqual(expected);
  });

  it('give the lesson feedback every asset that a bundled lesson configuration replaces', () => {
    const configs = path.join(root, 'public/assets/config');
    const feedbackConfigs = [];
    // Walks parsed JSON to any depth, since the feedback settings may sit anywhere in a lesson.
    // The truthiness check keeps null out, whose typeof is also "object"; strings and numbers fall
    // through and end the recursion.
    const collect = (value) => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        if (value.animatedFeedbackConfig?.riveConfig)
          feedbackConfigs.push(value.animatedFeedbackConfig.riveConfig);
        // Descends even after a match, so a feedback configuration nested inside another one is
        // collected too.
        Object.values(value).forEach(collect);
      }
    };
    // The recursive listing gives paths relative to the configuration folder, subfolders included,
    // so each is joined to that folder again before reading. A file that is not valid JSON makes
    // the parse throw and fails the test.
    for (const name of fs.readdirSync(configs, { recursive: true }).filter((each) => each.endsWith('.json')))
      collect(JSON.parse(fs.readFileSync(path.join(configs, name), 'utf8')));
    // Builds names in the same "kind:name" form as the summary's assets, so the two can be
    // compared directly. For example, a userImageAssetName of "sticker" with a fontReplacements
    // key "Inter" gives "image:sticker" and "font:Inter". Only the keys of a replacement map
    // count, as they name the asset to be replaced. The set drops names that several lessons
    // share.
    const wanted = new Set(
      feedbackConfigs.flatMap(({ userImageAssetName, riveReplacements = {} }) => [
        ...(userImageAssetName ? [`image:${userImageAssetName}`] : []),
        ...['image', 'font', 'audio'].flatMap((kind) =>
          Object.keys(riveReplacements[`${kind}Replacements`] ?? {}).map((name) => `${kind}:${name}`),
        ),
      ]),
    );
    // The premise: some lesson hands in a font and a narration, not only its pictures.
    expect([...wanted].some((each) => each.startsWith('font:'))).toBe(true);
    expect([...wanted].some((each) => each.startsWith('audio:'))).toBe(true);
    const held = summary(path.join(root, 'devserver/content/rive/drawing_feedback.riv')).assets;
    // Comparing the leftover names with an empty list, instead of testing a boolean, makes a
    // failure print exactly which assets are missing. Assets in the file that no lesson replaces
    // are allowed.
    expect([...wanted].filter((each) => !held.includes(each))).toEqual([]);
  });

  it('are made again byte for byte, twice the same and the same as the committed files', () => {
    const first = fs.mkdtempSync(path.join(os.tmpdir(), 'rive-a-'));
    const second = fs.mkdtempSync(path.join(os.tmpdir(), 'rive-b-'));
    const written = makeRive(first);
    // The returned paths are relative: the same list is resolved below against both temporary
    // folders and the repository root. Both runs must report the same files in the same order.
    expect(makeRive(second)).toEqual(written);
    for (const file of written) {
      const bytes = fs.readFileSync(path.join(first, file));
      // Buffer.equals reduces the comparison to a boolean, so the file name is passed as the
      // message to show which file differs. Anything that varies between runs, such as a timestamp
      // or random id in the output, would fail here.
      expect(fs.readFileSync(path.join(second, file)).equals(bytes), file).toBe(true);
      // A change to the maker that alters its output needs the regenerated files committed with
      // it, or this fails.
      expect(
        fs.readFileSync(path.join(root, file)).equals(bytes),
        `${file} is stale: run npm run make:rive`,
      ).toBe(true);
    }
  });
});

describe('the reader', () => {
  // What the runtime reports of the public samples.
  it.each([
    [
      'rating_animation.riv',
      {
        'New Artboard': {
          machines: { [SM]: ['rating:number'] },
          events: ['rating1', 'rating2', 'rating3', 'rating4', 'rating5', 'gotorive'],
        },
      },
    ],
    [
      'switch_event_example.riv',
      { 'Main Artboard': { machines: { 'Main State Machine': ['Click:trigger', 'Hover:boolean'] } } },
    ],
    [
      'state_enum.riv',
      { main: { machines: { [SM]: [] }, properties: ['State:enum(Idle|Locked|Unlocked|Completed)'] } },
    ],
    ['truck.riv', { Truck: { machines: { drive: ['Bump:trigger'] } } }],
    ['referenced_font_asset.riv', { 'New Artboard': { machines: { [SM]: [] }, textRuns: [''] } }],
  ])('reads the sample %s', (name, artboards) => {
    // Only the artboards are compared for these samples; their assets are left out of the check.
    expect(summary(path.join(samples, name)).artboards).toEqual(artboards);
  });

  it('lists every artboard and asset of the larger samples', () => {
    // Object.keys follows insertion order for names like these, so this also pins the order in
    // which the reader returns the artboards.
    expect(Object.keys(summary(path.join(samples, 'look.riv')).artboards)).toEqual([
      'Avatar 2',
      'Avatar 1',
      'Avatar 3',
      'All Avatars',
    ]);
    expect(summary(path.join(samples, 'audio_test.riv')).assets).toEqual(['audio:embedded', 'audio:hosted']);
    expect(summary(path.join(samples, 'referenced_png_asset.riv')).assets).toEqual(['image:1x1.png']);
  });

  it('refuses what is not a Rive file and a file cut short', () => {
    // The input shares its first two letters with the RIVE signature that opens a real file, so a
    // check of just those would let it through.
    expect(() => readRive(Buffer.from('RIFF....'))).toThrow('not a Rive file');
    const whole = fs.readFileSync(path.join(samples, 'truck.riv'));
    // Dropping the last three bytes leaves the signature and header intact, so the error has to
    // come from reading the content that follows.
    expect(() => readRive(whole.subarray(0, whole.length - 3))).toThrow(/ends early/);
  });
});

describe('the writer', () => {
  // Wraps one artboard in an otherwise valid description. The overrides are spread last, so a case
  // states just the part it wants to break.
  const scene = (overrides) => ({ artboards: [{ name: 'A', width: 10, height: 10, ...overrides }] });

  // The cases cover a duplicate node name, references to a missing node, state and input, and a
  // colour bound on an artboard without a view model. The title uses %#, the row index, because
  // the descriptions are objects. Each message is matched as a substring, so the writer may add
  // context around it.
  it.each([
    [{ nodes: [{ name: 'x' }, { name: 'x' }] }, 'two nodes are named "x"'],
    [
      { animations: [{ name: 'a', keys: [{ target: 'missing', property: 'x', frames: [[0, 1]] }] }] },
      'unknown node "missing"',
    ],
    [
      {
        stateMachines: [
          { name: 's', layers: [{ states: [{ name: 'entry', transitions: [{ to: 'nowhere' }] }] }] },
        ],
      },
      'unknown state "nowhere"',
    ],
    [
      {
        stateMachines: [
          {
            name: 's',
            inputs: [],
            layers: [
              { states: [{ name: 'entry', transitions: [{ to: 'exit', conditions: [{ input: 'go' }] }] }] },
            ],
          },
        ],
      },
      'unknown input "go"',
    ],
    [{ nodes: [{ kind: 'shape', name: 's', fills: [{ color: 1, bind: 'c' }] }] }, 'has no view model'],
  ])('stops on a description that names what it lacks (%#)', (artboard, message) => {
    expect(() => buildRive(scene(artboard))).toThrow(message);
  });

  it('keeps text, numbers and colours as written', () => {
    // The values are chosen to show encoding mistakes. 2.5 has an exact binary form, so it
    // survives single precision. "héllo" is 5 characters but 6 bytes in UTF-8, which exposes a
    // length counted in the wrong unit. 0x80ff0000 is 2164195328, above the signed 32-bit limit,
    // and would come back as -2130771968 if read as signed.
    const bytes = buildRive({
      viewModels: [
        {
          name: 'vm',
          properties: [
            { name: 'n', type: 'number', value: 2.5 },
            { name: 's', type: 'string', value: 'héllo' },
            { name: 'c', type: 'color', value: 0x80ff0000 },
          ],
        },
      ],
      artboards: [{ name: 'Ä', width: 1, height: 1, viewModel: 'vm' }],
    });
    const file = readRive(bytes);
    expect(file.artboards[0].name).toBe('Ä');
    // The description declares no instance, yet one is expected: the writer has to store the
    // property values in an instance of the view model, which the reader returns keyed by property
    // name.
    expect(file.viewModels[0].instances[0].values).toEqual({ n: 2.5, s: 'héllo', c: 0x80ff0000 });
  });
});
