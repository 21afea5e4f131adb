/*
 * Drives PostScreen inside a stub main stack, with the alert, backend, files and share platforms
 * replaced by fakes and time by Jest's fake timers. A render puts the post's short record in the
 * route; the screen then reads the stored record from the fake backend, and presses act on what
 * was loaded. Results are read from three places: the fakes' recording arrays, the Redux-style
 * store with the route list, and the journal, which keeps events, loader changes, alerts and
 * navigation in one ordered list. The fakes outlive a test, so the setup must empty them before
 * the next render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FooterTabBar } from '../../../app/FooterTabBar';
import { alert as alertSeam } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { backend as backendSeam } from '../../../platform/backend';
import type { FakeBackend } from '../../../platform/backend/fake';
import { files as filesSeam } from '../../../platform/files';
import type { FakeFiles } from '../../../platform/files/fake';
import { share as shareSeam } from '../../../platform/share';
import type { FakeShare } from '../../../platform/share/fake';
import type { Post, User } from '../../../state/records';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../ui/video/testSupport/fakeVideoPlayer';
import { startJournal, type Journal } from '../../account/testSupport/journal';
import { PostScreen } from '../PostScreen';
import { renderInMainStack, settle } from '../testSupport/renderInMainStack';

/**
 * The casts only change the static type. They give the tests access to recording arrays and
 * failNext, so they hold only while the platform modules resolve to their fakes under Jest.
 */
const alert = alertSeam as FakeAlert;
const backend = backendSeam as FakeBackend;
const files = filesSeam as FakeFiles;
const share = shareSeam as FakeShare;

/**
 * Has no videoUrl, so a player whose source is the mp4 address proves that the stored record was
 * read and not just the route's copy.
 */
const summary: Post = { key: 'p1', thumbUrl: 'https://storage.test/p1.jpg', projectId: 'proj1', score: 5 };
/**
 * Stored without its key, since the key is the last part of the node path posts/p1. The share test
 * has to put the key back when it builds the expected event.
 */
const stored = {
  videoUrl: 'https://storage.test/p1.mp4',
  thumbUrl: 'https://storage.test/p1.jpg',
  projectId: 'proj1',
  uid: 'u1',
  orientation: 'portrait',
  score: 5,
};
/**
 * Two posts, so that deleting p1 leaves a list that is neither empty nor unchanged.
 */
const user: User = { uid: 'u1', username: 'taken', locale: 'EN', posts: [summary, { key: 'p2' }] };

let journal: Journal;
// The recording arrays are emptied in place because the fakes hold on to the same array objects.
// Share outcome and the deletePost answer are set again here since single tests replace them.
beforeEach(() => {
  jest.useFakeTimers();
  alert.shown.length = 0;
  files.downloads.length = 0;
  share.calls.length = 0;
  share.outcome = 'shared';
  backend.nodes.clear();
  backend.nodes.set('posts/p1', stored);
  // Answers with the list that remains after the delete, which the "Yes" test then expects to find
  // in the store as it stands.
  backend.callables.set('deletePost', () => [{ key: 'p2' }]);
  journal = startJournal();
});
afterEach(() => {
  journal.stop();
  jest.useRealTimers();
});

/** The footer sits beside the main stack, as the main screen draws it. */
function ProfileWithFooter() {
  // The footer asks navigateTo to do the switching; a stub that answers true is enough here, as
  // these tests look at the footer's style and not at where it leads.
  return <FooterTabBar navigateTo={() => true} />;
}

/**
 * PostScreen lies on top of ProfileTab, so going back must leave CreateTab and ProfileTab. Passing
 * undefined as the post falls back to the summary, which is why the case without a key passes an
 * empty object. Spreading false adds no property, so without the footer ProfileTab is left out of
 * the given screens.
 */
async function renderPost(post: Partial<Post> | undefined = summary, withFooter = false) {
  const rendered = await renderInMainStack(
    { PostScreen, ...(withFooter && { ProfileTab: ProfileWithFooter }) },
    [{ name: 'CreateTab' }, { name: 'ProfileTab' }, { name: 'PostScreen', params: { post } }],
    user,
  );
  await settle();
  return rendered;
}

/**
 * Drops navigation entries but keeps the rest in order, which lets a test compare how events,
 * alerts and the loader interleave.
 */
const steps = () => journal.entries.filter((entry) => !entry.startsWith('navigation'));
const shownAlerts = () => alert.shown.map(({ title, message }) => [title, message]);

describe('PostScreen', () => {
  it('logs the summary, loads the post by its key and plays it on a loop, contained, with sound', async () => {
    const players = installFakeVideoPlayers();
    await renderPost();
    // The view event carries the route's summary and not the stored record, and it has to be the
    // first event of the screen.
    expect(journal.events()[0]).toEqual(['PostScreen', summary]);
    // Queries skip elements hidden from accessibility by default; the option finds the video even
    // when it is hidden in that way.
    const video = within(screen.getByTestId('VideoPlayerView')).getByTestId('VideoView', {
      includeHiddenElements: true,
    });
    const player = video.props.player as FakeVideoPlayer;
    // A second player, for example one made again on a later render, would fail here even if the
    // visible one were right.
    expect(players).toHaveLength(1);
    expect(player).toBe(players[0]);
    expect(player).toMatchObject({ source: stored.videoUrl, loop: true, muted: false });
    expect(video.props.contentFit).toBe('contain');
    // Jest numbers the calls of all mocks with one shared counter, so the larger last number tells
    // whether play or pause came last. The 0 stands in for a mock that was not called: without it
    // Math.max of nothing gives -Infinity, and with it a missing play fails, as 0 is not greater
    // than 0.
    const lastOrder = (order: jest.Mock) => Math.max(0, ...order.mock.invocationCallOrder);
    expect(lastOrder(player.play)).toBeGreaterThan(lastOrder(player.pause));
  });

  // Only the whole number 82 is shown. The string '82' and the fraction 82.5 count as no figure,
  // just like a missing value, so the summary is left out and not rounded or converted.
  it.each([
    [82, 'Move match 82%'],
    [undefined, null],
    ['82', null],
    [82.5, null],
  ])('shows the move match %p the post carries, and nothing for no figure', async (moveMatch, text) => {
    // Overrides the node from the setup before rendering, because the screen reads it while
    // loading.
    backend.nodes.set('posts/p1', { ...stored, moveMatch });
    await renderPost();
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('MoveMatchSummary')).toBeNull();
  });

  it('makes the footer float while it has focus and puts it back when it loses it', async () => {
    const { store } = await renderPost(summary, true);
    // The style is global footer state and not a prop of the screen, so it would stay transparent
    // on the profile if losing focus did not restore it.
    expect(store.getState().ui.footer.footerStyle).toBe('transparent');
    await fireEvent.press(screen.getByText('back'));
    await settle();
    expect(store.getState().ui.footer.footerStyle).toBe('white');
  });

  it('goes back with the back control, logging nothing', async () => {
    const { mainRoutes } = await renderPost();
    await fireEvent.press(screen.getByTestId('PostBack'));
    await settle();
    expect(mainRoutes()?.map(({ name }) => name)).toEqual(['CreateTab', 'ProfileTab']);
    // The single view event from the first render is all that remains, so neither the press nor
    // the return adds one.
    expect(journal.events().map(([name]) => name)).toEqual(['PostScreen']);
  });

  it('does nothing on share or delete before the post has loaded', async () => {
    // With the nodes cleared, the held read ends in "no post" once it is released.
    backend.nodes.clear();
    // The executor of a Promise runs at once, so release is the real resolve before it is needed;
    // the empty function only satisfies the type checker until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy takes its place, so that the delayed call can still finish with the
    // fake's own read. Only the first read is held back.
    const get = backend.database.get;
    jest.spyOn(backend.database, 'get').mockImplementationOnce(async (path) => {
      await held;
      return get(path);
    });
    await renderPost();
    await fireEvent.press(screen.getByTestId('PostShare'));
    await fireEvent.press(screen.getByTestId('PostDelete'));
    await settle(0);
    expect(journal.events().map(([name]) => name)).toEqual(['PostScreen']);
    expect(alert.shown).toEqual([]);
    expect(files.downloads).toEqual([]);
    // Lets the pending load end inside the test, before the teardown stops the journal and brings
    // back real timers.
    release();
    await settle(0);
  });

  // The read itself succeeds here but finds nothing, unlike the next two cases, where it fails or
  // has no key to look up. The message is the same for the three.
  it('a key without a stored post shows no video, and says the post could not be loaded', async () => {
    backend.nodes.clear();
    await renderPost();
    expect(screen.queryByTestId('VideoPlayerView')).toBeNull();
    expect(screen.getByText('This post could not be loaded.')).toBeTruthy();
  });

  it.each([
    ['the post cannot be read', () => backend.failNext('database.get', new Error('offline')), summary],
    ['the route carries no key', () => undefined, {}],
  ])('says so, with back, when %s', async (_case, arrange, post) => {
    // Runs before the render because the load starts with the screen; a failure arranged later
    // would miss that read.
    arrange();
    const { mainRoutes } = await renderPost(post);
    expect(screen.getByText('This post could not be loaded.')).toBeTruthy();
    // With no loaded post there is no video address, so share has to stay without effect in the
    // error state too.
    await fireEvent.press(screen.getByTestId('PostShare'));
    await settle(0);
    expect(files.downloads).toEqual([]);
    await fireEvent.press(screen.getByText('back'));
    await settle();
    expect(mainRoutes()?.map(({ name }) => name)).toEqual(['CreateTab', 'ProfileTab']);
  });

  it('shares: logs the post, downloads it into Mova_<projectId>.mp4 behind the loader, then the share sheet; twice means two downloads into the same file', async () => {
    await renderPost();
    // Settling after each press lets the first share finish, so the second press starts a whole
    // new one.
    for (let press = 0; press < 2; press++) {
      await fireEvent.press(screen.getByLabelText('Share this post'));
      await settle(0);
    }
    // Built from the projectId, proj1, and not from the key p1. Posts of one project therefore
    // share a file name, and a repeated share writes to the same path.
    const file = '/documents/Mova_proj1.mp4';
    expect(files.downloads).toEqual([
      { url: stored.videoUrl, path: file },
      { url: stored.videoUrl, path: file },
    ]);
    expect(share.calls.map(({ operation, args }) => [operation, args])).toEqual([
      ['shareFile', [{ path: file, mimeType: 'video/mp4', fileName: 'Mova_proj1.mp4' }]],
      ['shareFile', [{ path: file, mimeType: 'video/mp4', fileName: 'Mova_proj1.mp4' }]],
    ]);
    // Compared as text, so field order matters: the key comes first, then the stored fields. The
    // loader must be gone before ExportPostDone is logged.
    const once = [
      `event ExportPost ${JSON.stringify({ key: 'p1', ...stored })}`,
      'loader show "Downloading your post"',
      'loader hide',
      'event ExportPostDone',
    ];
    // Removes the view event with or without its data. The trailing space in the prefix keeps
    // longer names such as PostScreen_SideBySide in the list.
    expect(
      steps().filter((entry) => entry !== 'event PostScreen' && !entry.startsWith('event PostScreen ')),
    ).toEqual([...once, ...once]);
  });

  // Leaving the sheet and a refusal log the same event, but only the refusal raises an alert:
  // closing the sheet is the user's own choice and needs no message.
  it.each([
    ['left without sharing', 'dismissed' as const, 'User did not share', []],
    ['refused', new Error('Share refused'), 'Share refused', [['Error', 'Share refused']]],
  ])('a share sheet %s logs ExportPostError', async (_case, outcome, error, alerts) => {
    share.outcome = outcome;
    await renderPost();
    await fireEvent.press(screen.getByTestId('PostShare'));
    await settle(0);
    expect(journal.events()).toContainEqual(['ExportPostError', { error }]);
    expect(journal.events().map(([name]) => name)).not.toContain('ExportPostDone');
    expect(shownAlerts()).toEqual(alerts);
  });

  it('where the browser can only download, says the post was downloaded', async () => {
    share.outcome = 'downloaded';
    await renderPost();
    await fireEvent.press(screen.getByTestId('PostShare'));
    await settle(0);
    expect(journal.events().map(([name]) => name)).toContain('ExportPostDone');
    expect(screen.getByText('Your post was downloaded')).toBeTruthy();
    // The notice goes away by itself, so moving the fake clock on by 4000 ms must be enough to
    // remove it.
    await settle(4000);
    expect(screen.queryByText('Your post was downloaded')).toBeNull();
  });

  it('a failed download hides the loader and says why; no share sheet opens', async () => {
    await renderPost();
    // Set after the render, as only the download is meant to fail; the post itself has to load
    // first.
    files.failNext('downloadToFile', new Error('HTTP 404'));
    await fireEvent.press(screen.getByTestId('PostShare'));
    await settle(0);
    expect(steps().filter((entry) => entry.startsWith('loader'))).toEqual([
      'loader show "Downloading your post"',
      'loader hide',
    ]);
    // The error's own text follows the fixed sentence, so "HTTP 404" reaches the user.
    expect(shownAlerts()).toEqual([['Error', 'Your post could not be downloaded. HTTP 404']]);
    expect(share.calls).toEqual([]);
  });

  it('"No" in the delete alert changes nothing but its event', async () => {
    const { mainRoutes, store } = await renderPost();
    await fireEvent.press(screen.getByLabelText('Delete this post'));
    // The buttons are matched loosely because they may carry more than text and style, such as
    // their handlers. With cancelable false, an answer has to come through one of the two buttons.
    expect(alert.shown).toEqual([
      {
        title: 'Delete',
        message: 'Are you sure you want to delete this post?',
        buttons: [
          expect.objectContaining({ text: 'Yes' }),
          expect.objectContaining({ text: 'No', style: 'cancel' }),
        ],
        options: { cancelable: false },
      },
    ]);
    // The handler runs outside fireEvent, so act is needed to let React apply the state changes it
    // causes.
    await act(() => alert.press('No'));
    await settle();
    expect(journal.events().map(([name]) => name)).toEqual([
      'PostScreen',
      'DeletePostPopup',
      'DeletePostCancel',
    ]);
    expect(mainRoutes()?.at(-1)?.name).toBe('PostScreen');
    expect(store.getState().user.user?.posts).toEqual(user.posts);
  });

  it('"Yes" deletes behind the loader, replaces the posts with the backend\'s list and goes back', async () => {
    const { mainRoutes, store } = await renderPost();
    await fireEvent.press(screen.getByTestId('PostDelete'));
    await act(() => alert.press('Yes'));
    await settle();
    expect(backend.calls).toContainEqual({ name: 'deletePost', data: { key: 'p1', projectId: 'proj1' } });
    // slice(1) drops the view event. Here the done event comes before the loader is hidden, the
    // reverse of the order used when sharing.
    expect(steps().slice(1)).toEqual([
      'event DeletePostPopup',
      'alert "Delete" "Are you sure you want to delete this post?"',
      'event DeletePostConfirm',
      'loader show "Deleting your post"',
      'event DeletePostDone',
      'loader hide',
    ]);
    expect(store.getState().user.user?.posts).toEqual([{ key: 'p2' }]);
    expect(mainRoutes()?.map(({ name }) => name)).toEqual(['CreateTab', 'ProfileTab']);
  });

  it('a failed delete hides the loader, says so and keeps the post on screen', async () => {
    // Replaces the answer from the setup for this test; the next setup puts the working one back.
    backend.callables.set('deletePost', () => {
      throw new Error('refused');
    });
    const { mainRoutes, store } = await renderPost();
    await fireEvent.press(screen.getByTestId('PostDelete'));
    await act(() => alert.press('Yes'));
    await settle();
    const names = journal.events().map(([name]) => name);
    expect(names).toEqual(expect.arrayContaining(['DeletePostConfirm', 'DeletePostError']));
    expect(names).not.toContain('DeletePostDone');
    expect(steps().filter((entry) => entry.startsWith('loader'))).toEqual([
      'loader show "Deleting your post"',
      'loader hide',
    ]);
    // The thrown text "refused" does not appear: a failed delete shows a fixed message, whereas a
    // failed download adds the reason.
    expect(steps()).toContain(
      'alert "Error" "Your post could not be deleted. Check your connection, then try again."',
    );
    expect(store.getState().user.user?.posts).toEqual(user.posts);
    expect(mainRoutes()?.map(({ name }) => name)).toEqual(['CreateTab', 'ProfileTab', 'PostScreen']);
    expect(screen.getByTestId('PostDelete')).toBeTruthy();
  });
});

describe('PostScreen side by side', () => {
  // Keyed by tutorial id. The post's tutorialId must match a key, and the entry's greenscreenUrl
  // is the clip shown beside the post.
  const catalogue = { 'golden-hour': { id: 'golden-hour', greenscreenUrl: 'https://media.test/gs-1.mp4' } };

  it('puts a post of a tutorial with a clip beside that clip, on demand', async () => {
    backend.nodes.set('posts/p1', { ...stored, tutorialId: 'golden-hour' });
    // Called directly because renderPost has no parameter for the catalogue.
    await renderInMainStack(
      { PostScreen },
      [{ name: 'ProfileTab' }, { name: 'PostScreen', params: { post: summary } }],
      user,
      catalogue,
    );
    await settle();
    expect(screen.queryByTestId('SideBySideView')).toBeNull();
    await fireEvent.press(screen.getByRole('switch', { name: 'Side by side' }));
    expect(screen.getByTestId('SideBySideView')).toBeTruthy();
    // The journal stores an event's data as JSON text, so a pattern checks the "on" flag without
    // fixing the other fields.
    expect(journal.entries).toContainEqual(expect.stringMatching(/^event PostScreen_SideBySide .*"on":true/));
  });

  it('offers nothing for a post without a tutorial', async () => {
    await renderPost();
    expect(screen.queryByRole('switch', { name: 'Side by side' })).toBeNull();
  });
});
