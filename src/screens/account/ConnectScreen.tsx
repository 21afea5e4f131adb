/*
 * Draws sign-up and sign-in as two tabs of one form and turns a successful result into navigation.
 * The `mode` state picks the visible fields, the texts and the e-mail operation. Every attempt
 * runs through `connect`, which shows the loader and asks `startOperation` either to refuse the
 * form with a text or to dispatch a thunk. It then ends in `showFailure` or in a move to the
 * screen chosen by `routeAfterConnect`, and both ends hide the loader.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useLoader } from '../../app/loader';
import { resetStackTo } from '../../app/navigationRef';
import { useAppDispatch } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { IdentityProvider } from '../../platform/backend';
import { device } from '../../platform/device';
import { identityProviders } from '../../platform/identityProviders';
import { settings } from '../../platform/settings';
import { logEvent } from '../../services/AnalyticsService';
import {
  AUTHENTICATION_ERROR_MESSAGE,
  signIn,
  signUp,
  signUpWithApple,
  signUpWithFacebook,
  signUpWithGoogle,
  type SignInResult,
} from '../../state/accountOperations';
import { captureFocus } from '../../ui/focus';
import { IconTable } from '../../ui/IconTable';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { TabList } from '../../ui/TabList';
import { Touchable } from '../../ui/Touchable';
import { accountFormLook } from './accountFormLook';
import { authErrorText } from './authErrorText';
import type { AccountStackParamList } from './accountRoutes';
import {
  connectModeOf,
  routeAfterConnect,
  validateConnectForm,
  type ConnectKind,
  type ConnectMode,
} from './connectForm';
import { EmailField } from './EmailField';
import { KeyboardArea } from './KeyboardArea';
import { PasswordField } from './PasswordField';
import { offeredProviders } from './offeredProviders';
import { openPrivacyPolicy } from './openPrivacyPolicy';
import { logFailure } from '../../platform/log';

/**
 * Each name starts with a space because it is drawn directly after the translated text, and JSX
 * drops the line break between the two. `dark` switches the button and its label to the
 * light-on-dark styles.
 */
const providerLooks: Record<IdentityProvider, { name: string; icon: ImageSourcePropType; dark: boolean }> = {
  apple: { name: ' Apple', icon: Theme.APPLE_ICON, dark: true },
  facebook: { name: ' Facebook', icon: Theme.FACEBOOK_ICON, dark: false },
  google: { name: ' Google', icon: Theme.GOOGLE_ICON, dark: false },
};

/**
 * Keyed like `providerLooks`: a new identity provider needs an entry in both, one to be drawn and
 * one to be run.
 */
const providerOperations = { apple: signUpWithApple, facebook: signUpWithFacebook, google: signUpWithGoogle };

/** What every connect operation settles as, whichever thunk ran it. */
interface ConnectOutcome {
  /**
   * Left unknown because the thunks are handled alike here; `connect` narrows it and checks for a
   * user before relying on it.
   */
  payload?: unknown;
  error?: { message?: string; code?: string };
}

/** Creates an account or signs in, with e-mail and password or an identity provider. */
export function ConnectScreen() {
  const loader = useLoader();
  const navigation = useNavigation<StackNavigationProp<AccountStackParamList>>();
  const route = useRoute<RouteProp<AccountStackParamList, 'ConnectScreen'>>();
  const dispatch = useAppDispatch();
  // The route's mode is read once, as the screen opens.
  const [mode, setMode] = useState<ConnectMode>(() => connectModeOf(route.params?.mode));
  // The three values live in the screen rather than in the fields, so switching tabs keeps what
  // was typed. The confirmation survives too, although its field is not drawn while signing in.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // The buttons appear in the order of this list, and an empty list also removes the "or" line
  // above them.
  const providers = offeredProviders(device.os, identityProviders.available);

  // Runs when the screen opens, and again should `loader` change identity. It hides a loader still
  // showing from before, and a refused bar colour is only logged, since the form works without it.
  useEffect(() => {
    logEvent('ConnectScreen');
    device.setNavigationBarColor('transparent').catch(logFailure('Navigation bar colour refused'));
    loader.hideLoader();
  }, [loader]);

  // The single end of every failed attempt, whether the form was refused or the operation failed.
  // The event is 'SignUpError' for failed sign-ins and identity providers too.
  const showFailure = (message: string) => {
    logEvent('SignUpError', { error: message });
    showAlert('Error', message);
    loader.hideLoader();
  };

  // A returned string is a refusal and means that nothing was dispatched; a promise means the
  // operation is already running. Callers tell the two apart by type.
  const startOperation = (kind: ConnectKind): Promise<ConnectOutcome> | string => {
    // Identity providers leave here before the form is checked, so empty or half-filled fields do
    // not stop them. It also narrows `kind` to the keys of `providerOperations`.
    if (kind !== 'email') return dispatch(providerOperations[kind]());
    // The mode goes along because the two forms differ: the confirmation is used only in this
    // check and is not sent with `signUp`.
    const refusal = validateConnectForm(mode, { email, password, confirmPassword });
    if (refusal) return refusal;
    return dispatch(mode === 'SIGNIN' ? signIn({ email, password }) : signUp({ email, password }));
  };

  // The steps depend on their order: start, remember the focus, close the keyboard, then wait. For
  // 'email' in SIGNIN mode with accepted fields, that is `signIn` dispatched, the keyboard closed,
  // then the user read from the outcome.
  const connect = async (kind: ConnectKind) => {
    logEvent('ConnectButton', { platform: kind });
    // Shown even before the form is checked, so every way out below has to hide it: failures do so
    // in `showFailure`, success just before navigating. A new early return needs the same.
    loader.displayLoader();
    const started = startOperation(kind);
    // A form refused before any request keeps its field focused, for the alert to give focus back to.
    if (typeof started === 'string') return showFailure(started);
    // Closing the keyboard takes focus off the field; a refusal puts it back before its alert.
    const giveFocusBack = captureFocus();
    Keyboard.dismiss();
    const outcome = await started;
    // The cast checks nothing at run time. The optional chain turns a missing payload into an
    // undefined user, which the next test treats as a failure.
    const user = (outcome.payload as SignInResult | undefined)?.user;
    // Any failure is shown, even one without a text: it must never pass for a sign-in.
    if (outcome.error || !user) {
      giveFocusBack();
      // `outcome.error` may be undefined here, when the operation settled without an error but
      // also without a user; the general authentication message is passed along as the fallback.
      return showFailure(authErrorText(outcome.error, AUTHENTICATION_ERROR_MESSAGE));
    }
    loader.hideLoader();
    // Hides the screen's own `route` for the rest of this function. Any result other than
    // 'MainScreen' is pushed on top, so back from there returns to this form.
    const route = routeAfterConnect(user);
    // The main screen replaces the account screens, so back cannot return to them.
    if (route === 'MainScreen') resetStackTo(navigation, 'MainScreen');
    else navigation.push(route);
  };

  // Derived on each render rather than stored, so the texts, the confirmation field and the
  // password purpose cannot disagree with `mode`.
  const signingUp = mode === 'SIGNUP';
  // Shared by the main button and by the submit action of every field. It is rebuilt on each
  // render and so works with the values currently typed.
  const submit = () => connect('email');
  return (
    <View style={styles.screen} testID="ConnectScreen" role="main">
      <KeyboardArea>
        <ScreenHeading hidden>{t(signingUp ? 'SIGN_UP_TAB' : 'SIGN_IN_TAB')}</ScreenHeading>
        <View style={styles.header}>
          <Touchable label={t('BACK_LABEL')} onPress={() => navigation.goBack()} hitSlop={10}>
            <Image source={IconTable.BACK_ICON} style={styles.backIcon} resizeMode="contain" />
          </Touchable>
          <Image
            source={Theme.MOVA_LOGO_BLACK}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Mova"
          />
          <View style={styles.backIcon} />
        </View>

        <TabList style={styles.tabs}>
          {(['SIGNUP', 'SIGNIN'] as const).map((tab) => (
            <Touchable
              key={tab}
              role="tab"
              selected={mode === tab}
              style={styles.tab}
              onPress={() => {
                // Both calls are needed: the initial value of `mode` is computed only once, so
                // changing the route's parameter alone would leave the old form on screen.
                setMode(tab);
                // The address follows the tab, so a reload or a shared link opens the same form.
                navigation.setParams({ mode: tab });
              }}
            >
              <Text style={[styles.tabLabel, mode === tab ? styles.currentTabLabel : styles.otherTabLabel]}>
                {t(tab === 'SIGNUP' ? 'SIGN_UP_TAB' : 'SIGN_IN_TAB')}
              </Text>
              <View style={[styles.marker, mode !== tab && styles.markerHidden]} />
            </Touchable>
          ))}
        </TabList>
        <View style={styles.tabLine} />

        <View style={styles.form}>
          <EmailField style={styles.input} value={email} onChange={setEmail} onSubmit={submit} />
          <PasswordField
            style={styles.input}
            placeholder={t('PASSWORD')}
            value={password}
            onChange={setPassword}
            onSubmit={submit}
            purpose={signingUp ? 'new' : 'current'}
          />
          {signingUp ? (
            <PasswordField
              style={styles.input}
              placeholder={t('CONFIRM_PASSWORD')}
              value={confirmPassword}
              onChange={setConfirmPassword}
              onSubmit={submit}
              purpose="new"
            />
          ) : (
            <Touchable
              role="link"
              style={styles.forgotten}
              onPress={() => navigation.navigate('PasswordForgottenScreen')}
            >
              <Text style={styles.forgottenLabel}>{t('PASSWORD_FORGOTTEN')}</Text>
            </Touchable>
          )}

          <Touchable style={styles.mainButton} onPress={submit}>
            <Text style={styles.mainButtonLabel}>{t(signingUp ? 'SIGN_UP' : 'LOG_IN')}</Text>
          </Touchable>

          {providers.length > 0 && <Text style={styles.or}>{t('OR')}</Text>}

          {providers.map((provider) => {
            // In the style arrays below a later entry wins, so the dark styles override just the
            // colours, and a false entry is ignored.
            const look = providerLooks[provider];
            return (
              <Touchable
                key={provider}
                style={[styles.providerButton, look.dark && styles.darkProviderButton]}
                onPress={() => connect(provider)}
              >
                <Image source={look.icon} style={styles.providerIcon} resizeMode="contain" />
                <Text style={[styles.providerLabel, look.dark && styles.darkProviderLabel]}>
                  {t(signingUp ? 'SIGNUP_WITH' : 'SIGNIN_WITH')}
                  {look.name}
                </Text>
              </Touchable>
            );
          })}

          <Text style={styles.agreement}>{t('BY_SIGNING_IN')}</Text>
          <Touchable role="link" onPress={() => openPrivacyPolicy(settings.connectPrivacyPolicyUrl)}>
            <Text style={[styles.agreement, styles.terms]}>{t('TERMS_OF_USE')}</Text>
          </Touchable>
        </View>
      </KeyboardArea>
    </View>
  );
}

/**
 * Some sizes here hold the layout together. `backIcon` also sizes the empty view at the header's
 * right end: with 22 on both sides, `space-between` keeps the logo centred. `markerHidden` uses
 * opacity so that the marker keeps its height and the tabs do not shift when switched. `input` and
 * `mainButton` spread the shared form look first and add only margins, so a change of their look
 * belongs in `accountFormLook`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: Theme.headerMargin,
    paddingHorizontal: Theme.contentMargin,
  },
  backIcon: { width: 22, height: 22 },
  logo: { width: 100, height: 35 },
  tabs: { flexDirection: 'row', marginTop: 30, paddingHorizontal: Theme.contentMargin },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { fontFamily: Theme.fontName, color: Theme.darkColor, paddingBottom: 10 },
  currentTabLabel: { fontSize: Theme.fontSize5, fontWeight: Theme.boldWeight },
  // A lighter grey rather than a faded one, so the other tab's name still reaches 4.5:1.
  otherTabLabel: {
    fontSize: Theme.fontSizeDefault,
    fontWeight: Theme.lightWeight,
    color: Theme.mutedTextColor,
  },
  marker: { width: 40, height: 3, borderRadius: 2, backgroundColor: Theme.secondaryAccentColor },
  markerHidden: { opacity: 0 },
  tabLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Theme.lightGrey,
    marginHorizontal: Theme.contentMargin,
  },
  form: { paddingHorizontal: Theme.contentMargin, paddingTop: 25, paddingBottom: Theme.footerMargin },
  input: { ...accountFormLook.input, marginBottom: 12 },
  forgotten: { alignSelf: 'flex-end', marginBottom: 12 },
  forgottenLabel: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.accentTextColor,
  },
  mainButton: { ...accountFormLook.button, marginTop: 8 },
  mainButtonLabel: accountFormLook.buttonLabel,
  or: { textAlign: 'center', marginVertical: 15, fontFamily: Theme.fontName, color: Theme.darkColor },
  providerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    borderWidth: 1,
    borderColor: Theme.lightGrey,
    backgroundColor: Theme.colors.surface,
    marginBottom: 12,
  },
  darkProviderButton: { backgroundColor: Theme.colors.media, borderColor: Theme.colors.media },
  providerIcon: { width: 20, height: 20, marginRight: 10 },
  providerLabel: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  darkProviderLabel: { color: Theme.colors.inverse },
  agreement: {
    textAlign: 'center',
    marginTop: 10,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
  },
  terms: { marginTop: 2, textDecorationLine: 'underline' },
});
