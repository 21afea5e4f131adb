/*
 * Checks the demo data in two steps. The first suite works on one catalogue built in memory and
 * compares it with the media folder, without a server. The second seeds a temporary data folder
 * and sends in-process requests to servers opened over it. Its single test is a sequence in which
 * every stage depends on the data left by the one before: seed, use, seed again, then reset. Each
 * server is closed before the folder is seeded again.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildCatalogue } from '../seed/catalogue';
import { CATALOGUE_URL_PREFIX } from '../seed/config';
import { greenscreenClips } from '../seed/mediaPlan';
import { MOVENET_KEYPOINTS, parsePoseTrack } from '../src/services/moveMatch/poseTrack';
import { buildServer } from './app';
import { isSeeded, SEED_MEDIA_DIR, seedDataDir } from './seed';

describe('demo catalogue', () => {
  // Built once while the suite is being defined and shared by its tests, which must only read it.
  // Filters and sets make new collections, so sorting or counting them leaves the catalogue as it
  // was.
  const catalogue = buildCatalogue();
  const tutorials = Object.values(catalogue.tutorials);
  // The strict comparison matters: a tutorial whose `isVisible` is the string 'true' counts as
  // hidden, as does one without the field.
  const visible = tutorials.filter((tutorial) => tutorial.isVisible === true);

  it('has enough visible tutorials and the three kinds of hidden ones', () => {
    assert.ok(visible.length >= 35);
    const hidden = tutorials
      .filter((tutorial) => tutorial.isVisible !== true)
      .map((tutorial) => tutorial.isVisible);
    // Both sides are sorted because catalogue order is not part of the rule. The default sort
    // compares as text and puts undefined last, giving false, 'true', undefined. Strict equality
    // keeps the string apart from the boolean and also fixes the number of hidden tutorials at
    // three.
    assert.deepEqual(hidden.sort(), [false, 'true', undefined].sort());
  });

  it('fills a catalogue at size with distinct tutorials spread over categories, reusing the media', () => {
    const large = buildCatalogue({ tutorials: 1_000 });
    const records = Object.values(large.tutorials);
    assert.equal(records.length, 1_000);
    // These covers come from the small catalogue, so a generated tutorial passes only if it reuses
    // a cover that the demo tutorials already have.
    const covers = new Set(tutorials.map((tutorial) => tutorial.imageCover));
    assert.ok(records.every((tutorial) => covers.has(tutorial.imageCover)));
    // A tutorial may be listed in several categories; the set counts it once, so the threshold
    // measures spread rather than list length.
    const listed = new Set(large.categories.flatMap((category) => category.tutorials));
    assert.ok(listed.size > 500, `${listed.size} listed in categories`);
    assert.ok(large.captureFilterList.length > 800, `${large.captureFilterList.length} filters`);
    // Titles may repeat a little: 1,000 records need at least 901 different titles.
    assert.ok(new Set(records.map((tutorial) => tutorial.title)).size > 900);
  });

  it('names tutorials by song and choreographer and keys them by id', () => {
    for (const [key, tutorial] of Object.entries(catalogue.tutorials)) {
      assert.equal(key, tutorial.id);
      // Ids are lower-case words or digits joined by single hyphens, with at least one hyphen:
      // "golden-hour-lea-moreau" passes, while "golden" or "golden--hour" fails.
      assert.match(tutorial.id, /^[a-z0-9]+(-[a-z0-9]+)+$/);
    }
  });

  it('leaves a field out of a few tutorials only', () => {
    const count = (test: (tutorial: (typeof tutorials)[number]) => boolean) => tutorials.filter(test).length;
    // `in` tests for a missing key, so a field that is present but undefined would not be counted
    // as left out.
    assert.equal(
      count((tutorial) => !('duration' in tutorial)),
      1,
    );
    assert.equal(
      count((tutorial) => !('description' in tutorial)),
      1,
    );
    assert.equal(
      count((tutorial) => !('chapters' in tutorial.videoTutorial)),
      1,
    );
    // The tutorial without a description is ruled out first, because `in` on undefined throws. The
    // one counted here therefore has a description that merely lacks French.
    assert.equal(
      count((tutorial) => tutorial.description !== undefined && !('FR' in tutorial.description)),
      1,
    );
  });

  it('covers every level, several hip hop tutorials and three warm-ups', () => {
    // The default sort compares numbers as text, which gives the right order here because the
    // levels are single digits.
    assert.deepEqual([...new Set(visible.map((tutorial) => tutorial.level))].sort(), [1, 2, 3, 4, 5]);
    assert.ok(visible.filter((tutorial) => tutorial.danceStyle === 'Hip Hop').length >= 3);
    assert.equal(visible.filter((tutorial) => tutorial.isWarmup).length, 3);
  });

  it('groups chapters whose titles start with a number and a space', () => {
    for (const tutorial of tutorials) {
      // One tutorial has no chapters at all, hence the empty fallback.
      for (const group of tutorial.videoTutorial.chapters ?? []) {
        // Exactly one space must follow the number: "1 Intro" passes, while "Intro" and "1  Intro"
        // fail.
        for (const mark of group.times) assert.match(mark.title.EN, /^\d+ \S/);
      }
    }
  });

  it('fills the lists: categories, a featured list naming a hidden tutorial, shared clips, capture filters', () => {
    assert.ok(catalogue.categories.length >= 4);
    const hiddenIds = new Set(
      tutorials.filter((tutorial) => tutorial.isVisible !== true).map((tutorial) => tutorial.id),
    );
    // The featured list must name exactly one hidden tutorial, so that a reader of the list has a
    // hidden entry to deal with.
    assert.equal(catalogue.featured.tutorials.filter((id) => hiddenIds.has(id)).length, 1);
    for (const id of [
      ...catalogue.featured.tutorials,
      ...catalogue.categories.flatMap((category) => category.tutorials),
    ]) {
      // Hidden tutorials count as existing here; only an id with no record in the catalogue fails.
      assert.ok(catalogue.tutorials[id], id);
    }
    assert.ok(catalogue.shared.videos.length >= 4);
    // The comparison follows the number of visible tutorials: with 35 of them, at least 18 filters
    // are needed.
    assert.ok(catalogue.captureFilterList.length > visible.length / 2);
    assert.ok(catalogue.captureFilterList.every((filter) => filter.greenscreenPreviewUrl.endsWith('.mp4')));
  });

  it("previews each capture filter with its own tutorial's overlay", () => {
    for (const filter of catalogue.captureFilterList) {
      const tutorial = catalogue.tutorials[filter.id];
      // The expected address is derived from the tutorial's overlay by changing only its ending,
      // so "x.mp4" becomes "x-preview.mp4". The filter's id must be a tutorial id for the lookup
      // to work.
      assert.equal(
        filter.greenscreenPreviewUrl,
        tutorial.greenscreenUrl.replace(/\.mp4$/, '-preview.mp4'),
        filter.id,
      );
    }
    // The loop above would also pass if every tutorial shared a single overlay, so variety is
    // checked separately.
    const overlays = new Set(catalogue.captureFilterList.map((filter) => filter.greenscreenPreviewUrl));
    assert.ok(overlays.size > 1, 'more than one overlay is previewed');
  });

  it('gives each tutorial the beat and the reference pose track of its own overlay clip', () => {
    for (const tutorial of tutorials) {
      // The clip plan holds paths relative to the media folder while the tutorial holds a full
      // catalogue address, so they are matched by their ending.
      const clip = greenscreenClips.find((candidate) => tutorial.greenscreenUrl.endsWith(candidate.file));
      assert.ok(clip, tutorial.id);
      assert.equal(tutorial.bpm, 120, tutorial.id);
      assert.equal(tutorial.firstBeat, clip.firstBeat, tutorial.id);
      assert.equal(tutorial.poseTrackUrl, CATALOGUE_URL_PREFIX + clip.poseTrack, tutorial.id);
    }
  });

  it('holds pose tracks that the parser reads whole, with the dancer found all through the clip', () => {
    for (const clip of greenscreenClips) {
      // The raw JSON is kept beside the parsed track so that frames discarded by the parser show
      // up as a difference in length.
      const stored = JSON.parse(readFileSync(join(SEED_MEDIA_DIR, clip.poseTrack), 'utf8'));
      const track = parsePoseTrack(stored);
      assert.ok(track, clip.poseTrack);
      assert.deepEqual(track.keypointNames, MOVENET_KEYPOINTS);
      assert.equal(track.frames.length, stored.frames.length, 'no frame was dropped');
      // Five percent of the frames may be missing: a 10 s clip at 30 frames per second needs at
      // least 285.
      assert.ok(track.frames.length >= clip.duration * track.fps * 0.95, `${track.frames.length} frames`);
      assert.ok(track.frames.every((frame) => frame.keypoints !== null));
      const last = track.frames[track.frames.length - 1].t;
      // The track must reach the last half second without running past the clip: for 10 s, the
      // last frame lies strictly between 9.5 and 10.
      assert.ok(last > clip.duration - 0.5 && last < clip.duration, `last frame at ${last} s`);
    }
  });

  it('gives each tutorial a trailer and a separate featured clip', () => {
    for (const tutorial of tutorials) {
      assert.notEqual(tutorial.previewUrl, tutorial.clipUrl, tutorial.id);
      assert.match(tutorial.previewUrl, /\/trailers\//);
      assert.match(tutorial.clipUrl, /\/clips\//);
    }
  });

  it('points only at media files that exist', () => {
    // Searching the serialised catalogue finds addresses in whatever field they sit, including
    // nested ones. Each match ends at the closing quote of its JSON string.
    const urls = JSON.stringify(catalogue).match(/\/api\/storage\/catalogue\/[^"]+/g) ?? [];
    assert.ok(urls.length > 100);
    for (const url of new Set(urls)) {
      // Cutting off the address prefix leaves the path inside the media folder, which is the
      // layout seeding copies from.
      assert.ok(existsSync(join(SEED_MEDIA_DIR, url.slice(CATALOGUE_URL_PREFIX.length))), url);
    }
  });
});

describe('seeding a data folder', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'mova-seed-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('seeds once, serves the catalogue with full addresses, and seeds again on reset', async () => {
    assert.equal(await isSeeded(dataDir), false);
    await seedDataDir(dataDir);
    assert.equal(await isSeeded(dataDir), true);

    const app = await buildServer({ dataDir, webDir: join(dataDir, 'none') });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'taken@mova.test', password: process.env.MOVA_SEED_PASSWORD || 'mova-demo-1234' },
    });
    const { token, user } = signIn.json();
    const headers = { authorization: `Bearer ${token}`, host: '127.0.0.1' };
    const tutorials = (await app.inject({ method: 'GET', url: '/api/db/tutorials/', headers })).json();
    const first = tutorials['golden-hour-lea-moreau'];
    assert.equal(
      first.imageCover,
      'http://127.0.0.1/api/storage/catalogue/covers/golden-hour-lea-moreau.jpg',
    );
    // Only the path is sent, with no sign-in and no token, so this also pins down that catalogue
    // files can be fetched without either.
    const cover = await app.inject({ method: 'GET', url: new URL(first.imageCover).pathname });
    assert.equal(cover.statusCode, 200);
    assert.equal(cover.headers['content-type'], 'image/jpeg');
    const poseTrack = await app.inject({ method: 'GET', url: new URL(first.poseTrackUrl).pathname });
    assert.equal(poseTrack.statusCode, 200);
    assert.match(String(poseTrack.headers['content-type']), /^application\/json/);
    assert.ok(parsePoseTrack(JSON.parse(poseTrack.body)), 'the served track parses');

    const info = (
      await app.inject({ method: 'POST', url: '/api/functions/userInfo', payload: { data: null }, headers })
    ).json();
    assert.equal(info.result.uid, user.uid);
    assert.equal(info.result.username, 'taken');
    assert.equal(info.result.posts.length, 1);
    assert.match(info.result.posts[0].videoUrl, /^http:\/\/127\.0\.0\.1\/api\/storage\/users\//);
    // The inner request signs up a second account and uses its token at once to ask for the seeded
    // name. That account also serves as the marker for the later stages: it must survive a plain
    // seed and vanish on a reset.
    const claim = await app.inject({
      method: 'POST',
      url: '/api/functions/usernameSetup',
      payload: { data: { username: 'taken' } },
      headers: {
        authorization: `Bearer ${(await app.inject({ method: 'POST', url: '/api/auth/signUp', payload: { email: 'late@example.com', password: 'password1' } })).json().token}`,
      },
    });
    assert.ok(claim.json().result.error, 'the seeded name is taken');
    await app.close();

    // The folder already carries its seeded mark, so this call returns before copying or writing
    // anything.
    await seedDataDir(dataDir);
    const kept = await buildServer({ dataDir, webDir: join(dataDir, 'none') });
    const stillThere = await kept.inject({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'late@example.com', password: 'password1' },
    });
    assert.equal(stillThere.statusCode, 200, 'seeding a seeded folder changes nothing');
    await kept.close();
    // A reset deletes the database, and the late account with it, before the demo data is written
    // again.
    await seedDataDir(dataDir, { reset: true });
    const reseeded = await buildServer({ dataDir, webDir: join(dataDir, 'none') });
    const gone = await reseeded.inject({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'late@example.com', password: 'password1' },
    });
    assert.equal(gone.json().error.code, 'auth/invalid-credential', 'a reset starts from the demo data only');
    await reseeded.close();
  });
});
