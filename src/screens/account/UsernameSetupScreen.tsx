/*
 * Asks for a username and three on/off choices, sends the name with `usernameSetup`, and then
 * opens the main screen. The text field stores its input already normalized, and the button and
 * Enter both lead to `confirm`, which works on the state of the current render. `confirm` checks
 * the name, raises the loader, waits for the operation and then takes one of three ways out: a
 * rejected operation, a name already in use, or success. Both failures give focus back, show an
 * alert and lower the loader, so the person can correct the name and try again.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useLoader } from '../../app/loader';
import { resetStackTo } from '../../app/navigationRef';
import { useAppDispatch } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logEvent } from '../../services/AnalyticsService';
import { requestUserNotificationPermission } from '../../services/permissions';
import { usernameSetup } from '../../state/userSlice';
import { captureFocus } from '../../ui/focus';
import { IconTable } from '../../ui/IconTable';
import { RingedTextInput } from '../../ui/RingedTextInput';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { accountFormLook } from './accountFormLook';
import type { AccountStackParamList } from './accountRoutes';
import { KeyboardArea } from './KeyboardArea';
import { isValidUsername, normalizeUsername } from './usernameInput';
import { logWarning } from '../../platform/log';

interface ToggleRowProps {
  label: string;
  enabled: boolean;
  onToggle: () => void;
}

/**
 * Keeps no state of its own: the icon, the checked state and the label colour follow `enabled`,
 * and a press just calls `onToggle`. A row changes when its parent renders again with the new
 * value.
 */
function ToggleRow({ label, enabled, onToggle }: ToggleRowProps) {
  return (
    <Touchable role="checkbox" label={label} checked={enabled} style={styles.toggleRow} onPress={onToggle}>
      <Image
        source={enabled ? IconTable.SELECTED_ICON : IconTable.SELECTED_EMPTY_ICON}
        style={styles.toggleIcon}
      />
      <Text style={[styles.toggleLabel, !enabled && styles.toggleLabelOff]}>{label}</Text>
    </Touchable>
  );
}

/** The last step of a new account: the public name, and three wishes. */
export function UsernameSetupScreen() {
  const loader = useLoader();
  const navigation = useNavigation<StackNavigationProp<AccountStackParamList>>();
  const dispatch = useAppDispatch();
  const [username, setUsername] = useState('');
  const [cameraEnabled, setCameraEnabled] = useState(true);
  const [notificationEnabled, setNotificationEnabled] = useState(true);
  const [emailEnabled, setEmailEnabled] = useState(false);

  useEffect(() => {
    logEvent('UsernameSetupScreen');
  }, []);

  // Builds the press handler of one row. `value` is the one from the render that built the
  // handler, so the setter and the event agree on the new state: with `value` true, a press sets
  // false and logs `enable: false`.
  const toggle = (event: string, value: boolean, set: (next: boolean) => void) => () => {
    set(!value);
    logEvent(event, { enable: !value });
  };

  // The order matters: both checks come before the loader, so their early returns leave nothing to
  // undo, and the focus is captured before the keyboard is dismissed. Once the loader is up, a way
  // out that stays on this screen has to hide it itself, as both failure branches do.
  const confirm = async () => {
    // An empty field is ignored silently: no alert, no event, no request.
    if (username === '') return;
    // The rule is told before anything is sent, in the chosen language.
    if (!isValidUsername(normalizeUsername(username))) return showAlert(t('ERROR'), t('USERNAME_RULE'));
    // Logged once the name has passed both checks, so it counts attempts, whatever their result;
    // `UsernameSetupDone` below counts the successes.
    logEvent('UsernameSetupConfirm', { cameraEnabled, notificationEnabled, emailEnabled });
    // Closing the keyboard takes focus off the field; a refusal puts it back before its alert.
    const giveFocusBack = captureFocus();
    Keyboard.dismiss();
    loader.displayLoader(t('CREATING_ACCOUNT'));
    // Resolves for a rejected operation too, which is why the result is tested with `match` and no
    // `try` surrounds it.
    const outcome = await dispatch(usernameSetup(username));
    if (usernameSetup.rejected.match(outcome)) {
      giveFocusBack();
      // The end of the code is compared, so a prefix does not matter: `functions/invalid-argument`
      // counts as a refused name and shows the username rule. An error without a code gives
      // undefined here and shows its own message, or an empty text if it has none.
      const refusedName = outcome.error.code?.endsWith('invalid-argument');
      showAlert(t('ERROR'), refusedName ? t('USERNAME_RULE') : (outcome.error.message ?? ''));
      loader.hideLoader();
      return;
    }
    // A name already in use arrives as a fulfilled operation whose payload carries an `error`, so
    // it passes the test above and needs its own branch. `payload` can be read as a result here
    // because the rejected case has returned.
    if (outcome.payload.error !== undefined) {
      giveFocusBack();
      showAlert(t('ERROR'), t('USERNAME_ALREADY_USED'));
      loader.hideLoader();
      return;
    }
    // The request is not awaited, so the main screen opens without waiting for the answer, and a
    // failure ends as a warning in the log. With the choice switched off, no request is made here.
    // Either way the main screen is given `askForNotifications: false`.
    if (notificationEnabled) {
      requestUserNotificationPermission().catch((failure: unknown) =>
        logWarning('The notification permission could not be asked.', failure),
      );
    }
    logEvent('UsernameSetupDone');
    // The loader stays up: the main screen hides it once its catalogue has loaded.
    // The main screen replaces the account screens, so back cannot return to them.
    resetStackTo(navigation, 'MainScreen', { askForNotifications: false });
  };

  return (
    <View style={styles.screen} testID="UsernameSetupScreen" role="main">
      <KeyboardArea>
        <View style={styles.content}>
          <Image
            source={Theme.MOVA_LOGO_BLACK}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Mova"
          />
          <View style={styles.headingRow}>
            <ScreenHeading style={styles.heading}>{t('LAST_STEP')}</ScreenHeading>
            <Image source={IconTable.GREEN_SQUARE_ICON} style={styles.greenSquare} resizeMode="contain" />
          </View>
          <Text style={styles.text}>{t('USERNAME_SETUP_INSTRUCTIONS')}</Text>
          <RingedTextInput
            style={styles.input}
            accessibilityLabel={t('USERNAME')}
            placeholder={t('USERNAME')}
            placeholderTextColor={accountFormLook.placeholderColor}
            value={username}
            onChangeText={(typed) => setUsername(normalizeUsername(typed))}
            maxLength={255}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            onSubmitEditing={confirm}
            // The field keeps focus on Enter, so that an alert about the name gives it back there.
            blurOnSubmit={false}
            submitBehavior="submit"
          />
          <Text style={[styles.text, styles.intertext]}>{t('USERNAME_SETUP_INTERTEXT')}</Text>
          <ToggleRow
            label={t('ENABLE_CAMERA')}
            enabled={cameraEnabled}
            onToggle={toggle('Setup_ToggleCamera', cameraEnabled, setCameraEnabled)}
          />
          <ToggleRow
            label={t('ENABLE_NOTIFICATIONS')}
            enabled={notificationEnabled}
            onToggle={toggle('Setup_ToggleNotifications', notificationEnabled, setNotificationEnabled)}
          />
          <ToggleRow
            label={t('RECEIVE_EMAIL')}
            enabled={emailEnabled}
            onToggle={toggle('Setup_ToggleEmail', emailEnabled, setEmailEnabled)}
          />
          <Touchable style={styles.button} onPress={confirm}>
            <Text style={styles.buttonLabel}>{t('SETUP_LETS_GO')}</Text>
          </Touchable>
        </View>
      </KeyboardArea>
    </View>
  );
}

/**
 * In `input` and `button` the shared look is spread first, so that the margin written after it
 * wins over one the look may contain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  content: {
    paddingTop: Theme.headerMargin,
    paddingHorizontal: Theme.contentMargin,
    paddingBottom: Theme.footerMargin,
  },
  logo: { width: 100, height: 35 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 40 },
  heading: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.blackWeight,
    color: Theme.darkColor,
  },
  greenSquare: { width: 18, height: 18, marginLeft: 8 },
  text: {
    marginTop: 15,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
  },
  intertext: { marginBottom: 10 },
  input: { ...accountFormLook.input, marginTop: 15 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  toggleIcon: { width: 22, height: 22, marginRight: 12 },
  toggleLabel: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    fontWeight: Theme.normalWeight,
    color: Theme.secondaryAccentTextColor,
  },
  // Greyed rather than faded: a faded label would fall under 4.5:1.
  toggleLabelOff: { color: Theme.mutedTextColor },
  button: { ...accountFormLook.button, marginTop: 35 },
  buttonLabel: accountFormLook.buttonLabel,
});
