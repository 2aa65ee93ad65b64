#!/usr/bin/env node
// Makes the sample media of the stand-in content host, the bundled landing video and the camera
// fixtures: line-art pictures drawn in SVG (scripts/sample_art/) and rasterised with rsvg-convert,
// draw-along videos whose strokes appear one by one with spoken steps (espeak-ng), encoded by ffmpeg.
// The output is committed, so running the app needs none of these tools; run this again only to
// change the media (apt-get install -y ffmpeg librsvg2-bin espeak-ng). The same tools give the same bytes.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cardSvg, frameSvg, paperPhotoSvg, timeline } from './sample_art/render.mjs';
import { chapterEvents, checkNarration, wavSeconds } from './sample_art/timing.mjs';
import { INK, PAPER, PATCH } from './sample_art/drawings.mjs';
import { DRAW_ALONGS, LANDING } from './sample_art/videos.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const content = path.join(root, 'devserver', 'content');
const fixtures = path.join(root, 'e2e', 'fixtures', 'camera');
const SEGMENT_SECONDS = 2;
const FPS = 24;
const VIDEO = { width: 640, height: 360 };

function run(tool, args, hint, input) {
  const result = spawnSync(tool, args, { stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'], input });
  if (result.error)
    throw new Error(`${tool} not found (apt-get install -y ${hint}): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${tool} failed: ${args.join(' ')}`);
}
const ffmpeg = (args) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], 'ffmpeg');
// librsvg's command line tool (Debian package librsvg2-bin), not an npm binary.
const RSVG = 'rsvg-convert';
const rasterise = (svg, file) => run(RSVG, ['-o', file], 'librsvg2-bin', svg);

function fresh(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sample-media-'));
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

/** Renders SVG frames to numbered PNGs, several rsvg-convert processes at a time. */
async function renderFrames(dir, count, svgAt) {
  fresh(dir);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const file = path.join(dir, `${String(index).padStart(4, '0')}.png`);
      await new Promise((resolve, reject) => {
        const child = spawn(RSVG, ['-o', file], { stdio: ['pipe', 'ignore', 'inherit'] });
        child.on('error', (error) =>
          reject(new Error(`rsvg-convert not found (apt-get install -y librsvg2-bin): ${error.message}`)),
        );
        child.on('close', (code) =>
          code === 0 ? resolve() : reject(new Error(`rsvg-convert failed on frame ${index}`)),
        );
        child.stdin.end(svgAt(index));
      });
    }
  };
  await Promise.all(Array.from({ length: Math.min(os.availableParallelism(), 12) }, worker));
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
// One encoder thread: x264's output depends on its thread count, and with a rate cap differs run to run.
const h264 = (bitrate) => [
  '-threads',
  '1',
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
  bitrate,
];

// ---- draw-along videos ----

const VOICES = { en: 'en-us', es: 'es', de: 'de' };

/**
 * One spoken track: each step's line placed at the step's start, over silence as long as the video.
 * Fails when a line would still be speaking at its chapter's pause or into the next line.
 */
function narration(video, language) {
  const dir = path.join(scratch, `${path.basename(video.rel)}_${language}`);
  fresh(dir);
  const lines = video.steps.map((step, i) => {
    const file = path.join(dir, `${i}.wav`);
    run(
      'espeak-ng',
      ['-v', VOICES[language], '-s', '150', '-p', '55', '-w', file, step.say[language]],
      'espeak-ng',
    );
    return { file, at: step.from, seconds: wavSeconds(fs.readFileSync(file)) };
  });
  checkNarration(video, language, lines);
  const mixed = path.join(dir, 'mixed.wav');
  const inputs = lines.flatMap((l) => ['-i', l.file]);
  const delays = lines.map((l, i) => `[${i + 1}]adelay=${Math.round(l.at * 1000)}:all=1[a${i}]`);
  const mix = `[0]${lines.map((_, i) => `[a${i}]`).join('')}amix=inputs=${lines.length + 1}:normalize=0:duration=first`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `anullsrc=r=22050:cl=mono:d=${video.seconds}`,
    ...inputs,
    '-filter_complex',
    [...delays, mix].join(';'),
    '-c:a',
    'pcm_s16le',
    ...bitexact,
    mixed,
  ]);
  return mixed;
}

/** One HLS video: a video-only rendition and two spoken audio renditions, tied by the master playlist. */
async function makeStream(video) {
  const dir = path.join(content, 'stream', video.rel);
  fresh(dir);
  fs.mkdirSync(path.join(dir, 'video'));
  const timed = timeline(video.layers, video.steps);
  const frames = path.join(scratch, `${path.basename(video.rel)}_frames`);
  await renderFrames(frames, video.seconds * FPS, (i) => frameSvg(timed, i / FPS, VIDEO));
  ffmpeg([
    '-framerate',
    String(FPS),
    '-i',
    path.join(frames, '%04d.png'),
    ...h264('250k'),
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
  for (const track of video.tracks) {
    const trackDir = path.join(dir, `audio_${track.language}`);
    fs.mkdirSync(trackDir);
    ffmpeg([
      '-i',
      narration(video, track.language),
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
    `#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=${VIDEO.width}x${VIDEO.height},CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"`,
    'video/index.m3u8',
    '',
  ].join('\n');
  fs.writeFileSync(path.join(dir, 'playlist.m3u8'), master);

  const chapters = path.join(content, 'chapters', video.rel);
  fs.mkdirSync(path.dirname(chapters), { recursive: true });
  fs.writeFileSync(chapters, `${JSON.stringify(chapterEvents(video), null, 2)}\n`);
}

// ---- pictures ----

function picture(file, svg, width, height, encode) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = path.join(scratch, `${path.basename(file)}.png`);
  rasterise(svg(width, height), png);
  ffmpeg(['-i', png, '-frames:v', '1', ...encode, ...bitexact, file]);
}
const PNG = ['-pix_fmt', 'rgb24'];
const JPEG = (q) => ['-pix_fmt', 'yuvj420p', '-q:v', String(q)];

// ---- sounds ----

function sound(rel, filter) {
  const file = path.join(content, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg(['-f', 'lavfi', '-i', filter, '-c:a', 'aac', '-b:a', '48k', '-ac', '1', ...bitexact, file]);
}

// Effect sounds shipped in the app (listed by the bundle's AssetManifest.json and preloaded at start).
function bundledSound(rel, filter, codec = ['-c:a', 'aac', '-b:a', '48k']) {
  const file = path.join(root, 'public', 'assets', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg(['-f', 'lavfi', '-i', filter, ...codec, '-ac', '1', ...bitexact, file]);
}

// The landing loop is drawn in cream on the app's deep violet, so the logo, the tagline and the
// buttons in cream stay readable over it.
function nightPalette(svg) {
  return svg.replaceAll(PAPER, '#24105A').replaceAll(INK, '#F5F5DC').replaceAll(PATCH, '#120533');
}

// The landing screen's muted background loop, shipped in the app.
async function makeLandingLoop() {
  const file = path.join(root, 'public', 'assets', 'video', 'OnboardingVideoNew.mp4');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const timed = timeline(LANDING.layers, LANDING.steps);
  const frames = path.join(scratch, 'landing_frames');
  await renderFrames(frames, LANDING.seconds * FPS, (i) => {
    const t = i / FPS;
    const fadeOut = Math.max(0, (t - LANDING.fadeFrom) / (LANDING.seconds - LANDING.fadeFrom));
    return nightPalette(frameSvg(timed, t, { ...VIDEO, fadeOut, cursorScale: LANDING.cursorScale }));
  });
  ffmpeg([
    '-framerate',
    String(FPS),
    '-i',
    path.join(frames, '%04d.png'),
    ...h264('200k'),
    '-an',
    '-movflags',
    '+faststart',
    ...bitexact,
    file,
  ]);
  // The same loop on the content host as a plain file, not a stream: the kit pages' inline video.
  const plain = path.join(content, 'videos', 'samples', 'loop.mp4');
  fs.mkdirSync(path.dirname(plain), { recursive: true });
  fs.copyFileSync(file, plain);
}

// ---- camera fixtures: phone photos of pencil drawings on paper (a circle, the panda, a scribble) and of a blank sheet ----

// Chromium's fake camera (--use-file-for-fake-video-capture=<file>.mjpeg) shows only green for JPEG
// frames that are not 4:2:0, so the stream is encoded as yuvj420p. A few frames with a little camera
// shake; Chromium loops them.
const SHAKE = [
  { dx: 0, dy: 0, turn: 0 },
  { dx: 1.5, dy: -1, turn: 0.15 },
  { dx: 2.5, dy: 0.5, turn: 0.25 },
  { dx: 1, dy: 2, turn: 0.1 },
  { dx: -1, dy: 1.5, turn: -0.1 },
  { dx: -2, dy: -0.5, turn: -0.2 },
];

async function makeCameraFixtures() {
  // Other camera fixtures may live beside these: write ours, leave the folder's other files alone.
  fs.mkdirSync(fixtures, { recursive: true });
  for (const subject of ['circle', 'panda', 'scribble', 'blank']) {
    picture(
      path.join(fixtures, `${subject}_drawing.jpg`),
      (w, h) => paperPhotoSvg(subject, { width: w, height: h }),
      1280,
      960,
      JPEG(5),
    );
    const frames = path.join(scratch, `${subject}_camera`);
    await renderFrames(frames, SHAKE.length, (i) =>
      paperPhotoSvg(subject, { width: 640, height: 480, shake: SHAKE[i] }),
    );
    ffmpeg([
      '-framerate',
      '6',
      '-i',
      path.join(frames, '%04d.png'),
      ...JPEG(6),
      '-f',
      'mjpeg',
      ...bitexact,
      path.join(fixtures, `${subject}_drawing.mjpeg`),
    ]);
  }
}

// Subject pictures at the sizes the content uses; the cards double as round avatars (centre crop).
function makePictures() {
  picture(path.join(content, 'images/panda_card.png'), (w, h) => cardSvg('panda', w, h), 400, 300, PNG);
  picture(path.join(content, 'images/circle_card.png'), (w, h) => cardSvg('cat', w, h), 400, 300, PNG);
  picture(path.join(content, 'images/fox_card.png'), (w, h) => cardSvg('fox', w, h), 400, 300, PNG);
  picture(
    path.join(content, 'images/coming_soon_card.png'),
    (w, h) => cardSvg('comingSoon', w, h),
    400,
    300,
    PNG,
  );
  picture(
    path.join(content, 'images/sun_picture.jpg'),
    (w, h) => cardSvg('sunnyDay', w, h),
    1200,
    900,
    JPEG(4),
  );
}

// "--pictures" remakes only the subject pictures.
if (process.argv.includes('--pictures')) {
  makePictures();
  console.log('pictures written to devserver/content/images');
  process.exit(0);
}

// "--landing" remakes only the landing screen's loop.
if (process.argv.includes('--landing')) {
  await makeLandingLoop();
  console.log('landing loop written to public/assets/video');
  process.exit(0);
}

// "--camera" remakes only the camera fixtures, which need neither espeak-ng nor the videos' time.
if (process.argv.includes('--camera')) {
  await makeCameraFixtures();
  console.log('camera fixtures written to e2e/fixtures/camera');
  process.exit(0);
}

for (const video of DRAW_ALONGS) await makeStream(video);

makePictures();

sound('sounds/chime.m4a', 'sine=frequency=880:duration=0.5,afade=t=out:st=0.2:d=0.3');
sound('sounds/pop.m4a', 'sine=frequency=220:duration=0.15,afade=t=out:st=0.05:d=0.1');
bundledSound('sounds/UnitUnlocking.m4a', 'sine=frequency=660:duration=0.6,afade=t=out:st=0.3:d=0.3');
bundledSound('sounds/cardHighlight.m4a', 'sine=frequency=990:duration=0.2,afade=t=out:st=0.1:d=0.1');
bundledSound('sounds/circleFill.m4a', 'sine=frequency=523:duration=0.4,afade=t=out:st=0.2:d=0.2');
bundledSound('sounds/completion.m4a', 'sine=frequency=784:duration=0.8,afade=t=out:st=0.4:d=0.4');
bundledSound('sounds/unlock.m4a', 'sine=frequency=440:duration=0.3,afade=t=out:st=0.15:d=0.15');
bundledSound('sounds/chimeSweep.mp3', 'sine=frequency=1200:duration=0.5,afade=t=out:st=0.2:d=0.3', [
  '-c:a',
  'libmp3lame',
  '-b:a',
  '64k',
]);
bundledSound(
  'sounds/AnotherWhoosh.wav',
  'anoisesrc=duration=0.3:color=pink:amplitude=0.3:seed=7,afade=t=out:st=0.1:d=0.2',
  ['-c:a', 'pcm_s16le', '-ar', '22050'],
);

await makeLandingLoop();
await makeCameraFixtures();

console.log('sample media written to devserver/content, public/assets and e2e/fixtures/camera');
