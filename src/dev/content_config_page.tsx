/*
 * Reads the app's content through the same repositories the app uses and prints it as a plain text
 * report. One async function works through the sets in sequence and gathers a line for each; the
 * component runs it once on mount and shows the lines when all are in. A path or playground that
 * fails to load becomes a line with its error, so the other sets are still reported.
 */
import { useState } from 'react';

import { PathType } from '../model/content/path/path_type';
import { lookupService } from '../providers/core/service_lookup';
import { PathRepository } from '../providers/repositories/path_repository';
import { PlaygroundRepository } from '../providers/repositories/playground_repository';
import { RemoteInputIdsRepository } from '../providers/repositories/remote_input_ids_repository';
import { useMountedRef } from '../ui/widgets/listenable_hooks';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { devPageStyle } from './dev_page_style';

const reportStyle = { margin: 0, fontFamily: 'monospace', fontSize: 12 } as const;

/** One line per content file set, as the shipped app reads it. */
async function readContent(): Promise<string[]> {
  const lines: string[] = [];
  const paths = lookupService(PathRepository);
  // One type at a time, not in parallel: the getters below take no type and answer for the path
  // last reloaded.
  for (const type of PathType.values) {
    // The catch sits inside the loop, so one broken path costs its own line and the next type is
    // still read.
    try {
      await paths.reloadForPath(type);
      const path = await paths.getPathConfig();
      const units = await paths.getUnitConfig();
      const lessons = await paths.getMiniUnitItems();
      // Units are taken in the map's order and those without items add nothing, so this is the
      // first lesson of the first unit that has any, or undefined when none does.
      const firstLesson = [...units.unitItems.values()].flatMap((unit) => unit.items ?? [])[0];
      const steps = firstLesson ? await paths.getMiniUnitItemsById(firstLesson.id) : undefined;
      // A path without lessons ends in "first lesson - with 0 steps".
      lines.push(
        `${type.name}: ${path.label}, ${path.units.length} units, ${units.unitItems.size} unit items, ` +
          `${lessons.size} lessons, first lesson ${firstLesson?.id ?? '-'} with ${steps?.length ?? 0} steps`,
      );
    } catch (error) {
      lines.push(`${type.name}: ${String(error)}`);
    }
  }
  try {
    const playground = lookupService(PlaygroundRepository);
    const config = await playground.getPlaygroundConfig();
    const categories = await playground.getPlaygroundCategoriesConfig();
    const animals = await playground.getItemsByCategory('animals');
    lines.push(
      `playground: ${config.sections.length} sections, ${categories.categoryConfigs.size} categories, ` +
        `animals ${animals.map((item) => item.id).join(' ')}`,
    );
  } catch (error) {
    lines.push(`playground: ${String(error)}`);
  }
  const ids = await lookupService(RemoteInputIdsRepository).getAssetsById('circle');
  lines.push(`remote inputs circle: ${ids.join(' ')}`);
  return lines;
}

/** Dev page: loads every path, the playground and the recognition inputs through the repositories. */
export default function ContentConfigPage() {
  const mounted = useMountedRef();
  // Undefined means still reading, which keeps it apart from a finished report.
  const [lines, setLines] = useState<string[] | undefined>(undefined);

  // Read once: StrictMode's trial remount would read every file twice.
  useMountEffect(() => {
    void readContent().then((result) => {
      // The reading cannot be cancelled, so a result that arrives after the page was left is
      // dropped here.
      if (mounted.current) setLines(result);
    });
  }, [mounted]);

  return (
    <div style={devPageStyle}>
      {lines ? (
        <ul style={reportStyle} data-testid="content-report">
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      ) : (
        <p style={reportStyle}>Loading</p>
      )}
    </div>
  );
}
