/*
 * Runs ProfileScreen in a stub main stack against fake alert, backend and picture picker modules.
 * The screen begins with the user record placed in the store and asks the backend's userInfo for
 * it again on mount, so a test normally sets both, and after settling it sees the backend's
 * version. Tests then press posts or the picture and check the drawn grid, the store, the fakes'
 * recordings and the journal's ordered entries. The setup clears the recordings but leaves
 * userInfo alone, so its answer must be chosen before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';

import { alert as alertSeam } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { backend as backendSeam } from '../../../platform/backend';
import type { FakeBackend } from '../../../platform/backend/fake';
import { imagePicker as pickerSeam } from '../../../platform/imagePicker';
import type { FakeImagePicker } from '../../../platform/imagePicker/fake';
import { FooterTabBar } from '../../../app/FooterTabBar';
import type { Post, User } from '../../../state/records';
import { startPress } from '../../../ui/testSupport/startPress';
import { startJournal, type Journal } from '../../account/testSupport/journal';
import { ProfileScreen } from '../ProfileScreen';
import { renderInMainStack, settle } from '../testSupport/renderInMainStack';

const alert = alertSeam as FakeAlert;
const backend = backendSeam as FakeBackend;
const picker = pickerSeam as FakeImagePicker;

/**
 * The key runs through each address and the project id, so a mixed-up post shows in a comparison.
 */
const post = (key: string): Post => ({
  key,
  videoUrl: `https://storage.test/${key}.mp4`,
  thumbUrl: `https://storage.test/${key}.jpg`,
  projectId: `project-${key}`,
  score: 5,
});

/**
 * The given fields are spread last and so win over the defaults. With no argument the user has
 * neither posts nor a picture.
 */
const dancer = (fields: Partial<User> = {}): User => ({
  uid: 'u1',
  username: 'taken',
  locale: 'EN',
  ...fields,
});

/** What "userInfo" answers from now on: the record as the backend holds it. */
function backendRecord(record: Partial<User>) {
  // Replaces the whole answer, so a test can call it again halfway to make the next reload return
  // something else. Fields not passed are absent; they are not carried over from the previous
  // call.
  backend.callables.set('userInfo', () => ({ uid: 'u1', username: 'taken', ...record }));
}

let journal: Journal;
beforeEach(() => {
  jest.useFakeTimers();
  alert.shown.length = 0;
  backend.calls.length = 0;
  backend.uploads.length = 0;
  picker.requests.length = 0;
  // Cancelled is the default, so a test that wants a picture must set its answer before pressing.
  picker.answer = { kind: 'cancelled' };
  // The signed-in uid matches the record's, and it turns up again in the upload path
  // /users/u1/profilePicture.jpg.
  backend.setUser({ uid: 'u1', email: 'taken@mova.test' });
  backend.callables.set('changeProfilePicture', () => ({ ok: true }));
  journal = startJournal();
});
afterEach(() => {
  journal.stop();
  jest.useRealTimers();
});

/**
 * The footer variant draws the real footer next to the screen inside the same route, so that both
 * work on one store.
 */
async function renderProfile(user: User | null, withFooter = false) {
  const rendered = await renderInMainStack(
    {
      ProfileTab: withFooter
        ? (props: object) => (
            <>
              <ProfileScreen {...(props as Parameters<typeof ProfileScreen>[0])} />
              <FooterTabBar navigateTo={() => true} />
            </>
          )
        : ProfileScreen,
    },
    [{ name: 'CreateTab' }, { name: 'ProfileTab' }],
    user,
  );
  // Waits for the reload started on mount. Without it a test could check the record it passed in
  // and not the one the backend returned.
  await settle();
  return rendered;
}

const eventNames = () => journal.events().map(([name]) => name);

describe('ProfileScreen', () => {
  it('logs its view and reloads the record on mount, so a new post shows', async () => {
    // The store starts with post a alone, so the post called new can only have come from the
    // reload.
    backendRecord({ posts: [post('a'), post('new')] });
    const { store } = await renderProfile(dancer({ posts: [post('a')] }));
    expect(eventNames()).toEqual(expect.arrayContaining(['ProfileScreen']));
    expect(backend.calls.map(({ name }) => name)).toContain('userInfo');
    expect(store.getState().user.user?.posts?.map(({ key }) => key)).toEqual(['a', 'new']);
    expect(screen.getByTestId('ProfilePost-new')).toBeTruthy();
  });

  it('draws nothing without a user record', async () => {
    // The reload must fail as well; a successful one could fill in the missing record and give the
    // screen something to draw.
    backend.callables.set('userInfo', () => {
      throw new Error('signed out');
    });
    await renderProfile(null);
    expect(screen.queryByTestId('ProfileScreen')).toBeNull();
  });

  it('shows the empty state; "Let\'s go!" switches to the create tab like its footer button', async () => {
    backendRecord({});
    const { store } = await renderProfile(dancer(), true);
    expect(screen.getByTestId('ProfileEmptyState')).toBeTruthy();
    expect(screen.getByText('You don’t have any posts yet')).toBeTruthy();
    expect(screen.getByText('Dance with your favorite choreographer\nto create a post!')).toBeTruthy();
    // Moves the footer to PROFILE first, so that the later change to CREATE is caused by the
    // button and is not just the starting value.
    await fireEvent.press(screen.getByTestId('FooterTab-PROFILE'));
    expect(store.getState().ui.footer.currentTab).toBe('PROFILE');
    await fireEvent.press(screen.getByText("Let's go!"));
    expect(store.getState().ui.footer.currentTab).toBe('CREATE');
  });

  it('lays four posts out three to a row in list order, the fourth alone at the left, and skips broken records', async () => {
    // Of the seven entries, the one without a key, the second p1 and the null are dropped. That
    // leaves p1, p2, p3 and p4, which makes one full row of three and a row with p4 alone.
    const posts = [post('p1'), post('p2'), { thumbUrl: 'x' }, post('p3'), post('p1'), null, post('p4')];
    backendRecord({ posts: posts as Post[] });
    await renderProfile(dancer({ posts: posts as Post[] }));
    const grid = screen.getByTestId('ProfileGrid');
    // Reads the grid's direct children as rows, so the test depends on each row being one child of
    // ProfileGrid.
    const rows = (grid.children as TestInstance[]).map((row) =>
      within(row)
        .getAllByTestId(/^ProfilePost-/)
        .map((cell) => String(cell.props.testID).replace('ProfilePost-', '')),
    );
    expect(rows).toEqual([['p1', 'p2', 'p3'], ['p4']]);
    // p4 is seventh in the raw list but is labelled post 4, so numbering starts at 1 and counts
    // only the posts that are shown.
    const cell = screen.getByTestId('ProfilePost-p4');
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ padding: 1.5 });
    expect(screen.getByLabelText('Open post 4')).toBeTruthy();
  });

  it('opens a post with its summary and logs every field of it', async () => {
    backendRecord({ posts: [post('p1')] });
    const { mainRoutes } = await renderProfile(dancer({ posts: [post('p1')] }));
    await fireEvent.press(screen.getByTestId('ProfilePost-p1'));
    await settle();
    expect(journal.events()).toContainEqual(['OpenPost', post('p1')]);
    // The route carries the whole post, which lets the next screen start from it before its own
    // load ends.
    expect(mainRoutes()?.at(-1)).toEqual({ name: 'PostScreen', params: { post: post('p1') } });
  });

  it('without a picture shows the default image with its badge; a successful upload shows the new one', async () => {
    backendRecord({});
    const { store } = await renderProfile(dancer());
    expect(screen.getByTestId('ProfileDefaultImage')).toBeTruthy();
    expect(screen.getByTestId('ProfilePictureBadge')).toBeTruthy();

    // The picker's answer and the new backend record are both set before the press, as the upload
    // and the reload follow from that one press. The first render still used a record without a
    // picture.
    picker.answer = { kind: 'picked', uri: 'blob:small-jpeg', width: 800, height: 600 };
    backendRecord({ profilePicture: 'https://storage.fake/users/u1/profilePicture.jpg?token=1' });
    await fireEvent.press(screen.getByLabelText('Change your profile picture'));
    await settle();

    // The size limit and quality are asked of the picker, so what gets uploaded is the picker's
    // uri, unchanged.
    expect(picker.requests).toEqual([{ maxWidth: 1000, maxHeight: 1000, quality: 0.5 }]);
    expect(backend.uploads.map(({ path, source }) => [path, source])).toEqual([
      ['/users/u1/profilePicture.jpg', 'blob:small-jpeg'],
    ]);
    // The picker event precedes the loader, because the loader covers the upload and not the time
    // spent choosing. The upload event falls between show and hide.
    expect(
      journal.entries.filter((entry) => /OpenProfileImagePicker|UploadProfilePicture|loader/.test(entry)),
    ).toEqual([
      'event OpenProfileImagePicker',
      'loader show "Uploading your profile picture"',
      'event UploadProfilePicture',
      'loader hide',
    ]);
    expect(store.getState().user.user?.profilePicture).toContain('profilePicture.jpg');
    // The token stays part of the address; the image gets the address exactly as the record holds
    // it.
    expect(screen.getByTestId('ProfilePictureImage').props.source).toEqual({
      uri: 'https://storage.fake/users/u1/profilePicture.jpg?token=1',
    });
    expect(screen.queryByTestId('ProfilePictureBadge')).toBeNull();
  });

  it('a cancelled picker does nothing after its event', async () => {
    backendRecord({});
    await renderProfile(dancer());
    await fireEvent.press(screen.getByTestId('ProfilePicture'));
    await settle();
    // After the view event, only the opening of the picker is logged: no loader, no upload event.
    expect(journal.entries.filter((entry) => !entry.startsWith('event ProfileScreen'))).toEqual([
      'event OpenProfileImagePicker',
    ]);
    expect(backend.uploads).toEqual([]);
  });

  it('a file that is not a picture is refused with a message, and nothing is uploaded', async () => {
    backendRecord({});
    await renderProfile(dancer());
    picker.answer = { kind: 'notAPicture' };
    await fireEvent.press(screen.getByTestId('ProfilePicture'));
    await settle();
    expect(alert.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'This file is not a picture. Choose a photo, such as a JPEG or a PNG.'],
    ]);
    expect(backend.uploads).toEqual([]);
    // The file is refused before the upload begins, so the upload event must be missing along with
    // the upload.
    expect(eventNames()).not.toContain('UploadProfilePicture');
  });

  it('an upload that fails keeps the old picture, hides the loader and says why', async () => {
    const old = 'https://storage.test/old.jpg';
    // The old picture is in both the backend's record and the store. Otherwise the reload on mount
    // would remove it before the upload is even tried.
    backendRecord({ profilePicture: old });
    const { store } = await renderProfile(dancer({ profilePicture: old }));
    picker.answer = { kind: 'picked', uri: 'blob:new', width: 10, height: 10 };
    backend.failNext('storage.upload', new Error('Upload refused'));
    await fireEvent.press(screen.getByTestId('ProfilePicture'));
    await settle();
    expect(journal.entries.filter((entry) => entry.startsWith('loader'))).toEqual([
      'loader show "Uploading your profile picture"',
      'loader hide',
    ]);
    expect(store.getState().user.user?.profilePicture).toBe(old);
    expect(screen.getByTestId('ProfilePictureImage').props.source).toEqual({ uri: old });
    // The error's message is shown as it is, with no sentence added in front.
    expect(alert.shown.map(({ title, message }) => [title, message])).toEqual([['Error', 'Upload refused']]);
  });

  it('a second press while the chooser is open opens nothing more', async () => {
    backendRecord({});
    await renderProfile(dancer());
    // Receives the resolve function once the picker is called, which keeps the chooser open until
    // the test answers it.
    let answer: (picked: { kind: 'cancelled' }) => void = () => undefined;
    // Only the first call is held. A second would reach the fake's own method and raise the call
    // count to 2, which the check below would catch.
    jest
      .spyOn(picker, 'pickPicture')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The first press stays unfinished while the chooser is open, so its settled promise is
    // awaited only after the answer is given. Awaiting it here would wait for an answer that comes
    // later in this same test.
    const first = await startPress(screen.getByTestId('ProfilePicture'));
    await fireEvent.press(screen.getByTestId('ProfilePicture'));
    await settle(0);
    expect(picker.pickPicture).toHaveBeenCalledTimes(1);
    answer({ kind: 'cancelled' });
    await act(() => first.settled);
    await settle(0);
  });
});
