// The timing rules of a draw-along video: its chapter list comes from the steps it shows, and every
// spoken line has to fit the step it describes.

/**
 * The chapter list of a video: a chapter at the end of each step that has one (the video pauses there,
 * once the step has been drawn), plus the video's other marks, in time order.
 */
export function chapterEvents(video) {
  const chapters = video.steps
    .filter((step) => step.chapter !== undefined)
    .map((step) => {
      if (!Number.isInteger(step.to)) {
        throw new Error(
          `the chapter "${step.chapter}" of ${video.rel} must end on a whole second, not ${step.to}`,
        );
      }
      return { timestampSeconds: step.to, popupText: step.chapter, type: 'chapter' };
    });
  return [...chapters, ...video.marks].sort((a, b) => a.timestampSeconds - b.timestampSeconds);
}

/**
 * Checks that each spoken line ({ at, seconds }, one per step) ends before its chapter pauses the video,
 * before the next line starts, and before the video ends.
 */
export function checkNarration(video, language, lines) {
  lines.forEach((line, i) => {
    const step = video.steps[i];
    const limits = [video.seconds];
    if (step.chapter !== undefined) limits.push(step.to);
    if (i + 1 < lines.length) limits.push(lines[i + 1].at);
    const end = line.at + line.seconds;
    const limit = Math.min(...limits);
    if (end > limit) {
      throw new Error(
        `the ${language} line of step "${step.step}" in ${video.rel} runs to ${end.toFixed(2)} s, past ${limit} s`,
      );
    }
  });
}

/** The length in seconds of a PCM WAV file. */
export function wavSeconds(buffer) {
  if (buffer.toString('ascii', 0, 4) !== 'RIFF' || buffer.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let byteRate;
  for (let at = 12; at + 8 <= buffer.length;) {
    const id = buffer.toString('ascii', at, at + 4);
    const size = buffer.readUInt32LE(at + 4);
    if (id === 'fmt ') byteRate = buffer.readUInt32LE(at + 16);
    if (id === 'data') {
      if (!byteRate) throw new Error('a WAV file without a format chunk before its data');
      // A writer that streamed the file may leave the size unset: count what is there.
      return Math.min(size, buffer.length - at - 8) / byteRate;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('a WAV file without data');
}
