/*
 * Collects an e-mail address and starts the `passwordForgotten` operation with it. What is typed
 * passes through `EmailField`, which normalizes it, into the `email` state; Enter and the button
 * both run `sendLink`, which reads that state. An empty address gives an error line and starts
 * nothing, while other text starts the operation and raises the alert in the same pass. The result
 * arrives later and may write to the same `errorMessages` state, so a press counter decides
 * whether it still may.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logEvent } from '../../services/AnalyticsService';
import { passwordForgotten } from '../../state/accountOperations';
import { IconTable } from '../../ui/IconTable';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { accountFormLook } from './accountFormLook';
import { EmailField } from './EmailField';
import { KeyboardArea } from './KeyboardArea';
import { ENTER_REGISTERED_EMAIL_MESSAGE, resetFailureLine } from './passwordReset';

/**
 * Asks for a reset link. It confirms at once, without waiting for the service; should the service
 * then refuse the request, the refusal replaces the confirmation's promise with an error line.
 */
export function PasswordForgottenScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [errorMessages, setErrorMessages] = useState<string[]>([]);
  // Only the latest press may still change the error line.
  const latestPress = useRef(0);

  useEffect(() => {
    logEvent('PasswordForgottenScreen');
  }, []);

  const sendLink = () => {
    // Numbers this press before anything else happens, in a ref so that a callback left over from
    // an older render reads the current count. If press 1 is still waiting when press 2 comes, the
    // ref holds 2, and a refusal of press 1 finds 1 !== 2 and is dropped. A press with an empty
    // field counts too.
    const press = ++latestPress.current;
    const messages: string[] = [];
    if (email === '') {
      messages.push(ENTER_REGISTERED_EMAIL_MESSAGE);
    } else {
      // The promise of a dispatched thunk resolves for a refusal as well, so the refusal is
      // recognised with `rejected.match` here and not in a `catch`.
      dispatch(passwordForgotten(email)).then((outcome) => {
        if (passwordForgotten.rejected.match(outcome) && press === latestPress.current) {
          setErrorMessages([resetFailureLine(outcome.error)]);
        }
      });
      showAlert('', t('PASSWORD_RESET_CONFIRMATION'));
    }
    // Runs before the callback above, which has to wait at least for a microtask. It therefore
    // clears the line of an earlier press, or shows the empty-field message, and cannot wipe out
    // the refusal of this press.
    setErrorMessages(messages);
  };

  return (
    <View style={styles.screen} testID="PasswordForgottenScreen" role="main">
      {/* First in the page, as it is first on screen; above the scrolling form. */}
      <Touchable label={t('BACK_LABEL')} style={styles.back} onPress={() => navigation.goBack()} hitSlop={10}>
        <Image source={IconTable.BACK_ICON} style={styles.backIcon} resizeMode="contain" />
      </Touchable>
      <KeyboardArea>
        <View style={styles.content}>
          <ScreenHeading hidden>{t('PASSWORD_FORGOTTEN')}</ScreenHeading>
          <Image
            source={Theme.MOVA_LOGO_BLACK}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Mova"
          />
          {errorMessages.map((message, index) => (
            <Text key={index} style={styles.error} accessibilityRole="alert">
              {message}
            </Text>
          ))}
          <Text style={styles.instruction}>{t('PASSWORD_RESET_INSTRUCTION')}</Text>
          <EmailField style={styles.input} value={email} onChange={setEmail} onSubmit={sendLink} />
          <Touchable style={styles.button} onPress={sendLink}>
            <Text style={styles.buttonLabel}>{t('SEND_LINK')}</Text>
          </Touchable>
        </View>
      </KeyboardArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  content: {
    paddingTop: Theme.headerMargin,
    paddingHorizontal: Theme.contentMargin,
    paddingBottom: Theme.footerMargin,
  },
  logo: { alignSelf: 'center', width: 100, height: 35, marginBottom: 40 },
  error: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.accentTextColor,
    marginBottom: 8,
  },
  instruction: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  input: { ...accountFormLook.input, marginTop: 20 },
  button: { ...accountFormLook.button, marginTop: 20 },
  buttonLabel: accountFormLook.buttonLabel,
  back: { position: 'absolute', top: Theme.headerMargin, left: Theme.contentMargin, zIndex: 1 },
  backIcon: { width: 22, height: 22 },
});
