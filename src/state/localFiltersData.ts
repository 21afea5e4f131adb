/*
 * Builds, when the module loads, a fixed list of carousel entries from packaged pictures, and
 * beside it a table from preview file name to packaged clip. Each list entry goes through one
 * helper, so they share a shape, and a preview is held there as a plain file name, which becomes
 * an asset only through a lookup in the table. A new preview therefore needs the same name in both
 * places, since the table's string keys let a mismatch compile. The list is handed to
 * mergeCaptureFilters together with the backend's node, the loaded tutorials and the plain-camera
 * entry.
 */
import type { LocalFilter } from './mergeCaptureFilters';

/** One carousel picture serves both states; a packaged preview clip is named by its file. */
function carousel(id: string, picture: number, greenscreenPreviewUrl?: string): LocalFilter {
  // The picture arrives as the number `require` gave, not as a path built here from the id: the
  // bundler finds assets through literal `require` paths, and the file extension is not the same
  // for all entries. With one number in both fields, selecting an entry does not swap its picture,
  // unlike the plain-camera entry, which has two.
  const entry: LocalFilter = { id, selectedIcon: picture, unselectedIcon: picture };
  // Without a preview the key stays off the entry instead of being present as undefined, which
  // would overwrite a real value if the entry were spread over another object. The first two
  // entries below thus have four keys and the third, called with two arguments, has three.
  if (greenscreenPreviewUrl !== undefined) entry.greenscreenPreviewUrl = greenscreenPreviewUrl;
  // Each call returns a new object, but importers of the list share those objects; its `readonly`
  // type guards the array, not the preview field of an entry.
  return entry;
}

/** The tutorials whose carousel pictures ship with the app, so the carousel draws without downloads. */
export const localFiltersData: readonly LocalFilter[] = [
  carousel(
    'golden-hour-lea-moreau',
    require('../../assets/tutorials/golden-hour-lea-moreau.jpg'),
    'golden-hour-lea-moreau-preview.mp4',
  ),
  carousel(
    'midnight-run-kenji-ito',
    require('../../assets/tutorials/midnight-run-kenji-ito.jpg'),
    'midnight-run-kenji-ito-preview.mp4',
  ),
  carousel('paper-planes-awa-diallo', require('../../assets/tutorials/paper-planes-awa-diallo.jpg')),
  carousel('neon-lights-jin-park', require('../../assets/tutorials/neon-lights-jin-park.jpg')),
  carousel('slow-burn-sofia-marquez', require('../../assets/tutorials/slow-burn-sofia-marquez.jpg')),
  carousel('block-party-marcus-bell', require('../../assets/tutorials/block-party-marcus-bell.jpg')),
  carousel('tidal-wave-ines-laurent', require('../../assets/tutorials/tidal-wave-ines-laurent.jpg')),
  carousel('sugar-rush-hana-kim', require('../../assets/tutorials/sugar-rush-hana-kim.jpg')),
  carousel('street-legal-dante-cruz', require('../../assets/tutorials/street-legal-dante-cruz.png')),
  carousel('sunday-sway-chloe-bernard', require('../../assets/tutorials/sunday-sway-chloe-bernard.jpg')),
  carousel('fire-dance-yaw-boateng', require('../../assets/tutorials/fire-dance-yaw-boateng.jpg')),
  carousel('crystal-clear-emma-laurent', require('../../assets/tutorials/crystal-clear-emma-laurent.jpg')),
  carousel('bounce-back-jordan-miles', require('../../assets/tutorials/bounce-back-jordan-miles.jpg')),
  carousel('electric-feel-nina-petrova', require('../../assets/tutorials/electric-feel-nina-petrova.jpg')),
  carousel('moonwalker-omar-haddad', require('../../assets/tutorials/moonwalker-omar-haddad.jpg')),
  carousel('rainy-days-lucie-martin', require('../../assets/tutorials/rainy-days-lucie-martin.jpg')),
  carousel('queen-bee-maya-johnson', require('../../assets/tutorials/queen-bee-maya-johnson.jpg')),
  carousel('summer-vibes-lea-moreau', require('../../assets/tutorials/summer-vibes-lea-moreau.jpg')),
  carousel('lose-control-kenji-ito', require('../../assets/tutorials/lose-control-kenji-ito.jpg')),
  carousel('la-fiesta-sofia-marquez', require('../../assets/tutorials/la-fiesta-sofia-marquez.jpg')),
  carousel('kingdom-dante-cruz', require('../../assets/tutorials/kingdom-dante-cruz.jpg')),
  carousel('hype-mode-marcus-bell', require('../../assets/tutorials/hype-mode-marcus-bell.jpg')),
  carousel('starlight-hana-kim', require('../../assets/tutorials/starlight-hana-kim.jpg')),
  carousel('afro-sunrise-awa-diallo', require('../../assets/tutorials/afro-sunrise-awa-diallo.jpg')),
  carousel('velvet-maya-johnson', require('../../assets/tutorials/velvet-maya-johnson.jpg')),
  carousel('the-groove-jordan-miles', require('../../assets/tutorials/the-groove-jordan-miles.jpg')),
  carousel('shibuya-jin-park', require('../../assets/tutorials/shibuya-jin-park.jpg')),
  carousel('good-times-chloe-bernard', require('../../assets/tutorials/good-times-chloe-bernard.jpg')),
  carousel('riddim-yaw-boateng', require('../../assets/tutorials/riddim-yaw-boateng.jpg')),
  carousel('lock-it-omar-haddad', require('../../assets/tutorials/lock-it-omar-haddad.jpg')),
  carousel('vogue-night-nina-petrova', require('../../assets/tutorials/vogue-night-nina-petrova.jpg')),
  carousel('heartbeat-lucie-martin', require('../../assets/tutorials/heartbeat-lucie-martin.jpg')),
  carousel('freestyle-101-marcus-bell', require('../../assets/tutorials/freestyle-101-marcus-bell.jpg')),
  carousel('samba-soul-sofia-marquez', require('../../assets/tutorials/samba-soul-sofia-marquez.jpg')),
  carousel('wildflower-ines-laurent', require('../../assets/tutorials/wildflower-ines-laurent.jpg')),
];

/** The packaged preview clips by the file name the entries above give; the bundler ships only what is required. */
export const packagedPreviewClips: Readonly<Record<string, number>> = {
  'golden-hour-lea-moreau-preview.mp4': require('../../assets/tutorials/golden-hour-lea-moreau-preview.mp4'),
  'midnight-run-kenji-ito-preview.mp4': require('../../assets/tutorials/midnight-run-kenji-ito-preview.mp4'),
};
