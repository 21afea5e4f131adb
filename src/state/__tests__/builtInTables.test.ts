import { existsSync, statSync } from 'fs';
import { join } from 'path';

import { buildCatalogue } from '../../../seed/catalogue';
import { localFiltersData, packagedPreviewClips } from '../localFiltersData';
import { packagedTutorialFiles, packagedTutorialVideos } from '../packagedTutorialVideos';

const packagedFolder = join(__dirname, '../../../assets/tutorials');
const catalogue = buildCatalogue();

describe('the built-in tables', () => {
  it('carry carousel pictures for 35 distinct tutorials of the seeded catalogue', () => {
    const ids = localFiltersData.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(35);
    expect(ids.filter((id) => !(id in catalogue.tutorials))).toEqual([]);
    expect(localFiltersData.every((entry) => entry.selectedIcon === entry.unselectedIcon)).toBe(true);
  });

  it('name two packaged preview clips, each shipped and small', () => {
    const clips = localFiltersData.flatMap((entry) => entry.greenscreenPreviewUrl ?? []);
    expect(clips).toHaveLength(2);
    for (const clip of clips) {
      expect(clip).toMatch(/\.mp4$/);
      expect(packagedPreviewClips[clip]).toBeDefined();
      expect(statSync(join(packagedFolder, clip)).size).toBeLessThanOrEqual(300 * 1024);
    }
  });

  it('ship the three files of each packaged tutorial, for a visible seeded tutorial', () => {
    const entries = Object.entries(packagedTutorialVideos);
    expect(entries).toHaveLength(1);
    for (const [id, files] of entries) {
      expect(catalogue.tutorials[id as keyof typeof catalogue.tutorials]?.isVisible).toBe(true);
      for (const path of [files.clip, files.trailer, files.tutorial]) {
        expect(path.startsWith(`${id}/`)).toBe(true);
        expect(packagedTutorialFiles[path]).toBeDefined();
        expect(existsSync(join(packagedFolder, path))).toBe(true);
      }
    }
  });
});
