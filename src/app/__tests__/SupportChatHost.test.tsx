/*
 * Drives the support chat's views against a fake chat object. A test opens a view by calling one
 * of the chat's present methods, then types, presses and scrolls in what the host draws. The host
 * and the test hold the same chat, so a test can read the stored messages or make a single call
 * fail. Every test renders a new host with a new chat, so no draft or message carries over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createFakeChat } from '../../platform/chat/fake';
import { onlyHostOfType } from '../../ui/testSupport/hostElements';
import { SupportChatHost } from '../supportChat/SupportChatHost';

async function renderHost() {
  const chat = createFakeChat();
  await render(<SupportChatHost chat={chat} />);
  return chat;
}

describe('the local support chat', () => {
  it('draws nothing until the chat asks for a view', async () => {
    await renderHost();
    expect(screen.queryByTestId('SupportChat')).toBeNull();
  });

  it('sends a message from the composer and then lists the conversation', async () => {
    const chat = await renderHost();
    // The call comes from outside React's event handling, so act is needed to have the host's
    // update applied before the next query.
    await act(() => chat.presentMessageComposer());
    expect(screen.getByTestId('SupportChatComposer')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('SupportChatInput'), '  My take will not upload  ');
    await fireEvent.press(screen.getByTestId('SupportChatSend'));
    await waitFor(() => expect(screen.getByTestId('SupportChatConversationList')).toBeTruthy());
    // The two spaces typed at either end are gone from the stored text, so the message is trimmed
    // on its way out.
    expect(chat.messages.map((message) => message.text)).toEqual(['My take will not upload']);
    // The list loads the conversation afresh, so its rows come after the view itself.
    expect(await screen.findByText('My take will not upload')).toBeTruthy();
  });

  // The third value of a row does two jobs: it lists the messages expected in the chat, and its
  // length is the expected number of preventDefault calls. The phone's row has no shiftKey at all,
  // and that absence is what sets it apart from the first row, where shiftKey is false and Enter
  // sends.
  it.each([
    ['Enter sends', { key: 'Enter', shiftKey: false }, ['Hello']],
    ['Shift+Enter writes a new line', { key: 'Enter', shiftKey: true }, []],
    [
      "an input method's Enter only ends its composition",
      { key: 'Enter', shiftKey: false, isComposing: true },
      [],
    ],
    ["a phone's return key writes a new line", { key: 'Enter' }, []],
    ['another key does nothing', { key: 'a', shiftKey: false }, []],
  ])('in the composer, %s', async (_case, nativeEvent, sent) => {
    const chat = await renderHost();
    await act(() => chat.presentMessageComposer());
    await fireEvent.changeText(screen.getByTestId('SupportChatInput'), 'Hello');
    const preventDefault = jest.fn();
    await fireEvent(screen.getByTestId('SupportChatInput'), 'keyPress', { nativeEvent, preventDefault });
    // Lets promises started by the key press settle first; without this the rows that expect no
    // message could pass merely because sending had not finished.
    await act(async () => undefined);
    expect(chat.messages.map((message) => message.text)).toEqual(sent);
    // Only a key press that sends suppresses the default, so in the other rows the input still
    // handles the key itself.
    expect(preventDefault).toHaveBeenCalledTimes(sent.length);
  });

  it('keeps the text and says so when sending fails', async () => {
    const chat = await renderHost();
    // Only the next call rejects; later ones would reach the real sendMessage again.
    jest.spyOn(chat, 'sendMessage').mockRejectedValueOnce(new Error('The backend cannot be reached.'));
    await act(() => chat.presentMessageComposer());
    await fireEvent.changeText(screen.getByTestId('SupportChatInput'), 'Hello');
    await fireEvent.press(screen.getByTestId('SupportChatSend'));
    await waitFor(() => expect(screen.getByText(/could not be sent/)).toBeTruthy());
    expect(screen.getByTestId('SupportChatInput').props.value).toBe('Hello');
    expect(screen.getByTestId('SupportChatComposer')).toBeTruthy();
  });

  it('does not send an empty message', async () => {
    const chat = await renderHost();
    const send = jest.spyOn(chat, 'sendMessage');
    await act(() => chat.presentMessageComposer());
    // Text made only of spaces counts as empty, so the press must not reach sendMessage at all.
    await fireEvent.changeText(screen.getByTestId('SupportChatInput'), '   ');
    await fireEvent.press(screen.getByTestId('SupportChatSend'));
    expect(send).not.toHaveBeenCalled();
  });

  it('lists earlier messages, offers a retry when loading fails, and closes', async () => {
    const chat = await renderHost();
    await chat.sendMessage('First question');
    // Just the first load fails, so the retry below goes through to the fake and finds the message
    // sent above.
    jest.spyOn(chat, 'listMessages').mockRejectedValueOnce(new Error('offline'));
    await act(() => chat.presentConversationList());
    await waitFor(() => expect(screen.getByText('Your messages could not be loaded.')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('SupportChatRetry'));
    await waitFor(() => expect(screen.getByText('First question')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('SupportChatNewMessage'));
    expect(screen.getByTestId('SupportChatComposer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('SupportChatClose'));
    expect(screen.queryByTestId('SupportChat')).toBeNull();
  });

  it('loads older messages as the list is scrolled up, and offers a retry when that fails', async () => {
    const chat = await renderHost();
    // With two messages to a page, the five below arrive as five and four, then three and two,
    // then one.
    chat.pageSize = 2;
    for (const text of ['one', 'two', 'three', 'four', 'five']) await chat.sendMessage(text);
    await act(() => chat.presentConversationList());
    await waitFor(() => expect(screen.getByText('five')).toBeTruthy());
    expect(screen.queryByText('three')).toBeNull();
    // A function rather than a value, so each scroll uses the list as currently rendered, with its
    // current onEndReached handler.
    const list = () => onlyHostOfType('RCTScrollView', screen.getByTestId('SupportChatConversationList'));
    // The spy goes in after the first page has loaded, so the counts below cover older pages only.
    const read = jest.spyOn(chat, 'listMessages').mockRejectedValueOnce(new Error('offline'));
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(screen.getByText('Older messages could not be loaded.')).toBeTruthy());
    // A failed page is not asked for again on every scroll, only from its retry.
    await act(async () => list().props.onEndReached());
    expect(read).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('SupportChatRetryOlder'));
    await waitFor(() => expect(screen.getByText('three')).toBeTruthy());
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(screen.getByText('one')).toBeTruthy());
    expect(read).toHaveBeenLastCalledWith('2');
    // The rows run from newest to oldest, and the exact match also proves that the failed read and
    // its retry left no gap or duplicate.
    const shown = screen.getAllByTestId('SupportChatMessage').map((node) => node.props.children);
    expect(shown).toEqual(['five', 'four', 'three', 'two', 'one']);
    await act(async () => list().props.onEndReached());
    // The three reads are the failed one, its retry and the last page. Reaching the end once more
    // adds none, because no older message is left.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('keeps what was being written when the chat is closed, and clears it once sent', async () => {
    const chat = await renderHost();
    await act(() => chat.presentMessageComposer());
    await fireEvent.changeText(screen.getByTestId('SupportChatInput'), 'Half a question');
    // Escape reaches the chat as the modal's close request.
    await act(() => onlyHostOfType('Modal').props.onRequestClose());
    expect(screen.queryByTestId('SupportChat')).toBeNull();
    // The host stayed mounted while its view was closed, and the draft must outlive the view.
    await act(() => chat.presentMessageComposer());
    expect(screen.getByTestId('SupportChatInput').props.value).toBe('Half a question');
    await fireEvent.press(screen.getByTestId('SupportChatSend'));
    await waitFor(() => expect(screen.getByTestId('SupportChatConversationList')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('SupportChatNewMessage'));
    expect(screen.getByTestId('SupportChatInput').props.value).toBe('');
  });
});
