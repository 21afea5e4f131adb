/*
 * Checks the settings rows as plain data, without rendering a screen: which ids come out and in
 * what order, how a handle is escaped, and what stands in for an absent user id. The section cases
 * use one fully filled settings object or a copy with a single value replaced, so a difference in
 * the result comes from that value.
 */
import { settingsSections, userIdText } from '../settingsRows';

const all = {
  websiteUrl: 'https://mova.test/',
  privacyPolicyUrl: 'https://mova.test/privacy',
  supportEmail: 'support@mova.test',
  socialHandle: 'mova.demo',
};

describe('settings rows', () => {
  it('draws every row in order when every setting is set', () => {
    const { general, social } = settingsSections(all, true);
    expect(general.map(({ id }) => id)).toEqual(['about', 'tos', 'privacy', 'bug', 'rate']);
    expect(social.map(({ id }) => id)).toEqual(['instagram', 'tiktok']);
  });

  it('keeps a handle with query characters inside its parameter', () => {
    const { social } = settingsSections({ ...all, socialHandle: 'a&b#c' }, true);
    expect(social.map(({ action }) => action)).toEqual([
      { kind: 'open', url: 'instagram://user?username=a%26b%23c' },
      { kind: 'open', url: 'tiktok://user?username=a%26b%23c' },
    ]);
  });

  // The privacy address feeds two rows, so blanking it drops both tos and privacy; three spaces
  // count as empty because values are trimmed before the test.
  it.each([
    [{ websiteUrl: '' }, ['tos', 'privacy', 'bug', 'rate']],
    [{ privacyPolicyUrl: '   ' }, ['about', 'bug', 'rate']],
    [{ supportEmail: '' }, ['about', 'tos', 'privacy', 'rate']],
  ])('leaves out the rows of an empty setting: %j', (empty, ids) => {
    expect(settingsSections({ ...all, ...empty }, true).general.map(({ id }) => id)).toEqual(ids);
  });

  it.each([
    ['uid-1', 'uid-1'],
    ['', 'not found'],
    [undefined, 'not found'],
  ])('reads the user id %p as %p', (uid, text) => {
    expect(userIdText(uid)).toBe(text);
  });
});
