import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { device } from '../../platform/device';
import { settings } from '../../platform/settings';
import { preferences } from '../../platform/storage';
import { logEvent } from '../../services/AnalyticsService';
import { logFailure } from '../../platform/log';

export const ASKED_FOR_REVIEW_KEY = 'AskedForReview';
export const ANDROID_PACKAGE = 'dance.mova.android';

const answered = (result: boolean) => {
  logEvent('AskForReview_Answer', { result });
  preferences
    .setItem(ASKED_FOR_REVIEW_KEY, 'done')
    .catch(logFailure('The rating question could not be remembered'));
};

const storeReviewRequest = () => ({ appStoreId: settings.appStoreId, androidPackage: ANDROID_PACKAGE });

/** Asks once whether the dancer will rate the app; a "Yes" that ends without a rating asks again later. */
export async function askForReview(): Promise<void> {
  // Where there is no store to rate in (a browser build without an App Store id), a "Yes" could
  // only fail, and the question would come back at every Continue.
  if (!device.canRequestStoreReview(storeReviewRequest())) return;
  // A store that cannot be read is taken as already asked: better silent than asking every time.
  const stored = await preferences.getItem(ASKED_FOR_REVIEW_KEY).catch(() => 'unreadable');
  if (stored !== null) return;
  logEvent('AskForReview');
  showAlert(
    '',
    t('ASK_FOR_REVIEW'),
    [
      { text: 'No', style: 'cancel', onPress: () => answered(false) },
      {
        text: 'Yes',
        onPress: () => {
          device.requestStoreReview(storeReviewRequest()).then(
            (rated) => rated && answered(true),
            () => undefined,
          );
        },
      },
    ],
    { cancelable: false },
  );
}
