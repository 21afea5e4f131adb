// The stack navigator's header layer on the web. Every stack in the app is headerless
// (`headerShown: false`): screens draw their own headings. The layer is therefore drawn empty, with
// its own style, which keeps the navigator's header views and the header kit they import out of
// the first page. A screen that asked for a navigator header would get none here.
import { View } from 'react-native';
import { jsx as _jsx } from 'react/jsx-runtime';

export function HeaderContainer({ style }) {
  return _jsx(View, { pointerEvents: 'box-none', style });
}
