/*
 * Draws the settings page: rows that open addresses or ask for a rating, the downloaded tutorials,
 * and the account actions. The general and social rows are data built by `settingsSections` on
 * each render, and a press on one goes through a single function outside the component. The
 * account rows are written out by hand because they need the component's state: the sign-in
 * method, loaded once after mounting, and which dialog is open. Logging out and deleting the
 * account both end by resetting navigation to onboarding.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HeaderBar } from '../../app/HeaderBar';
import { resetRootTo } from '../../app/navigationRef';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { device } from '../../platform/device';
import { settings } from '../../platform/settings';
import { logEvent } from '../../services/AnalyticsService';
import { loadSignInMethod, type SignInMethod } from '../../state/accountSecurity';
import { signOut } from '../../state/userSlice';
import { readableColumnStyle } from '../../ui/layout/ReadableColumn';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ANDROID_APPLICATION_ID, settingsSections, userIdText, type SettingsRow } from './settingsRows';
import { logFailure } from '../../platform/log';

interface SettingsScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
}

// The sections sit under the screen's one level-1 title.
// Its own chunk, shared with a tutorial's page.
const DownloadedTutorialsSection = lazy(() =>
  import('../downloads/DownloadedTutorialsSection').then((m) => ({ default: m.DownloadedTutorialsSection })),
);

/**
 * Heading level for the section titles. It is typed as a bare `object` and spread into Text so
 * that TypeScript does not check the attribute against Text's own props.
 */
const sectionLevel = { 'aria-level': 2 } as object;

/**
 * Built afresh for each call, and used both when asking whether a rating prompt is possible and
 * when requesting it, so the two questions are about the same app ids.
 */
const storeReviewRequest = () => ({
  appStoreId: settings.appStoreId,
  androidPackage: ANDROID_APPLICATION_ID,
});

/**
 * Carries out a row's action without waiting for it; a failure goes to the log and the user sees
 * no alert. Whatever is not of kind 'open' falls through to the rating prompt, so a new kind of
 * action needs its own branch before that point.
 */
function runRow(row: SettingsRow): void {
  // Logged before the action starts, so the press is counted even if the address then fails to
  // open.
  logEvent(row.event);
  if (row.action.kind === 'open') {
    // An address nothing can open (no mail app, Instagram not installed) opens nothing, quietly.
    device.openUrl(row.action.url).catch(logFailure('A settings page could not be opened'));
    return;
  }
  // The prompt's answer is not used.
  device.requestStoreReview(storeReviewRequest()).catch(logFailure('The rating prompt could not be shown'));
}

/** Links to the product's pages, support and social accounts, the version, the user id and sign-out. */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const { height: windowHeight } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const uid = useAppSelector((state) => state.user.user?.uid);
  const username = useAppSelector((state) => state.user.user?.username);
  // Undefined means the method has not been loaded yet, and null is a possible loaded answer. The
  // change-password row appears only on exactly 'password', so it stays hidden while loading. The
  // delete dialog makes no such distinction and receives null in both cases.
  const [method, setMethod] = useState<SignInMethod | null | undefined>(undefined);
  // One value for both dialogs, so they can never be open together; null means none is.
  const [dialog, setDialog] = useState<'password' | 'delete' | null>(null);
  // The second argument tells the row builder whether this device can show a rating prompt at all.
  const sections = settingsSections(
    {
      websiteUrl: settings.websiteUrl,
      privacyPolicyUrl: settings.privacyPolicyUrl,
      supportEmail: settings.supportEmail,
      socialHandle: settings.socialHandle,
    },
    device.canRequestStoreReview(storeReviewRequest()),
  );

  useEffect(() => {
    logEvent('SettingsScreen');
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after the screen has gone no longer sets state.
    let active = true;
    loadSignInMethod().then((known) => active && setMethod(known));
    return () => {
      active = false;
    };
  }, []);

  // Logs which dialog was asked for, then opens it. Password changes and account deletion happen
  // inside the dialogs, which report back through the callbacks below.
  const openDialog = (which: 'password' | 'delete') => {
    logEvent(which === 'password' ? 'Settings_ClickChangePassword' : 'Settings_ClickDeleteAccount');
    setDialog(which);
  };

  // Called by the password dialog on success. The dialog is closed first, so the confirmation does
  // not appear on top of it.
  const passwordChanged = () => {
    setDialog(null);
    showAlert('', t('PASSWORD_CHANGED'));
  };

  // Called by the delete dialog once the account is gone. Navigation is reset before the alert, so
  // the message appears over onboarding and there is no way back to the signed-in screens.
  const accountDeleted = () => {
    // `uid` is the value captured when this function was rendered, so it can still be logged if
    // the store has since dropped the user. With no uid the event goes out with empty properties.
    logEvent('Settings_AccountDeleted', uid === undefined ? {} : { userId: uid });
    resetRootTo('OnBoardingScreen');
    showAlert('', t('ACCOUNT_DELETED'));
  };

  // The press is logged even when there is nothing to copy.
  const copyUserId = () => {
    logEvent('Settings_CopyUserId', uid === undefined ? {} : { uid });
    // A missing or empty id leaves the clipboard as it was and shows no alert.
    if (typeof uid !== 'string' || uid === '') return;
    // Both handlers go to a single `then`, so the second one answers only for a failed copy and
    // not for an error thrown while showing the success message.
    device.copyToClipboard(uid).then(
      () => showAlert('Copy', t('USER_COPIED')),
      (failure: unknown) =>
        showAlert(t('ERROR'), failure instanceof Error ? failure.message : String(failure)),
    );
  };

  // Leaves the signed-in screens first and signs out behind them. The event comes before both,
  // while the id belongs to the session being ended.
  const logOut = () => {
    logEvent('Logout', uid === undefined ? {} : { userId: uid });
    // Onboarding shows at once; the sign-out's outcome is not waited for or reported.
    resetRootTo('OnBoardingScreen');
    // Dispatched after the reset, so the signed-in screens are already being replaced when the
    // user is cleared from the store.
    dispatch(signOut());
  };

  return (
    // Bounded by the window, so a page longer than it scrolls inside its list rather than growing
    // the web stack's card, where its last rows would sit under the footer out of reach.
    <View style={[styles.screen, { maxHeight: windowHeight }]} testID="SettingsScreen">
      <HeaderBar navigation={navigation} displayBackButton />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.titleRow}>
          <ScreenHeading style={styles.title}>{t('SETTINGS')}</ScreenHeading>
          <Image source={Theme.SQUARES_ICON} style={styles.squares} accessibilityElementsHidden />
        </View>

        <View style={styles.sectionRow}>
          <Text style={styles.sectionTitle} role="heading" {...sectionLevel}>
            {t('GENERAL')}
          </Text>
          <Text style={styles.version} testID="SettingsVersion">{`v${device.getAppVersion()}`}</Text>
        </View>
        {sections.general.map((row) => (
          <SettingsRowView key={row.id} row={row} />
        ))}

        {sections.social.length > 0 && (
          <>
            <View style={styles.separator} />
            <View style={styles.sectionRow}>
              <Text style={styles.sectionTitle} role="heading" {...sectionLevel}>
                {t('SOCIAL')}
              </Text>
            </View>
            {sections.social.map((row) => (
              <SettingsRowView key={row.id} row={row} />
            ))}
          </>
        )}

        {/* Its own separator above it, where the platform keeps downloads. */}
        <Suspense fallback={null}>
          <DownloadedTutorialsSection level={2} />
        </Suspense>

        <View style={styles.separator} />
        <View style={styles.sectionRow}>
          <Text style={styles.sectionTitle} role="heading" {...sectionLevel}>
            {t('ACCOUNT')}
          </Text>
          <Touchable onPress={copyUserId} style={styles.userId} testID="SettingsUserId" hitSlop={8}>
            <Text style={styles.userIdText} numberOfLines={1}>{`User ID: ${userIdText(uid)}`}</Text>
          </Touchable>
        </View>
        {method === 'password' && (
          <Touchable onPress={() => openDialog('password')} style={styles.row} testID="SettingsRow-password">
            <Text style={styles.rowText}>{t('CHANGE_PASSWORD')}</Text>
          </Touchable>
        )}
        <Touchable onPress={logOut} style={styles.row} testID="SettingsRow-logout">
          <Text style={[styles.rowText, styles.logOut]}>{t('LOG_OUT')}</Text>
        </Touchable>
        {/* Last, away from the everyday rows: it cannot be undone. */}
        <Touchable onPress={() => openDialog('delete')} style={styles.row} testID="SettingsRow-delete">
          <Text style={styles.rowText}>{t('DELETE_ACCOUNT')}</Text>
        </Touchable>
      </ScrollView>
      {dialog === 'password' && (
        <ChangePasswordDialog onClose={() => setDialog(null)} onChanged={passwordChanged} />
      )}
      {dialog === 'delete' && (
        <DeleteAccountDialog
          method={method ?? null}
          username={username}
          onClose={() => setDialog(null)}
          onDeleted={accountDeleted}
        />
      )}
    </View>
  );
}

/**
 * Draws one data-driven row. The role follows the action: an address is announced as a link, the
 * rating prompt as a button. `row.label` is a translation key, not the text itself.
 */
function SettingsRowView({ row }: { row: SettingsRow }) {
  return (
    <Touchable
      role={row.action.kind === 'open' ? 'link' : 'button'}
      onPress={() => runRow(row)}
      style={styles.row}
      testID={`SettingsRow-${row.id}`}
    >
      <Text style={styles.rowText}>{t(row.label)}</Text>
    </Touchable>
  );
}

/**
 * `sectionRow` pushes its two children to opposite edges, which puts the version and the user id
 * on the right. `userId` may shrink and its text is held to one line, so a long id is cut short
 * instead of pushing the section title out. The large bottom padding in `content` leaves room to
 * scroll the last rows clear of the footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  scroll: { flex: 1 },
  content: { ...readableColumnStyle, paddingHorizontal: Theme.contentMargin, paddingBottom: 120 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 20, marginBottom: 10 },
  title: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize3,
    fontWeight: Theme.blackWeight,
    color: Theme.colors.ink,
  },
  squares: { width: 12, height: 12, marginLeft: 4, marginBottom: 8, resizeMode: 'contain' },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 6,
  },
  sectionTitle: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.ink,
  },
  version: { fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor },
  row: { paddingVertical: 10 },
  rowText: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
  // The accent's darker shade: the plain accent is too light for text of this size on white.
  logOut: { color: Theme.accentTextColor, fontWeight: Theme.boldWeight },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.lightGrey, marginTop: 16 },
  userId: { flexShrink: 1, marginLeft: 12, paddingVertical: 4 },
  userIdText: { fontFamily: Theme.fontName, fontSize: Theme.fontSize7, color: Theme.darkColor },
});
