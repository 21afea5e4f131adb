import { en_translation } from '../en';
import { fr_translation } from '../fr';

const tables = { en: en_translation, fr: fr_translation };

describe('string tables', () => {
  it('hold exactly the same keys in the same order', () => {
    expect(Object.keys(fr_translation)).toEqual(Object.keys(en_translation));
  });

  it.each(Object.entries(tables))(
    '%s has a non-empty text for every key, with no placeholders',
    (_, table) => {
      for (const text of Object.values(table)) {
        expect(text.trim()).not.toBe('');
        expect(text).not.toMatch(/\{\{|\\n/);
      }
    },
  );

  it('include the keys that no screen shows', () => {
    const unshown =
      'CANCEL OK CONTACT_US LIKE_FACEBOOK RATE_US CONNECT_WITH_GOOGLE CONNECT_WITH_FACEBOOK CONNECT_WITH_EMAIL CONNECT_WITH_APPLE ALREADY_ACCOUNT LOGIN_INSTEAD WEEKLY_POPULAR MOST_POPULAR WARMUP_TUTORIALS BEGINNER_TUTORIALS CHOREOGRAPHY_BY BEGINNER INTERMEDIATE ADVANCED STAND_HERE HELP_OVERLAY DONE';
    expect(Object.keys(en_translation)).toEqual(expect.arrayContaining(unshown.split(' ')));
    // 18: the readable account-service refusals and the username rule; 9: the profile and post screens' own.
    // 12: the capture screen's own texts; 4: a tutorial's page or player opened from an address, and a video that cannot play.
    // 21: changing the password and deleting the account; 2: the home rows' scroll buttons.
    expect(Object.keys(en_translation)).toHaveLength(
      79 + 22 + 10 + 8 + 10 + 3 + 9 + 18 + 9 + 12 + 5 + 21 + 2,
    );
  });

  it('use typographic apostrophes only where the texts have them', () => {
    expect(en_translation.PROFILE_EMPTY_STATE_TITLE).toBe('You don\u2019t have any posts yet');
    expect(en_translation.LETS_DANCE).toBe("Let's dance!");
    expect(fr_translation.LETS_DANCE).toBe("Let's dance !");
  });
});
