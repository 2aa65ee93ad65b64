// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { isEnglishTableComplete } from '../l10n/app_localizations';
import { loadLessonRoad } from './road_loaders';

// The road's own modules are not what this is about, and they are many.
vi.mock('./lesson_road', () => ({ lessonRoadStandIn: true }));

describe('loadLessonRoad', () => {
  it('resolves once the whole English table is in, as a lesson shows texts of the content host', async () => {
    expect(isEnglishTableComplete()).toBe(false);
    const road = await loadLessonRoad();
    expect(road).toMatchObject({ lessonRoadStandIn: true });
    expect(isEnglishTableComplete()).toBe(true);
  });
});
