#!/usr/bin/env node
// Makes the sample media of the stand-in content host and the bundled landing video with ffmpeg.
// The output is committed, so running the app needs no ffmpeg; run this again only to change the media.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const content = path.join(root, 'devserver', 'content');
const SECONDS = 6;
const SEGMENT_SECONDS = 2;

function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (result.error) throw new Error(`ffmpeg not found (apt-get install -y ffmpeg): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

function fresh(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

const bitexact = ['-fflags', '+bitexact', '-map_metadata', '-1'];
const hls = (dir) => [
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT_SECONDS),
  '-hls_playlist_type',
  'vod',
  '-hls_segment_filename',
  path.join(dir, 'seg_%03d.ts'),
  path.join(dir, 'index.m3u8'),
];

/** One HLS video: a video-only rendition and two audio renditions, tied together by the master playlist. */
function makeStream({ rel, source, tracks }) {
  const dir = path.join(content, 'stream', rel);
  fresh(dir);
  fs.mkdirSync(path.join(dir, 'video'));
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${source}=size=640x360:rate=24:duration=${SECONDS}`,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-b:v',
    '250k',
    '-maxrate',
    '300k',
    '-bufsize',
    '600k',
    '-g',
    '48',
    '-keyint_min',
    '48',
    '-sc_threshold',
    '0',
    '-an',
    ...bitexact,
    ...hls(path.join(dir, 'video')),
  ]);
  const media = [];
  for (const track of tracks) {
    const trackDir = path.join(dir, `audio_${track.language}`);
    fs.mkdirSync(trackDir);
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${track.frequency}:beep_factor=4:duration=${SECONDS}`,
      '-c:a',
      'aac',
      '-b:a',
      '48k',
      '-ac',
      '1',
      '-ar',
      '44100',
      ...bitexact,
      ...hls(trackDir),
    ]);
    media.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="${track.language}",NAME="${track.name}",` +
        `DEFAULT=${track.default ? 'YES' : 'NO'},AUTOSELECT=YES,URI="audio_${track.language}/index.m3u8"`,
    );
  }
  const master = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    ...media,
    '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"',
    'video/index.m3u8',
    '',
  ].join('\n');
  fs.writeFileSync(path.join(dir, 'playlist.m3u8'), master);
}

function writeChapters(rel, events) {
  const file = path.join(content, 'chapters', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(events, null, 2)}\n`);
}

function picture(rel, source, extra = []) {
  const file = path.join(content, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg(['-f', 'lavfi', '-i', source, '-frames:v', '1', ...extra, ...bitexact, file]);
}

function sound(rel, filter) {
  const file = path.join(content, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg(['-f', 'lavfi', '-i', filter, '-c:a', 'aac', '-b:a', '48k', '-ac', '1', ...bitexact, file]);
}

makeStream({
  rel: 'videos/animals/panda1',
  source: 'testsrc2',
  tracks: [
    { language: 'en', name: 'English', frequency: 440, default: true },
    { language: 'es', name: 'Español', frequency: 660 },
  ],
});
makeStream({
  rel: 'videos/intro/circle1',
  source: 'testsrc',
  tracks: [
    { language: 'en', name: 'English', frequency: 523, default: true },
    { language: 'de', name: 'Deutsch', frequency: 392 },
  ],
});
writeChapters('videos/animals/panda1', [
  { timestampSeconds: 2, popupText: 'Draw a big circle for the head', type: 'chapter' },
  { timestampSeconds: 3, type: 'pictureInPicture' },
  { timestampSeconds: 4, popupText: 'Add two round ears', type: 'chapter' },
]);
writeChapters('videos/intro/circle1', [
  { timestampSeconds: 2, popupText: 'Hold your pencil like this', type: 'chapter' },
  { timestampSeconds: 4, popupText: 'Now draw a circle', type: 'chapter' },
]);

picture('images/panda_card.png', 'testsrc2=size=400x300', ['-pix_fmt', 'rgb24']);
picture('images/circle_card.png', 'smptebars=size=400x300', ['-pix_fmt', 'rgb24']);
picture('images/sun_picture.jpg', 'mandelbrot=size=1200x900', ['-q:v', '6']);

sound('sounds/chime.m4a', 'sine=frequency=880:duration=0.5,afade=t=out:st=0.2:d=0.3');
sound('sounds/pop.m4a', 'sine=frequency=220:duration=0.15,afade=t=out:st=0.05:d=0.1');

// Effect sounds shipped in the app (listed by the bundle's AssetManifest.json and preloaded at start).
function bundledSound(rel, filter, codec = ['-c:a', 'aac', '-b:a', '48k']) {
  const file = path.join(root, 'public', 'assets', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg(['-f', 'lavfi', '-i', filter, ...codec, '-ac', '1', ...bitexact, file]);
}
bundledSound('sounds/UnitUnlocking.m4a', 'sine=frequency=660:duration=0.6,afade=t=out:st=0.3:d=0.3');
bundledSound('sounds/cardHighlight.m4a', 'sine=frequency=990:duration=0.2,afade=t=out:st=0.1:d=0.1');
bundledSound('sounds/circleFill.m4a', 'sine=frequency=523:duration=0.4,afade=t=out:st=0.2:d=0.2');
bundledSound('sounds/completion.m4a', 'sine=frequency=784:duration=0.8,afade=t=out:st=0.4:d=0.4');
bundledSound('sounds/unlock.m4a', 'sine=frequency=440:duration=0.3,afade=t=out:st=0.15:d=0.15');
bundledSound('sounds/chimeSweep.mp3', 'sine=frequency=1200:duration=0.5,afade=t=out:st=0.2:d=0.3', ['-c:a', 'libmp3lame', '-b:a', '64k']);
bundledSound('sounds/AnotherWhoosh.wav', 'anoisesrc=duration=0.3:color=pink:amplitude=0.3,afade=t=out:st=0.1:d=0.2', ['-c:a', 'pcm_s16le', '-ar', '22050']);

// The landing screen's muted background loop, shipped in the app.
const video = path.join(root, 'public', 'assets', 'video', 'OnboardingVideoNew.mp4');
fs.mkdirSync(path.dirname(video), { recursive: true });
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  'testsrc2=size=640x360:rate=24:duration=4',
  '-vf',
  'hue=s=0.4',
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryfast',
  '-b:v',
  '200k',
  '-an',
  '-movflags',
  '+faststart',
  ...bitexact,
  video,
]);

console.log('sample media written to devserver/content and public/assets/video');
