/*
 * Builds the demo catalogue in memory from the tutorial rows and the media plan. Each row becomes
 * one record whose clips are picked by its position in its list, and a few fixed ids then lose a
 * field or change visibility. The categories and the overlay list are filtered from the finished
 * records, while the featured ids are written by hand and the shared videos come straight from the
 * media plan.
 */
import { CATALOGUE_URL_PREFIX } from './config';
import {
  chapterPictures,
  coverFile,
  featuredClips,
  greenscreenClips,
  longTutorial,
  sharedClips,
  shortTutorial,
  trailers,
  type TutorialVideo,
} from './mediaPlan';
import { tutorialRows, warmupRows, type TutorialRow } from './tutorials';

const url = (file: string) => CATALOGUE_URL_PREFIX + file;

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks go before the
 * ASCII filter runs: "Prépare-toi" gives "prepare-toi", not "pr-pare-toi". Each run of other
 * characters becomes a single hyphen, so trimming one at either end is enough.
 */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Only the choreographer is slugged; the song goes in as it stands. The fixed ids in this module
 * are matched against this text, so a change to either part in a row silently detaches its
 * exception.
 */
export const tutorialId = (row: TutorialRow) => `${row.song}-${slug(row.choreographer)}`;

// The few records that leave a field out, as real catalogue data does.
const WITHOUT_DURATION = 'slow-burn-sofia-marquez';
const WITHOUT_DESCRIPTION = 'block-party-marcus-bell';
const WITHOUT_CHAPTERS = 'sunday-sway-chloe-bernard';
const WITHOUT_FRENCH = 'paper-planes-awa-diallo';

/**
 * Each entry is spread in place of `isVisible: true`, so the empty one yields a record with no
 * such field and the last one holds a string. None of the three passes the strict `=== true` test
 * in buildCatalogue.
 */
const HIDDEN: Record<string, { isVisible?: unknown }> = {
  'after-dark-kenji-ito': { isVisible: false },
  'aurora-emma-laurent': {},
  'thunder-dante-cruz': { isVisible: 'true' },
};

/**
 * `english` drops French mark and group titles even where they exist; a mark without French gets
 * English alone either way. Pictures count from 1, so picture 1 takes chapterPictures[0], and a
 * mark without one gets no previewUrl.
 */
function chapters(video: TutorialVideo, english: boolean) {
  return video.groups.map((group) => ({
    ...(group.title ? { title: english ? { EN: group.title.EN } : group.title } : {}),
    times: group.times.map((mark) => ({
      time: mark.time,
      title: english || !mark.title.FR ? { EN: mark.title.EN } : mark.title,
      ...(mark.picture ? { previewUrl: url(chapterPictures[mark.picture - 1]) } : {}),
    })),
  }));
}

/**
 * One tutorial record. A `variant` above 0 makes a generated sibling of the row, for catalogues
 * at size: its own id and titles, the row's media.
 */
function buildTutorial(row: TutorialRow, index: number, isWarmup: boolean, variant = 0) {
  const baseId = tutorialId(row);
  // The exceptions are looked up by this full id, so a generated sibling of a hidden or incomplete
  // row is itself visible and complete. Its cover still comes from baseId.
  const id = variant ? `${baseId}-${variant}` : baseId;
  // Warm-ups and odd positions get the short video; positions 0, 2, 4 and so on get the long one.
  const video = isWarmup || index % 2 === 1 ? shortTutorial : longTutorial;
  const trailer = trailers[index % trailers.length];
  const greenscreen = greenscreenClips[index % greenscreenClips.length];
  const englishOnly = id === WITHOUT_FRENCH;
  const hidden = HIDDEN[id];
  return {
    id,
    ...(hidden ? hidden : { isVisible: true }),
    title: variant ? `${row.songName} ${variant + 1}` : row.songName,
    choreographer: row.choreographer,
    songName: variant ? `${row.songName} ${variant + 1}` : row.songName,
    artistName: row.artistName,
    danceStyle: row.danceStyle,
    level: row.level,
    ...(id === WITHOUT_DURATION ? {} : { duration: video.duration }),
    ...(id === WITHOUT_DESCRIPTION
      ? {}
      : { description: englishOnly ? { EN: row.en } : { EN: row.en, FR: row.fr } }),
    imageCover: url(coverFile(baseId)),
    previewCover: url(trailer.cover),
    previewUrl: url(trailer.file),
    clipUrl: url(featuredClips[index % featuredClips.length].file),
    videoTutorial: {
      url: url(video.file),
      ...(id === WITHOUT_CHAPTERS ? {} : { chapters: chapters(video, englishOnly) }),
    },
    greenscreenUrl: url(greenscreen.file),
    // The beat and the reference moves of the overlay clip, for the move match.
    bpm: greenscreen.bpm,
    firstBeat: greenscreen.firstBeat,
    poseTrackUrl: url(greenscreen.poseTrack),
    isWarmup,
  };
}

export type SeedTutorial = ReturnType<typeof buildTutorial>;

export const DEMO_TUTORIAL_COUNT = tutorialRows.length + warmupRows.length;

/**
 * The demo catalogue; with `tutorials` above the demo's own count, generated tutorials fill it
 * up to that many, spread over the styles (and so the categories) of the demo's rows.
 */
export function buildCatalogue(options: { tutorials?: number } = {}) {
  // A request at or below the demo's own count generates nothing, and the demo rows are never cut
  // down to it.
  const generated = Math.max(0, (options.tutorials ?? 0) - DEMO_TUTORIAL_COUNT);
  const all = [
    ...tutorialRows.map((row, index) => buildTutorial(row, index, false)),
    ...warmupRows.map((row, index) => buildTutorial(row, index, true)),
  ];
  for (let n = 0; n < generated; n++) {
    const index = n % tutorialRows.length;
    // Goes round the dance rows again and again: with 20 rows, n = 0 to 19 would make variant 1 of
    // each and n = 20 variant 2 of the first. The row keeps its own index, so a sibling gets the
    // same clips. Variant 1 has the id suffix "-1" but the title suffix "2", as the original
    // counts as the first.
    all.push(buildTutorial(tutorialRows[index], index, false, Math.floor(n / tutorialRows.length) + 1));
  }
  // Ids must be unique: of two records with the same id only the later would stay here, while the
  // lists built from `all` would name it twice.
  const tutorials = Object.fromEntries(all.map((tutorial) => [tutorial.id, tutorial]));
  const ids = (filter: (tutorial: SeedTutorial) => boolean) =>
    all.filter(filter).map((tutorial) => tutorial.id);
  const visible = (tutorial: SeedTutorial) => tutorial.isVisible === true;

  const categories = [
    {
      title: { EN: 'Hip Hop', FR: 'Hip-hop' },
      description: { EN: 'Grooves, bounces and hits', FR: 'Grooves, rebonds et frappes' },
      // Lists the hidden "After Dark" too: readers skip what is not published.
      tutorials: ids((tutorial) => tutorial.danceStyle === 'Hip Hop'),
    },
    {
      title: { EN: 'For beginners', FR: 'Pour débuter' },
      description: {
        EN: 'Start here: easy steps, big smiles',
        FR: 'Commence ici : pas faciles, grands sourires',
      },
      tutorials: ids((tutorial) => visible(tutorial) && !tutorial.isWarmup && tutorial.level <= 2),
    },
    {
      title: { EN: 'Afro & Dancehall', FR: 'Afro & dancehall' },
      tutorials: ids((tutorial) => ['Afro', 'Dancehall'].includes(tutorial.danceStyle)),
    },
    {
      title: { EN: 'K-Pop', FR: 'K-pop' },
      description: { EN: 'Learn the choruses of the moment', FR: 'Apprends les refrains du moment' },
      tutorials: ids((tutorial) => tutorial.danceStyle === 'K-Pop'),
    },
    {
      title: { EN: 'Warm-ups', FR: 'Échauffements' },
      description: { EN: 'Get ready before you dance', FR: 'Prépare-toi avant de danser' },
      tutorials: ids((tutorial) => tutorial.isWarmup),
    },
    {
      title: { EN: 'Challenge yourself', FR: 'Relève le défi' },
      description: { EN: 'Levels 4 and 5', FR: 'Niveaux 4 et 5' },
      tutorials: ids((tutorial) => visible(tutorial) && tutorial.level >= 4),
    },
  ];

  // These ids are not filtered by visibility: the hidden "After Dark" is among them, so readers
  // must skip it here too.
  const featured = {
    title: { EN: 'Featured', FR: 'À la une' },
    description: { EN: 'New this week', FR: 'Les nouveautés de la semaine' },
    tutorials: [
      'golden-hour-lea-moreau',
      'neon-lights-jin-park',
      'after-dark-kenji-ito',
      'fire-dance-yaw-boateng',
      'queen-bee-maya-johnson',
      'tidal-wave-ines-laurent',
    ],
  };

  const shared = {
    title: { EN: 'Shared by the community', FR: 'Partagé par la communauté' },
    description: { EN: 'Takes posted by Mova dancers', FR: 'Des vidéos postées par les danseurs de Mova' },
    videos: sharedClips.map((clip) => url(clip.file)),
  };

  // Most tutorials can be danced with; a few (the warm-ups among them) have no overlay entry.
  const withoutFilter = new Set(['wildflower-ines-laurent', 'echoes-emma-laurent']);
  // Each filter previews the very overlay that its tutorial is danced with.
  const previewOf = (tutorial: SeedTutorial) => {
    // greenscreenUrl was made by the same url() from the same clips, so whole URLs can be
    // compared.
    const clip = greenscreenClips.find((candidate) => url(candidate.file) === tutorial.greenscreenUrl);
    if (!clip) throw new Error(`No overlay clip for ${tutorial.id}`);
    return url(clip.preview);
  };
  // Hidden tutorials get an entry too, and so do generated siblings of the rows left out, since
  // their ids carry a suffix.
  const captureFilterList = all
    .filter((tutorial) => !tutorial.isWarmup && !withoutFilter.has(tutorial.id))
    .map((tutorial) => ({
      id: tutorial.id,
      selectedIcon: tutorial.imageCover,
      unselectedIcon: tutorial.imageCover,
      greenscreenPreviewUrl: previewOf(tutorial),
    }));

  return { tutorials, categories, featured, shared, captureFilterList };
}

export type Catalogue = ReturnType<typeof buildCatalogue>;
