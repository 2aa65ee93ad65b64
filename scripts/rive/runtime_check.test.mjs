// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeAudioInRuntime, inspectInRuntime } from './runtime_check.mjs';
import { scenes } from './scenes/index.mjs';

/**
 * Scene paths and the content folders below are given from the project's root, two folders above
 * this one.
 */
const root = path.resolve(import.meta.dirname, '..', '..');

describe('the produced files in the Rive runtime', () => {
  it('load in Chromium with their artboards, inputs and view-model properties, without errors', async () => {
    const files = scenes.map((scene) => path.join(root, scene.path));
    const results = await inspectInRuntime(files);
    // Indexes the results as file name, then artboard name, then one flat list: each state
    // machine's name followed by its inputs, then the view-model properties. toEqual compares
    // these lists in order, so moving an input within a scene's description fails the test as
    // well.
    const seen = Object.fromEntries(
      results.map((result) => [
        path.basename(result.file),
        Object.fromEntries(
          result.artboards.map((artboard) => [
            artboard.name,
            [...artboard.stateMachines.flatMap((sm) => [sm.name, ...sm.inputs]), ...artboard.properties],
          ]),
        ),
      ]),
    );
    expect(results.flatMap((result) => result.errors)).toEqual([]);
    // Input types as the runtime numbers them: 56 number, 58 trigger, 59 boolean.
    expect(seen['journey_locked_multicolor.riv']).toEqual({
      'Spark Lock': [
        'State Machine 1',
        'Enabled:59',
        'Sparkleft:56',
        'Unlock left:58',
        'Unlock right:58',
        'Unlock all:58',
        'lockColor:color',
      ],
    });
    expect(seen['video_player.riv']).toEqual({
      '+10Sec': ['State Machine 1', 'Click:58', 'Sec:number'],
      '-10Sec': ['State Machine 1', 'Click:58', 'Sec:number'],
    });
    expect(seen['freedom-to-unlock-items.riv']).toEqual(
      Object.fromEntries(
        ['Start', 'Learn', 'Unlock All'].map((name) => [name, ['State Machine 1', 'State:enumType']]),
      ),
    );
    expect(seen['spark_explosion.riv']).toEqual({ 'Sparks Reveal': ['State Machine 1', 'explode:58'] });
    // Two scenes with the same base name would share one key in `seen`, so this count also shows
    // that the names are distinct.
    expect(Object.keys(seen)).toHaveLength(scenes.length);
  }, 120_000);

  it('draws the skip buttons\' seconds from "Sec"', async () => {
    // A `readRun` step lets two frames pass before it reads, so each read sees the value set just
    // before it. The first read on "+10Sec" comes before any change and gives the view model's
    // default of 10.
    const read = { readRun: 'Sec' };
    const [result] = await inspectInRuntime([path.join(root, 'public/assets/rive/video_player.riv')], {
      actions: {
        'video_player.riv': {
          '+10Sec': [read, { number: 'Sec', value: 5 }, read, { number: 'Sec', value: 15 }, read],
          '-10Sec': [{ number: 'Sec', value: 30 }, read],
        },
      },
    });
    expect(result.errors).toEqual([]);
    expect(Object.fromEntries(result.artboards.map((artboard) => [artboard.name, artboard.texts]))).toEqual({
      '+10Sec': ['10', '5', '15'],
      '-10Sec': ['30'],
    });
  }, 60_000);

  it("sends the lessons' feedback end event once the photo has popped in", async () => {
    // `awaitEvent` looks for the event on every frame and has no limit of its own: a scene that
    // never sends it ends by this test's 60 s timeout.
    const [result] = await inspectInRuntime(
      [path.join(root, 'devserver/content/rive/drawing_feedback.riv')],
      {
        actions: { 'drawing_feedback.riv': { Feedback: [{ awaitEvent: 'Feedback End' }] } },
      },
    );
    // Events are still gathered for 1.2 s after the last step, so the exact list below also fails
    // on a repeated or extra event in that time.
    expect(result.errors).toEqual([]);
    // The praise, then the end.
    expect(result.artboards[0].events).toEqual(['Praise', 'Feedback End']);
  }, 60_000);

  it('ends the coin once it is collected, and the favourites intro after its three cards', async () => {
    // The results keep this order, and the expected event lists below are matched to the files by
    // position.
    const files = [
      'devserver/content/rive/coin_collect.riv',
      'public/assets/rive/favorite_subjects_intro.riv',
    ];
    const results = await inspectInRuntime(
      files.map((file) => path.join(root, file)),
      {
        actions: {
          // The overlay's first tap writes "Unlocked"; the coin ends on "Third" once it is collected.
          'coin_collect.riv': {
            'New Artboard': [{ enum: 'State', value: 'Unlocked' }, { awaitEvent: 'Third' }],
          },
          'favorite_subjects_intro.riv': { 'New Artboard': [{ awaitEvent: 'Third' }] },
        },
      },
    );
    expect(results.flatMap((result) => result.errors)).toEqual([]);
    expect(results.map((result) => result.artboards[0].events)).toEqual([
      ['Third'],
      ['First', 'Second', 'Third'],
    ]);
  }, 60_000);

  it('decodes every narration the content hands to a scene', async () => {
    const logical = new Set();
    // Walks a parsed config to any depth and adds the names it finds to `logical`, where a
    // narration used twice counts once. Plain values and null end the walk.
    const collect = (value) => {
      if (Array.isArray(value)) return value.forEach(collect);
      if (!value || typeof value !== 'object') return;
      for (const [key, inner] of Object.entries(value)) {
        if (['audioAssets', 'audioAssetReplacements', 'audioReplacements'].includes(key)) {
          // Each entry is one narration for every language or one per language.
          for (const narration of Object.values(inner))
            for (const name of typeof narration === 'string' ? [narration] : Object.values(narration))
              logical.add(name);
        } else collect(inner);
      }
    };
    const configs = path.join(root, 'public/assets/config');
    for (const file of fs.readdirSync(configs, { recursive: true }))
      if (file.endsWith('.json')) collect(JSON.parse(fs.readFileSync(path.join(configs, file), 'utf8')));
    const { assets } = JSON.parse(fs.readFileSync(path.join(configs, 'assets-main.json'), 'utf8'));
    // A name that is absent from the asset list gives undefined, on which path.join throws, so a
    // narration without a file fails here, before the browser starts.
    const files = [...logical].sort().map((name) => path.join(root, 'devserver/content', assets[name]));
    // With no files the check below would pass without decoding anything.
    expect(files.length).toBeGreaterThan(2);

    const results = await decodeAudioInRuntime(files);
    // Filtering keeps the file beside its errors, so a failure prints which narration the runtime
    // complained about.
    expect(results.filter((result) => result.errors.length > 0)).toEqual([]);
  }, 60_000);
});
