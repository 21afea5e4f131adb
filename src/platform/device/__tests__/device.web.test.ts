/*
 * Exercises the browser's device module against stubbed globals, since the test environment lacks
 * many of the browser features involved. Each test installs its pieces through stub, which queues
 * an undo step that runs after the test. Most tests share the one imported device, so state it
 * keeps, such as held wake locks, carries over from test to test. The tests for the opening
 * address load a fresh copy instead, because that address must be the one present at load. A
 * recurring rule is that missing or refused browser features leave the page alone without
 * throwing.
 */
import { device } from '../device.web';
import type { AppStateName, OrientationLock } from '../index';

// Each test installs the browser pieces it needs on the global object, and they are put back after.
const restores: (() => void)[] = [];
function stub(target: object, name: string, value: unknown) {
  // Only an own property has a descriptor here. For an inherited or absent name this is undefined,
  // and the undo deletes the stub so that whatever lay beneath shows through again.
  const previous = Object.getOwnPropertyDescriptor(target, name);
  // Must be configurable, or the undo could neither redefine nor delete it.
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  restores.push(() =>
    previous
      ? Object.defineProperty(target, name, previous)
      : delete (target as Record<string, unknown>)[name],
  );
}
// Newest first, because a test may stub the same name twice: the second undo step then holds the
// first stub, and only the first step holds the original. Taking all entries out with splice
// leaves the list empty for the next test.
afterEach(() =>
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore()),
);

const stubNavigator = (value: object) => stub(globalThis, 'navigator', value);

describe('languages', () => {
  // Each row gives the browser's navigator and the tags expected from it. The single language
  // counts only when the list is empty or absent, and a blank one is dropped, not reported as a
  // tag.
  it.each<[string, object, string[]]>([
    ['the preferred list', { languages: ['fr-FR', 'en-GB'], language: 'fr-FR' }, ['fr-FR', 'en-GB']],
    ['the one language when the list is empty', { languages: [], language: 'de-DE' }, ['de-DE']],
    ['the one language when there is no list', { language: 'es' }, ['es']],
    ['nothing when the browser says nothing', { languages: [], language: '' }, []],
  ])('reports %s', (_case, navigator, tags) => {
    stubNavigator(navigator);
    expect(device.getLanguageTags()).toEqual(tags);
  });

  it("hands out a copy of the browser's frozen list", () => {
    stubNavigator({ languages: Object.freeze(['fr-FR', 'en']), language: 'fr-FR' });
    const tags = device.getLanguageTags();
    // Pushing to the frozen array itself would throw a TypeError. The second read then shows that
    // the added tag did not leak into later answers.
    expect(() => tags.push('it')).not.toThrow();
    expect(device.getLanguageTags()).toEqual(['fr-FR', 'en']);
  });

  it('names the platform web', () => {
    expect(device.os).toBe('web');
  });
});

describe('orientation lock', () => {
  function stubOrientation(orientation: object | undefined) {
    // Replaces the whole screen object, so undefined here stands for a browser without the
    // orientation API.
    stub(globalThis, 'screen', { orientation });
  }

  // Pairs the app's lock names with the Screen Orientation API's: landscape-left must be requested
  // as landscape-primary.
  it.each<[OrientationLock, string]>([
    ['landscape-left', 'landscape-primary'],
    ['portrait', 'portrait-primary'],
  ])('locks %s as %s', async (lock, target) => {
    const orientation = { lock: jest.fn(async () => undefined), unlock: jest.fn() };
    stubOrientation(orientation);
    await device.lockOrientation(lock);
    // Compares the full list of calls, so a second lock request or an extra argument would fail
    // too.
    expect(orientation.lock.mock.calls).toEqual([[target]]);
    expect(orientation.unlock).not.toHaveBeenCalled();
  });

  it('unlocks for all orientations', async () => {
    const orientation = { lock: jest.fn(async () => undefined), unlock: jest.fn() };
    stubOrientation(orientation);
    await device.lockOrientation('all');
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  // The rows cover a rejected promise, a synchronous throw and methods or objects that are absent.
  // In each case lockOrientation has to resolve with undefined, so callers need no error handling
  // of their own.
  it.each<[string, object | undefined, OrientationLock]>([
    [
      'refuses outside fullscreen',
      {
        lock: jest.fn(() =>
          Promise.reject(Object.assign(new Error('Not in fullscreen'), { name: 'NotSupportedError' })),
        ),
      },
      'portrait',
    ],
    [
      'throws at once',
      {
        lock: jest.fn(() => {
          // Thrown before any promise exists, so a catch attached only to the returned promise
          // would miss it.
          throw new TypeError('lock is not supported');
        }),
      },
      'landscape-left',
    ],
    [
      'throws on unlock',
      {
        unlock: jest.fn(() => {
          throw new Error('unlock refused');
        }),
      },
      'all',
    ],
    ['has no lock method', {}, 'landscape-left'],
    ['has no unlock method', {}, 'all'],
    ['is missing altogether', undefined, 'portrait'],
  ])('leaves the page as it is, quietly, where the API %s', async (_case, orientation, lock) => {
    stubOrientation(orientation);
    await expect(device.lockOrientation(lock)).resolves.toBeUndefined();
  });
});

describe('app state', () => {
  function stubDocument() {
    // A real EventTarget, so that adding and removing the listener work as in a browser and the
    // removal can be observed.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    stub(globalThis, 'document', page);
    const become = (state: 'visible' | 'hidden') => {
      // The state changes before the event goes out, as in a browser, so a listener that reads
      // visibilityState sees the new value.
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    return become;
  }

  it('reports hidden pages as background and visible ones as active, until removed', () => {
    const become = stubDocument();
    const states: AppStateName[] = [];
    const subscription = device.onAppStateChange((state) => states.push(state));
    become('hidden');
    become('visible');
    subscription.remove();
    // A third change after removal; a listener still attached would add another background entry
    // to the list.
    become('hidden');
    expect(states).toEqual(['background', 'active']);
  });
});

describe('addresses', () => {
  // Stubs both ways of leaving the page: open for a new tab and location.assign for the same one.
  // Tests then check that one was used and the other was not.
  function stubPage(href = 'https://mova.test/?post=p1') {
    const open = jest.fn();
    const assign = jest.fn();
    stub(window, 'open', open);
    stub(window, 'location', { href, assign });
    return { open, assign };
  }

  it.each([
    ['a web page', 'https://mova.dance/privacy'],
    ['an address written in capitals', 'HTTP://MOVA.DANCE/'],
  ])('opens %s in a new tab, keeping the app', async (_case, url) => {
    const { open, assign } = stubPage();
    await device.openUrl(url);
    // The address is passed on exactly as given, capitals included, so the scheme has to be
    // recognised regardless of case. With noopener the new page gets no reference back to the
    // app's window.
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ['a mail address', 'mailto:support@mova.dance?subject=Hello'],
    ['an address of another scheme', 'sms:+33600000000'],
  ])('opens %s in place', async (_case, url) => {
    const { open, assign } = stubPage();
    await device.openUrl(url);
    // Such addresses are handed to another program, so they go through the current page and leave
    // no empty tab behind.
    expect(assign.mock.calls).toEqual([[url]]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['an Instagram account', 'instagram://user?username=mova.demo', 'https://www.instagram.com/mova.demo/'],
    ['a TikTok account', 'tiktok://user?username=mova.demo', 'https://www.tiktok.com/@mova.demo'],
    ['a page of the site serving the app', '/demo/about.html', 'https://mova.test/demo/about.html'],
  ])('opens %s as a web page in a new tab', async (_case, url, page) => {
    const { open, assign } = stubPage();
    await device.openUrl(url);
    expect(open.mock.calls).toEqual([[page, '_blank', 'noopener']]);
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain visit', 'https://mova.test/', null],
    ['a plain visit to a screen', 'https://mova.test/profile', null],
    ['an empty query', 'https://mova.test/?', null],
    ['a fragment only', 'https://mova.test/#top', null],
    ['an address with parameters', 'https://mova.test/?origin=tiktok', 'https://mova.test/?origin=tiktok'],
    ['a screen with parameters', 'https://mova.test/post/p1?x=1#y', 'https://mova.test/post/p1?x=1#y'],
  ])('takes %s for a deep link only when it has parameters', async (_case, href, expected) => {
    stubPage(href);
    let loaded: typeof device | undefined;
    // Loads the module again in its own registry, so its top-level code runs with the location
    // stubbed just above, not with the one present when this file was imported.
    jest.isolateModules(() => {
      loaded = (require('../device.web') as { device: typeof device }).device;
    });
    await expect(loaded!.getInitialUrl()).resolves.toBe(expected);
  });

  it('tells the page its language', () => {
    // A bare object is enough, as the test only looks at the lang property of the document's root
    // element.
    const root = { lang: '' };
    stub(globalThis, 'document', { documentElement: root });
    device.setDisplayLanguage('fr');
    expect(root.lang).toBe('fr');
    device.setDisplayLanguage('en');
    expect(root.lang).toBe('en');
  });

  it('gives the address the page opened with, even once the app has changed it', async () => {
    stubPage('https://mova.test/post/p1?origin=mail');
    let loaded: typeof device | undefined;
    jest.isolateModules(() => {
      loaded = (require('../device.web') as { device: typeof device }).device;
    });
    // The address changes after the module has loaded. Reading the location at call time would
    // give /profile and fail the test.
    stubPage('https://mova.test/profile');
    await expect(loaded!.getInitialUrl()).resolves.toBe('https://mova.test/post/p1?origin=mail');
  });

  it.each([
    ['with a store id', '1234', true],
    ['without one', '', false],
  ])('tells whether a rating can be asked for: %s', (_case, appStoreId, available) => {
    // The Android package is set in both rows, so the result depends on the store id alone.
    expect(device.canRequestStoreReview({ appStoreId, androidPackage: 'dance.mova' })).toBe(available);
  });

  // The id 1234 5 contains a space to show that it is escaped in the address, as 1234%205.
  it.each([
    [
      'with a store id, opens the review page',
      '1234 5',
      true,
      'https://apps.apple.com/app/id1234%205?action=write-review',
    ],
    ['without one, opens nothing', '', false, null],
  ])('asks for a store review: %s', async (_case, appStoreId, shown, url) => {
    const { open } = stubPage();
    await expect(device.requestStoreReview({ appStoreId, androidPackage: 'dance.mova' })).resolves.toBe(
      shown,
    );
    // Where no address is expected the list of calls must be empty, so a window opened in spite of
    // a false result would be caught.
    expect(open.mock.calls).toEqual(url ? [[url, '_blank', 'noopener']] : []);
  });
});

describe('back button', () => {
  it('has none in a browser: the handler is never called and removing is harmless', () => {
    const handler = jest.fn(() => true);
    // Callers can subscribe and remove without checking the platform first.
    const subscription = device.onBackPress(handler);
    expect(() => subscription.remove()).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('clipboard', () => {
  it('writes the text, and passes on a refusal', async () => {
    const writeText = jest.fn(async (_text: string) => undefined);
    stubNavigator({ clipboard: { writeText } });
    await device.copyToClipboard('MOVA-42');
    expect(writeText).toHaveBeenCalledWith('MOVA-42');
    // Unlike a refused wake lock or orientation lock, this failure must reach the caller, since
    // the text was not copied.
    writeText.mockRejectedValueOnce(Object.assign(new Error('Denied'), { name: 'NotAllowedError' }));
    await expect(device.copyToClipboard('MOVA-42')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});

describe('keep awake', () => {
  function stubWakeLock() {
    const release = jest.fn(async () => undefined);
    // Each request hands out an object with the same release mock, so releases are counted across
    // all locks of a test.
    const request = jest.fn(async (_type: string) => ({ release }));
    stubNavigator({ wakeLock: { request } });
    return { request, release };
  }

  it('holds one screen lock per tag and releases it', async () => {
    const { request, release } = stubWakeLock();
    await device.activateKeepAwake('player');
    await device.activateKeepAwake('player');
    // The second activation of a tag that is already held makes no new request. An extra lock
    // would be left unreleased by the single deactivation that follows.
    expect(request.mock.calls).toEqual([['screen']]);
    await device.deactivateKeepAwake('player');
    expect(release).toHaveBeenCalledTimes(1);
    await device.activateKeepAwake('player');
    // The total is now 2: releasing cleared the tag, so activating it again asks the browser anew.
    expect(request).toHaveBeenCalledTimes(2);
    // The shared device would otherwise still hold this tag when later tests run.
    await device.deactivateKeepAwake('player');
  });

  // Neither row ever obtains a lock, so the deactivation is also checked for a tag with nothing to
  // release.
  it.each<[string, () => void]>([
    ['the browser has no wake lock', () => stubNavigator({})],
    [
      'the browser refuses it',
      () => stubNavigator({ wakeLock: { request: () => Promise.reject(new Error('Low battery')) } }),
    ],
  ])('does nothing, quietly, when %s', async (_case, install) => {
    install();
    await expect(device.activateKeepAwake('capture')).resolves.toBeUndefined();
    await expect(device.deactivateKeepAwake('capture')).resolves.toBeUndefined();
  });
});

describe('landscape fullscreen', () => {
  /** A page with the fullscreen and orientation pieces a browser may or may not have. */
  function stubPage({ coarse = true, lock = true, lockFails = false, fullscreenFails = false } = {}) {
    // Keeps fullscreenElement in step with the calls: a request sets it and an exit clears it.
    // Tests can therefore check the state the page ends in as well as the calls made.
    const page = {
      fullscreenElement: null as object | null,
      documentElement: {
        requestFullscreen: jest.fn(async () => {
          if (fullscreenFails) throw new Error('needs a gesture');
          page.fullscreenElement = page.documentElement;
        }),
      },
      exitFullscreen: jest.fn(async () => void (page.fullscreenElement = null)),
    };
    const orientation = {
      lock: lock
        ? jest.fn(async () => {
            if (lockFails) throw new Error('not supported');
          })
        : undefined,
      unlock: jest.fn(),
    };
    stub(globalThis, 'document', page);
    stub(globalThis, 'screen', { orientation });
    // Answers true only to the coarse pointer query, and only while coarse is set, so any other
    // query reads as not matching.
    stub(globalThis, 'matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }));
    return { page, orientation };
  }

  it('enters fullscreen and locks landscape on a touch device, and leaves both again', async () => {
    const { page, orientation } = stubPage();
    await expect(device.enterLandscapeFullscreen()).resolves.toBe(true);
    expect(page.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    await device.exitLandscapeFullscreen();
    // Leaving has to undo both steps, the orientation lock and the fullscreen.
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(page.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(page.fullscreenElement).toBeNull();
  });

  // Both conditions must be checked before fullscreen is requested, so that the page does not
  // enter it only to leave again.
  it.each([
    ['a desktop (fine pointer)', { coarse: false }],
    ['a browser without the lock', { lock: false }],
  ])('leaves %s as it is', async (_, options) => {
    const { page } = stubPage(options);
    await expect(device.enterLandscapeFullscreen()).resolves.toBe(false);
    expect(page.documentElement.requestFullscreen).not.toHaveBeenCalled();
  });

  it('gives the fullscreen back when the lock is refused, and reports it', async () => {
    // Fullscreen succeeds here and the lock then fails. The single exit expected below shows that
    // the half-finished change is rolled back, not left on screen.
    const { page } = stubPage({ lockFails: true });
    await expect(device.enterLandscapeFullscreen()).resolves.toBe(false);
    expect(page.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(page.fullscreenElement).toBeNull();
  });

  it('reports a refused fullscreen (no gesture) without throwing', async () => {
    // The request rejects as browsers do without a user gesture; the caller must get false, not an
    // exception.
    stubPage({ fullscreenFails: true });
    await expect(device.enterLandscapeFullscreen()).resolves.toBe(false);
  });

  it('never ends a fullscreen the user chose, but undoes its own lock', async () => {
    const { page, orientation } = stubPage();
    // Something is already fullscreen before the device is asked. Entering must then only add the
    // lock, and leaving must tell this fullscreen apart from one it started itself.
    page.fullscreenElement = {};
    await device.enterLandscapeFullscreen();
    expect(page.documentElement.requestFullscreen).not.toHaveBeenCalled();
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    await device.exitLandscapeFullscreen();
    expect(page.exitFullscreen).not.toHaveBeenCalled();
    // Its own lock is undone all the same.
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });
});
