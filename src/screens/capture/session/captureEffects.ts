import { setCreateTabSwitch, type FooterControls } from '../../../app/footer';
import { t } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { logWarning } from '../../../platform/log';
import { share } from '../../../platform/share';
import { MediaCache } from '../../../services/MediaCache';
import { checkPermissions, PERMISSIONS } from '../../../services/permissions';
import type { CaptureFilter } from '../../../state/records';
import { guidGenerator } from '../../../ui/guidGenerator';
import type { CaptureView } from '../CaptureView';

/** What the capture session asks of the footer: the only place it is reached from here. */
export const captureFooter = (footer: FooterControls) => ({
  /** Floating over the camera picture while the screen has focus. */
  float: () => footer.setFooterStyle('transparent'),
  /** In its own place below the content, for the other screens. */
  settle: () => footer.setFooterStyle('white'),
  hide: () => footer.hide(),
  show: () => footer.show(),
  /** The footer waits for `beforeLeaving` when the dancer leaves the create tab; returns the undo. */
  onTabSwitch: (beforeLeaving: () => Promise<void>): (() => void) => setCreateTabSwitch(beforeLeaving),
});

/** The camera permission, on the platform that asks for it; rejects when it is refused (the alert is up). */
export const askForCamera = () =>
  checkPermissions(PERMISSIONS.ANDROID.CAMERA, 'android').then(() =>
    checkPermissions(PERMISSIONS.IOS.CAMERA, 'ios'),
  );

interface FilterClipsTarget {
  view: () => CaptureView | null;
  /** Whether the filter is still the current one: a slow clip must not serve a filter left behind. */
  isCurrent: () => boolean;
  /** Both clips are in hand: the take can be recorded. */
  arrived: () => void;
}

const isClip = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Hands a filter that has just become current to the capture view: its preview clip first, so the
 * loop starts early, then the full overlay clip the take is recorded with.
 */
export function showFilterClips(
  filter: CaptureFilter,
  { view, isCurrent, arrived }: FilterClipsTarget,
): void {
  if (filter.id === 'default') {
    view()?.setNewChoreography(filter);
    return;
  }
  const fullClip = filter.tutorial?.greenscreenUrl;
  const loadFullClip = () => {
    // Nothing more to fetch: the take records without an overlay clip.
    if (!isClip(fullClip)) {
      arrived();
      return;
    }
    MediaCache.getInstance()
      .load(fullClip)
      .then(
        () => isCurrent() && arrived(),
        (error: unknown) => logWarning('The overlay clip did not arrive', error),
      );
  };
  const preview = filter.greenscreenPreviewUrl;
  if (!isClip(preview)) {
    // No preview to loop: the filter is still the one recorded with, in silence until the take.
    view()?.setNewChoreography(filter);
    loadFullClip();
    return;
  }
  MediaCache.getInstance()
    .load(preview)
    .then(
      () => {
        if (!isCurrent()) return;
        view()?.setNewChoreography(filter);
        view()?.playPreview();
        loadFullClip();
      },
      (error: unknown) => logWarning('The preview clip did not arrive', error),
    );
}

/** Offers a take that could not be written as a download, so the dancer keeps it. */
export function downloadTake(recording: Blob): void {
  const extension = recording.type.includes('webm') ? 'webm' : 'mp4';
  share.saveRecording(recording, `mova_${guidGenerator()}.${extension}`).catch((error: unknown) => {
    logWarning('The take could not be downloaded', error);
    showAlert(t('ERROR'), t('EXPORT_FAILED'));
  });
}
