// A fresh install over a slow mobile line (400 kbit/s, 400 ms round trips, as Chromium's network emulation
// makes it, for the page and its workers), to the landing, beside the empty page's first frame over the
// same line. Its floor is what the line itself costs: the bytes fetched before the landing, as sent, at the
// line's rate, plus a round trip for each step of the chain of requests that led to them (a request that
// was sent after another had ended may have waited for it).
import path from 'node:path';
import { coldStart, firstContentShown, homeRouted, startupWaitsMs } from './cold_start_watch.mjs';

const line = { kbitPerSecond: 400, latencyMs: 400 };
const bytesPerMs = (line.kbitPerSecond * 1000) / 8 / 1000;
/** A start over the line: at most this many times its floor. */
const floorRatioBudget = 1.2;
/** Each start takes tens of seconds over the line. */
const limitMs = 300_000;

/** The longest chain of answers each sent after the one before it had ended. */
function requestChain(answers) {
  const sorted = [...answers].sort((a, b) => a.sentAt - b.sentAt);
  const depth = [];
  for (const [i, answer] of sorted.entries()) {
    const before = sorted.slice(0, i).filter((_, j) => sorted[j].endAt <= answer.sentAt);
    depth.push(1 + Math.max(0, ...before.map((each) => depth[sorted.indexOf(each)])));
  }
  return Math.max(0, ...depth);
}

/** What the page had received by `until` (ms from the navigation). */
async function receivedBy(page, until) {
  const untilEpoch = (await page.evaluate(() => performance.timeOrigin)) + until;
  return page.fetched().filter((answer) => answer.endAt <= untilEpoch);
}

export const measurement = {
  name: `Fresh install over a slow line (${line.kbitPerSecond} kbit/s, ${line.latencyMs} ms round trips, the build without test hooks)`,
  async run({ runs, appUrl, emptyUrl, uninspectedPage, median }) {
    const starts = [];
    const emptyFirst = [];
    // A couple of starts: each is long, and the line's emulation leaves them alike.
    for (let i = 0; i < Math.min(runs, 2); i++) {
      const app = await uninspectedPage({ network: { line } });
      try {
        const start = await coldStart(app.page, appUrl, homeRouted, { limitMs });
        const answers = await receivedBy(app.page, start.readyAt);
        starts.push({
          landingAt: start.readyAt,
          bytes: answers.reduce((sum, answer) => sum + answer.bytes, 0),
          answers,
          chain: requestChain(answers),
        });
      } finally {
        await app.close();
      }
      const empty = await uninspectedPage({ network: { line } });
      try {
        emptyFirst.push((await coldStart(empty.page, emptyUrl, firstContentShown, { limitMs })).firstFrame);
      } finally {
        await empty.close();
      }
    }
    const landingAt = median(starts.map((start) => start.landingAt));
    const bytes = median(starts.map((start) => start.bytes));
    const chain = median(starts.map((start) => start.chain));
    const lineFloor = bytes / bytesPerMs + chain * line.latencyMs;
    // Over a fast enough line, the loading steps' waits would be the floor.
    const floor = Math.max(lineFloor, startupWaitsMs + median(emptyFirst));
    const ratio = landingAt / floor;
    const largest = [...starts[0].answers]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 4)
      .map(
        (answer) => `${path.basename(new URL(answer.url).pathname)} ${Math.round(answer.bytes / 1024)} KB`,
      );
    return [
      { label: `navigation to the landing (median of ${starts.length})`, value: landingAt, unit: 'ms' },
      {
        label: 'empty Vite + React page: first frame over the same line',
        value: median(emptyFirst),
        unit: 'ms',
      },
      { label: 'bytes fetched before the landing (on the wire)', value: bytes, unit: 'B' },
      { label: '  in answers', value: starts[0].answers.length, unit: '' },
      { label: '  the largest', value: largest.join(', '), unit: '' },
      { label: '  chain of requests (round trips)', value: chain, unit: '' },
      {
        label: `floor: the bytes at ${line.kbitPerSecond} kbit/s + ${line.latencyMs} ms a round trip`,
        value: floor,
        unit: 'ms',
      },
      {
        label: 'landing ÷ floor',
        value: ratio.toFixed(2),
        unit: '×',
        budget: {
          text: `≤ ${floorRatioBudget} = ${(floorRatioBudget * floor).toFixed(0)} ms`,
          met: ratio <= floorRatioBudget,
        },
      },
    ];
  },
};
