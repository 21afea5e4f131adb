import { existsSync, statSync } from 'fs';
import { join } from 'path';

import { buildCatalogue } from '../../../seed/catalogue';
import { defaultFilterData } from '../defaultFilterData';
import { localFiltersData, packagedPreviewClips } from '../localFiltersData';
import { mergeCaptureFilters } from '../mergeCaptureFilters';
import type { TutorialMap } from '../records';
import { replacePackagedVideos } from '../replacePackagedVideos';
import { packagedTutorialFiles, packagedTutorialVideos } from '../packagedTutorialVideos';

/*
 * The tables the app carries are checked through the code that reads them, over the seeded
 * catalogue and the files that ship: an entry for a tutorial that does not exist, a picture or clip
 * that is not bundled, or a file left out of the folder each fail here.
 */
const packagedFolder = join(__dirname, '../../../assets/tutorials');
const catalogue = buildCatalogue();
const tutorials = catalogue.tutorials as unknown as TutorialMap;

describe('the carousel over the seeded catalogue', () => {
  const merge = (os: string) =>
    mergeCaptureFilters(catalogue.captureFilterList, tutorials, localFiltersData, defaultFilterData, os);

  it('draws the packaged picture of each entry the app carries, one picture for both states', () => {
    const byId = new Map(merge('web').map((filter) => [filter.id, filter]));
    const drawnIds = localFiltersData.filter((local) => byId.has(local.id));
    expect(drawnIds.length).toBeGreaterThan(0);
    for (const local of localFiltersData) {
      // An entry for a tutorial the catalogue does not have would never be drawn.
      expect(tutorials[local.id]).toBeDefined();
      const drawn = byId.get(local.id);
      if (!drawn) continue;
      expect(drawn.tutorial?.id).toBe(local.id);
      expect(drawn.selectedIcon).toBe(local.selectedIcon);
      expect(drawn.unselectedIcon).toBe(drawn.selectedIcon);
    }
  });

  it('carries each tutorial once, since only the first entry of an id is ever used', () => {
    const ids = localFiltersData.map((entry) => entry.id);
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it('plays a bundled, small preview clip on iOS wherever the app carries one', () => {
    const clips = merge('ios').flatMap((filter) => {
      const local = localFiltersData.find((entry) => entry.id === filter.id);
      return local?.greenscreenPreviewUrl
        ? [[filter.greenscreenPreviewUrl, local.greenscreenPreviewUrl]]
        : [];
    });
    expect(clips.length).toBeGreaterThan(0);
    for (const [drawn, packaged] of clips) {
      expect(drawn).toBe(packaged);
      expect(packagedPreviewClips[packaged!]).toBeDefined();
      // Each ships inside the app: a preview clip stays small.
      expect(statSync(join(packagedFolder, packaged!)).size).toBeLessThanOrEqual(300 * 1024);
    }
  });
});

describe('the packaged tutorials', () => {
  it('play from files that ship, for visible tutorials of the catalogue', async () => {
    const resolved: string[] = [];
    // A copy: the map given is replaced in, and the other cases read the catalogue as seeded.
    const replaced = await replacePackagedVideos({ ...tutorials }, packagedTutorialVideos, async (path) => {
      resolved.push(path);
      // A path the bundler does not carry fails as a missing asset would.
      if (packagedTutorialFiles[path] === undefined) throw new Error(`${path} is not bundled`);
      return join(packagedFolder, path);
    });
    const ids = Object.keys(packagedTutorialVideos);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      expect(tutorials[id]?.isVisible).toBe(true);
      const tutorial = replaced[id];
      const paths = [tutorial.previewUrl, tutorial.videoTutorial?.url, tutorial.clipUrl];
      for (const path of paths) {
        expect(path?.startsWith(join(packagedFolder, id))).toBe(true);
        expect(existsSync(path!)).toBe(true);
      }
    }
    expect(resolved).toHaveLength(ids.length * 3);
  });
});
