// The local support chat's own texts. It only exists where the hosted chat service is not used.
export const supportChatTexts = {
  title: 'Support',
  close: 'Close',
  placeholder: 'How can we help you?',
  send: 'Send',
  sending: 'Sending…',
  newMessage: 'New message',
  empty: 'No messages yet. Write to us and we will answer here.',
  retry: 'Try again',
  loadFailed: 'Your messages could not be loaded.',
  sendFailed: 'Your message could not be sent. It is kept here, try again.',
  sent: 'Sent',
};
