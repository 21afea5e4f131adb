import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { displayLoader, hideLoader } from '../../app/loader';
import type { AppDispatch } from '../../app/store';
import { t } from '../../i18n';
import {
  loadRecorderSeam,
  type RecorderFailure,
  type RecorderSeam,
  type RecorderViewHandle,
} from '../../platform/recorder';
import { MediaCache } from '../../services/MediaCache';
import type { CaptureFilter } from '../../state/records';
import { logWarning } from '../../platform/log';

export interface RenderedTake {
  url: string;
  thumbUrl: string;
}

/** A take was recorded but could not be written; `recording` is what is left of it in memory. */
export class TakeNotSaved extends Error {
  constructor(readonly recording: Blob | null) {
    super('The take could not be written');
    this.name = 'TakeNotSaved';
  }
}

interface CaptureViewProps {
  onChange?: (event: unknown) => void;
  /** The camera or the recorder cannot work here; reported at most once per mount. */
  onFailure?: (failure: RecorderFailure) => void;
}

interface CaptureViewState {
  seam: RecorderSeam | null;
}

/** The number the phones' component is brought up with. */
const INITIALIZE_CODE = 42;

/**
 * Places the capture component on screen and drives it: a looping preview of the filter's clip
 * over the camera, and takes recorded with or without the full overlay clip. Calls issued before
 * the component is up wait in a queue and run in the order they were issued.
 */
export class CaptureView extends Component<CaptureViewProps, CaptureViewState> {
  // The store it is rendered in, for the loader shown while a take is rendered.
  static contextType = ReactReduxContext;

  private get dispatch(): AppDispatch | undefined {
    const context = this.context as ContextType<typeof ReactReduxContext>;
    return context?.store.dispatch as AppDispatch | undefined;
  }
  isReady = false;
  onReadyCallbacks: (() => void)[] = [];
  isPlaying: boolean | undefined = undefined;
  cancelNextLoop: boolean | undefined = undefined;
  choreoData: CaptureFilter | undefined = undefined;

  state: CaptureViewState = { seam: null };
  private view: RecorderViewHandle | null = null;
  private mounted = false;
  private settingUpTake = false;
  private takeCanceled = false;
  /** "Creating your video" is up for a take of this view. */
  private showsLoader = false;

  componentDidMount(): void {
    this.mounted = true;
    loadRecorderSeam().then(
      (seam) => {
        if (this.mounted) this.setState({ seam });
      },
      (error: unknown) => {
        logWarning('The recorder could not be loaded', error);
        if (this.mounted) this.props.onFailure?.('recording-unsupported');
      },
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.isReady = false;
    this.onReadyCallbacks = [];
    // Taken off screen while its take renders: the recorder may drop the take, and the loader must
    // not stay over the next screen. A take that is still delivered goes on without it.
    if (this.showsLoader) this.hideLoader();
  }

  setNewChoreography(filter: CaptureFilter): void {
    this.choreoData = filter;
  }

  playPreview(): void {
    if (this.isPlaying === true) return;
    this.isPlaying = true;
    this.onReady(() => void this.startPreview());
  }

  stop(): void {
    if (this.settingUpTake) this.takeCanceled = true;
    if (this.isPlaying === false) return;
    // Only a preview already asked for when the stop was issued is cancelled: a stop queued before a
    // preview that was queued after it must not cut that preview to a single pass.
    const wasPlaying = this.isPlaying === true;
    this.onReady(() => {
      this.native('stop');
      if (wasPlaying && this.isPlaying === true) this.cancelNextLoop = true;
      this.isPlaying = false;
    });
  }

  /** The camera's own picture, for reading the dancer's pose; null where the view keeps it to itself. */
  cameraPicture(): { source: unknown; mirrored: boolean } | null {
    const seam = this.state.seam;
    return seam && this.view !== null ? (seam.recorder.cameraPicture?.(this.view) ?? null) : null;
  }

  switchCamera(): void {
    if (this.view !== null) this.state.seam?.recorder.switchCamera(this.view);
  }

  /**
   * Records (with the full overlay clip when the filter has one), renders, and gives both paths.
   * `onStarted` comes when the recording really begins, with the take's length in seconds when known.
   */
  async startRecording(onStarted?: (lengthSeconds: number | null) => void): Promise<RenderedTake> {
    this.stop();
    this.settingUpTake = true;
    this.takeCanceled = false;
    const seam = this.state.seam;
    const view = this.view;
    const clip = this.choreoData?.tutorial?.greenscreenUrl;
    let withOverlay = false;
    try {
      if (!seam || view === null) throw new Error('The capture view is not up');
      if (typeof clip === 'string' && clip !== '') {
        const path = await MediaCache.getInstance().get(clip);
        await new Promise<void>((loaded) => seam.recorder.loadOverlay(view, path, loaded));
        withOverlay = true;
      }
    } finally {
      this.settingUpTake = false;
    }
    // Stopped, or taken off screen, before anything was recorded: there is no take.
    if (this.takeCanceled || !this.mounted) return new Promise<RenderedTake>(() => undefined);
    this.isPlaying = true;
    return new Promise<RenderedTake>((resolve, reject) => {
      seam.recorder.onRenderingFinished(view, (url, thumbUrl) => {
        this.hideLoader();
        this.isPlaying = false;
        resolve({ url, thumbUrl });
      });
      seam.recorder.onRenderingFailed?.(view, (recording) => {
        this.hideLoader();
        this.isPlaying = false;
        reject(new TakeNotSaved(recording));
      });
      try {
        seam.recorder.startRecording(view, withOverlay, () => {
          this.isPlaying = false;
          if (!this.mounted) return;
          this.showsLoader = true;
          this.dispatch?.(displayLoader(t('CREATING_VIDEO')));
        });
      } catch (error) {
        // The recorder refused to start: nothing plays, and the next preview must not wait for it.
        this.isPlaying = false;
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      onStarted?.(seam.recorder.takeLength?.(view) ?? null);
    });
  }

  private hideLoader(): void {
    this.showsLoader = false;
    this.dispatch?.(hideLoader());
  }

  onReady(action: () => void): void {
    if (this.isReady) action();
    else this.onReadyCallbacks.push(action);
  }

  private readonly onHandle = (handle: RecorderViewHandle) => {
    const seam = this.state.seam;
    if (!seam || !this.mounted) return;
    this.view = handle;
    if (seam.waitsForInitialize) {
      seam.recorder.initialize(INITIALIZE_CODE, () => {
        if (this.mounted) this.becomeReady();
      });
    } else {
      this.becomeReady();
    }
  };

  private becomeReady(): void {
    this.isReady = true;
    const queued = this.onReadyCallbacks;
    this.onReadyCallbacks = [];
    queued.forEach((action) => action());
  }

  private async startPreview(): Promise<void> {
    const reference = this.choreoData?.greenscreenPreviewUrl;
    if (typeof reference !== 'string' || reference === '') return;
    let path: string;
    try {
      path = await MediaCache.getInstance().get(reference);
    } catch (error) {
      logWarning('The preview clip did not arrive', error);
      return;
    }
    const { seam } = this.state;
    if (!this.mounted || !seam || this.view === null) return;
    seam.recorder.loadOverlay(this.view, path, () => {
      if (!this.mounted) return;
      this.isPlaying = true;
      this.pass();
    });
  }

  private pass(): void {
    const { seam } = this.state;
    if (!seam || this.view === null) return;
    seam.recorder.startWithoutRecording(this.view, () => {
      if (!this.mounted) return;
      if (this.cancelNextLoop) {
        this.cancelNextLoop = false;
        return;
      }
      this.pass();
    });
  }

  private native(operation: 'stop'): void {
    if (this.view !== null) this.state.seam?.recorder[operation](this.view);
  }

  render() {
    const { seam } = this.state;
    return (
      <View style={styles.container} testID="CaptureView">
        {seam ? (
          <seam.RecorderView
            style={styles.native}
            onHandle={this.onHandle}
            onChange={this.props.onChange}
            onFailure={this.props.onFailure}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // 99.9 %, not 100 %: the phones' component lays itself out wrongly at exactly the parent's size.
  native: { position: 'absolute', top: 0, left: 0, width: '99.9%', height: '99.9%' },
});
