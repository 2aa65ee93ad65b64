import { VideoChapterConfig, VideoEventType } from '../../model/video/video_chapter_config';
import type { AssetManagerService } from '../../providers/assets/asset_manager';

/** The span before a chapter's second in which a report pauses on that second already. */
export const chapterLookaheadWindowMs = 400;

export interface VideoChapterList {
  /** The pausing chapters, ascending by second. */
  readonly chapters: readonly VideoChapterConfig[];
  /** A chapter by its second; of two at one second, the later in the sorted list. */
  readonly bySecond: ReadonlyMap<number, VideoChapterConfig>;
}

export const noChapters: VideoChapterList = { chapters: [], bySecond: new Map() };

/** The chapters of a chapter file that pause the video, with their look-up by second. */
function buildChapterList(events: readonly VideoChapterConfig[]): VideoChapterList {
  const chapters = events
    .filter((event) => event.type === VideoEventType.chapter)
    .sort((a, b) => a.timestampSeconds - b.timestampSeconds);
  const bySecond = new Map<number, VideoChapterConfig>();
  for (const chapter of chapters) bySecond.set(chapter.timestampSeconds, chapter);
  return { chapters, bySecond };
}

export type ChapterTrigger = 'exact' | 'lookahead';

export interface ChapterHit {
  readonly chapter: VideoChapterConfig;
  /** The chapter's own time, where the video pauses. */
  readonly chapterMs: number;
  readonly trigger: ChapterTrigger;
}

/**
 * The chapter a reported position reaches, if any: the one at its second, else the one at the next
 * second when the position is within the look-ahead window before it. The chapter last paused at
 * (`current`) never pauses again until the chapter state is reset.
 */
export function detectChapter(
  positionMs: number,
  bySecond: ReadonlyMap<number, VideoChapterConfig>,
  current: VideoChapterConfig | undefined,
): ChapterHit | undefined {
  const position = Math.trunc(positionMs);
  const second = Math.trunc(position / 1000);
  const exact = bySecond.get(second);
  if (exact && current?.timestampSeconds !== second) {
    return { chapter: exact, chapterMs: second * 1000, trigger: 'exact' };
  }
  const next = bySecond.get(second + 1);
  if (
    next &&
    current?.timestampSeconds !== second + 1 &&
    (second + 1) * 1000 - position <= chapterLookaheadWindowMs
  ) {
    return { chapter: next, chapterMs: (second + 1) * 1000, trigger: 'lookahead' };
  }
  return undefined;
}

/**
 * The chapter list of `asset` from the content host; a missing address, a failed download or a
 * malformed file gives no chapters, and the video plays on without pauses.
 */
export async function loadVideoChapters(
  assets: AssetManagerService,
  asset: string,
): Promise<VideoChapterList> {
  try {
    const address = await assets.getVideoChaptersAssetUrl(asset);
    if (!address) return noChapters;
    const events = await assets.downloadAndParseJsonAsset(address, VideoChapterConfig.fromJsonList, {
      isFullUrl: true,
      json: 'array',
    });
    return buildChapterList(events ?? []);
  } catch {
    return noChapters;
  }
}
