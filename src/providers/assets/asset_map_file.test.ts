// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { ASSET_MAP_PATH, AssetConfig } from './asset_manager';

const repo = path.resolve(__dirname, '../../..');
const content = path.join(repo, 'devserver/content');

describe('the shipped asset map', () => {
  // One wrong value anywhere makes the whole map unusable, so every name in the app would fail.
  const config = AssetConfig.fromJson(
    JSON.parse(fs.readFileSync(path.join(repo, 'public', ASSET_MAP_PATH), 'utf8')),
  );
  // Drops one leading slash as the asset manager does when it builds an address, so "/a/b" gives
  // "a/b". A name absent from the map makes the replace call throw, which fails the test.
  const relative = (name: string) => config.assets.get(name)!.replace(/^\//, '');

  it.each(['video/Animals1_Panda_Step_1', 'video/Intro_Circle_Step_1'])(
    '%s has a stream and a chapter list on the content host',
    (name) => {
      // Mirrors the manager's address layout: the mapped path is a folder under stream, but the
      // chapter list file itself under chapters.
      expect(fs.existsSync(path.join(content, 'stream', relative(name), 'playlist.m3u8'))).toBe(true);
      expect(
        JSON.parse(fs.readFileSync(path.join(content, 'chapters', relative(name)), 'utf8')),
      ).toBeInstanceOf(Array);
    },
  );

  it.each([
    'images/panda_card.png',
    'images/circle_card.png',
    'images/sun_picture.jpg',
    'sounds/chime.m4a',
    'sounds/pop.m4a',
  ])('%s is on the content host', (name) => {
    // statSync throws for a missing file, so both an absent and an empty file fail here.
    expect(fs.statSync(path.join(content, relative(name))).size).toBeGreaterThan(0);
  });
});
