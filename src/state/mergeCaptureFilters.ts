import { isRecord, nodeChildren } from './nodeChildren';
import type { CaptureFilter, ImageSource } from './records';
import { findTutorial, type LoadedOrNotTutorials } from './tutorialMap';

/** A carousel entry the app carries itself: packaged pictures and, for a few, a packaged preview clip. */
export interface LocalFilter {
  id: string;
  selectedIcon?: ImageSource;
  unselectedIcon?: ImageSource;
  greenscreenPreviewUrl?: string;
}

const toImageSource = (icon: unknown) => (typeof icon === 'string' ? { uri: icon } : icon) as ImageSource;

/**
 * The carousel's entries: `defaultEntry` first, then the node's entries in order, each joined with
 * its tutorial and overridden by the app's own entry of the same id. Packaged preview clips are
 * files at the root of the iOS app; elsewhere the database's clip stays.
 */
export function mergeCaptureFilters(
  node: unknown,
  tutorials: LoadedOrNotTutorials,
  localFilters: readonly LocalFilter[],
  defaultEntry: CaptureFilter,
  os: string,
): CaptureFilter[] {
  const entries = (nodeChildren(node) ?? []).filter(isRecord);
  // Looked up once per entry, of which a large catalogue has thousands; the first of an id wins.
  const localById = new Map<unknown, LocalFilter>();
  for (const local of localFilters) if (!localById.has(local.id)) localById.set(local.id, local);
  return [
    defaultEntry,
    ...entries.map((entry) => {
      const filter = {
        ...entry,
        unselectedIcon: toImageSource(entry.unselectedIcon),
        selectedIcon: toImageSource(entry.selectedIcon),
        tutorial: findTutorial(tutorials, entry.id) ?? null,
      } as CaptureFilter;
      const local = localById.get(entry.id);
      if (local?.unselectedIcon !== undefined) filter.unselectedIcon = local.unselectedIcon;
      if (local?.selectedIcon !== undefined) filter.selectedIcon = local.selectedIcon;
      if (os === 'ios' && local?.greenscreenPreviewUrl !== undefined) {
        filter.greenscreenPreviewUrl = local.greenscreenPreviewUrl;
      }
      return filter;
    }),
  ];
}
