import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { en_translation } from '../en';
import { fr_translation } from '../fr';

const tables = { en: en_translation, fr: fr_translation };

/** Keys that the tables carry for the product although no screen draws them. */
const KEPT_UNSHOWN =
  'CONTACT_US LIKE_FACEBOOK RATE_US CONNECT_WITH_GOOGLE CONNECT_WITH_FACEBOOK CONNECT_WITH_EMAIL CONNECT_WITH_APPLE ALREADY_ACCOUNT LOGIN_INSTEAD WEEKLY_POPULAR MOST_POPULAR WARMUP_TUTORIALS BEGINNER_TUTORIALS CHOREOGRAPHY_BY BEGINNER INTERMEDIATE ADVANCED STAND_HERE HELP_OVERLAY DONE'.split(
    ' ',
  );

/** The app's sources outside the tables and the tests, as one text. */
function appSources(folder = join(__dirname, '..', '..')): string {
  return readdirSync(folder)
    .map((name) => join(folder, name))
    .map((path) => {
      if (statSync(path).isDirectory()) {
        return path.endsWith('__tests__') || path.endsWith(join('src', 'i18n')) ? '' : appSources(path);
      }
      return /\.tsx?$/.test(path) ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const baseOf = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

describe('string tables', () => {
  it('hold exactly the same keys in the same order', () => {
    expect(Object.keys(fr_translation)).toEqual(Object.keys(en_translation));
  });

  it('have every key used by the app, or kept on purpose', () => {
    const sources = appSources();
    const unused = [...new Set(Object.keys(en_translation).map(baseOf))].filter(
      (key) => !sources.includes(`'${key}'`) && !sources.includes(`"${key}"`),
    );
    expect(unused.sort()).toEqual([...KEPT_UNSHOWN].sort());
  });

  it.each(Object.entries(tables))('%s has a non-empty text for every key', (_, table) => {
    for (const text of Object.values(table)) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/\{\{|\\n/);
    }
  });

  it('fill the same placeholders in both languages', () => {
    const differing = Object.keys(en_translation).filter((key) => {
      const k = key as keyof typeof en_translation;
      return placeholdersOf(en_translation[k]).join() !== placeholdersOf(fr_translation[k]).join();
    });
    expect(differing).toEqual([]);
  });

  it('give every plural text its "other" form', () => {
    const plurals = Object.keys(en_translation).filter((key) => baseOf(key) !== key);
    for (const key of plurals) expect(en_translation).toHaveProperty(`${baseOf(key)}_other`);
  });

  it('use typographic apostrophes only where the texts have them', () => {
    expect(en_translation.PROFILE_EMPTY_STATE_TITLE).toBe('You don\u2019t have any posts yet');
    expect(en_translation.LETS_DANCE).toBe("Let's dance!");
    expect(fr_translation.LETS_DANCE).toBe("Let's dance !");
  });
});
