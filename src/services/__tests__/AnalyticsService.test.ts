/*
 * Runs the service against fake clients that write their calls into one shared log, so the order
 * of entries across Amplitude and Firebase can be checked as well as their content. A fresh log
 * and service come before each test; the test acts on the service and then compares the log. The
 * free function takes another path, through the process-wide instance and the platform clients.
 * The user-info cases build on the same fan-out, since each id or e-mail must show up once per
 * client.
 */
import { analyticsClients } from '../../platform/analytics';
import { createFakeAnalyticsClients, type FakeAnalyticsClients } from '../../platform/analytics/fake';
import { AnalyticsService, logEvent } from '../AnalyticsService';

let clients: FakeAnalyticsClients;
let service: AnalyticsService;

beforeEach(() => {
  clients = createFakeAnalyticsClients();
  service = new AnalyticsService(clients);
});

describe('fan-out', () => {
  it('logs on Amplitude, then on Firebase, with the same name and properties', () => {
    service.logEvent('PressTutorial', { tutorial: 'salsa-ana', level: 2, featured: true });
    service.logEvent('AppLaunch');
    const properties = { tutorial: 'salsa-ana', level: 2, featured: true };
    // toEqual treats an undefined member as absent, so the AppLaunch entries match whether or not
    // the log carries an undefined properties member.
    expect(clients.calls).toEqual([
      { client: 'amplitude', kind: 'logEvent', name: 'PressTutorial', properties },
      { client: 'firebase', kind: 'logEvent', name: 'PressTutorial', properties },
      { client: 'amplitude', kind: 'logEvent', name: 'AppLaunch' },
      { client: 'firebase', kind: 'logEvent', name: 'AppLaunch' },
    ]);
  });

  it('sets user properties on Amplitude, then on Firebase', () => {
    service.setUserProperties({ latestDynamicLinkOrigin: null });
    expect(clients.calls.map(({ client, kind }) => `${client}.${kind}`)).toEqual([
      'amplitude.setUserProperties',
      'firebase.setUserProperties',
    ]);
  });

  it('still reaches Firebase, and never the caller, when Amplitude throws', () => {
    // The replacement throws before anything is logged, which is why the expected log holds the
    // Firebase entry alone.
    clients.amplitude.logEvent = () => {
      throw new Error('sdk not ready');
    };
    expect(() => service.logEvent('Exit')).not.toThrow();
    expect(clients.calls).toEqual([{ client: 'firebase', kind: 'logEvent', name: 'Exit' }]);
  });

  it('gives the free logEvent the single instance, which uses the platform clients', () => {
    expect(AnalyticsService.getInstance()).toBe(AnalyticsService.getInstance());
    const platform = analyticsClients as FakeAnalyticsClients;
    logEvent('HideLoader');
    // beforeEach does not reset the platform clients, so earlier entries may remain in their log.
    // Looking at the last two keeps the check independent of them.
    expect(platform.calls.slice(-2).map(({ client }) => client)).toEqual(['amplitude', 'firebase']);
  });
});

describe('_validateEmail', () => {
  // The pattern may match anywhere in the text, so words around an address do no harm. It needs
  // characters on both sides of the at sign and before the full stop: "ada@.dance" fails because
  // nothing stands between the two.
  it.each([
    ['ada@mova.dance', true],
    ['a@b.c', true],
    ['  contact me: ada@mova.dance please', true],
    ['ada@localhost', false],
    ['ada.lovelace@', false],
    ['@mova.dance', false],
    ['ada@.dance', false],
    ['ada @ mova.dance', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(service._validateEmail(text)).toBe(expected);
  });
});

describe('setUserInfos', () => {
  const summary = () => clients.calls.map((call) => ({ ...call }));

  it.each([
    ['both', { uid: 'u1', email: 'ada@mova.dance' }, ['u1'], ['ada@mova.dance']],
    ['an address without a full stop after the at sign', { uid: 'u1', email: 'ada@localhost' }, ['u1'], []],
    ['e-mail only', { email: 'ada@mova.dance' }, [], ['ada@mova.dance']],
    ['empty texts', { uid: '', email: '' }, [], []],
    ['nulls', { uid: null, email: null }, [], []],
  ])('with %s', (_case, infos, userIds, emails) => {
    service.setUserInfos(infos);
    const calls = summary();
    // One user id expands to two expected entries, Amplitude first. An empty list expands to none,
    // so the same check proves the setter was not called.
    expect(calls.filter((call) => call.kind === 'setUserId')).toEqual(
      userIds.flatMap((userId) => [
        { client: 'amplitude', kind: 'setUserId', userId },
        { client: 'firebase', kind: 'setUserId', userId },
      ]),
    );
    expect(calls.filter((call) => call.kind === 'setUserProperties')).toEqual(
      emails.flatMap((email) => [
        { client: 'amplitude', kind: 'setUserProperties', properties: { email } },
        { client: 'firebase', kind: 'setUserProperties', properties: { email } },
      ]),
    );
  });

  it('sets the user id before the e-mail, and does nothing without a record', () => {
    service.setUserInfos(undefined);
    service.setUserInfos(null);
    expect(clients.calls).toEqual([]);
    service.setUserInfos({ uid: 'u1', email: 'ada@mova.dance' });
    expect(clients.calls.map(({ kind, client }) => `${client}.${kind}`)).toEqual([
      'amplitude.setUserId',
      'firebase.setUserId',
      'amplitude.setUserProperties',
      'firebase.setUserProperties',
    ]);
  });
});
