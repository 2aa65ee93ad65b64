import { filesPlatform } from '../../platform/files';
import { buildImageBreadcrumbMessage, type ErrorReporter } from '../../providers/core/error_reporter';
import { pictureFileFromPath } from '../../providers/recognition/picture_files';

/** Who precaches, for the breadcrumbs and reports, and the names of its two breadcrumb stages. */
export interface PrecacheNames {
  component: string;
  item: string;
  parent: string;
  kind: string;
  startStage: string;
  successStage: string;
}

/**
 * Decodes a saved drawing ahead of its showing, so it appears at once; a missing, empty or undecodable
 * file is reported and nothing else happens. Never rejects.
 */
export async function precacheDrawing(
  path: string,
  names: PrecacheNames,
  reporter: ErrorReporter,
  stillMounted: () => boolean,
): Promise<void> {
  const { component, item, parent, kind } = names;
  const invalid = (error: unknown, exists: boolean, length: number | undefined) =>
    reporter.recordInvalidImageData(component, error, exists, length, path, item, parent, kind, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  reporter.logBreadcrumb(buildImageBreadcrumbMessage(component, path, names.startStage));
  let exists: boolean | undefined;
  let length: number | undefined;
  try {
    const file = pictureFileFromPath(path);
    const stat = file ? await filesPlatform().stat(file.dir, file.path) : undefined;
    exists = stat !== undefined;
    if (!file || !stat) {
      reporter.recordMissingImageFile(component, path, item, parent, kind);
      return;
    }
    length = stat.size;
    if (length < 1) {
      invalid(new Error('Image file is empty during precache'), true, length);
      return;
    }
    if (!stillMounted()) return;
    const url = await filesPlatform().displayUrl(file.dir, file.path);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
    } catch (error) {
      invalid(error, true, length);
      return;
    }
    reporter.logBreadcrumb(
      buildImageBreadcrumbMessage(component, path, names.successStage, {
        fileExists: true,
        fileLength: length,
      }),
    );
  } catch (error) {
    invalid(error, exists ?? false, length);
  }
}

/**
 * A drawing that could not be shown: reported as undecodable, with whether its file is there and its
 * length (none when it cannot be read). Never rejects.
 */
export async function reportUndecodableDrawing(
  path: string,
  error: unknown,
  names: Pick<PrecacheNames, 'component' | 'item' | 'parent' | 'kind'>,
  reporter: ErrorReporter,
): Promise<void> {
  const file = pictureFileFromPath(path);
  const stat = file
    ? await filesPlatform()
        .stat(file.dir, file.path)
        // The report goes without the file's facts.
        .catch(() => undefined)
    : undefined;
  reporter.recordInvalidImageData(
    names.component,
    error,
    stat !== undefined,
    stat?.size,
    path,
    names.item,
    names.parent,
    names.kind,
    { stackTrace: error instanceof Error ? error.stack : undefined },
  );
}
