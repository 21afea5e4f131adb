import { files as platformFiles, inDirectory, type Files } from '../../files';
import type { RecorderFailure } from '../index';
import { ChromaKeyCompositor, type FrameSource } from './ChromaKeyCompositor';
import { cameraFailureOf, pickRecordingFormat } from './recordingFormat';
import { logFailure, logWarning } from '../../log';

/** The composed picture's size: portrait, like the phones' takes. */
export const OUTPUT_WIDTH = 540;
export const OUTPUT_HEIGHT = 960;
/** A take without an overlay clip has nothing to end it, so it stops by itself after this long. */
export const MAX_TAKE_WITHOUT_OVERLAY_MS = 60_000;
/** The thumbnail is taken from the frame this long after the recording starts. */
const THUMBNAIL_AT_MS = 500;
const CAPTURE_FPS = 30;
const FRAME_INTERVAL_MS = 1000 / CAPTURE_FPS;
/** Display frames come a little early or late; a frame within this of the interval is drawn. */
const FRAME_SLACK_MS = 4;

type Facing = 'user' | 'environment';

interface Take {
  recorder: MediaRecorder;
  chunks: Blob[];
  extension: 'mp4' | 'webm';
  mimeType: string;
  startedAt: number;
  thumbnail: Promise<Blob | null> | null;
  onEnded: () => void;
  ending: boolean;
  limit: ReturnType<typeof setTimeout> | null;
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
}

const frameOf = (video: HTMLVideoElement): FrameSource | null =>
  video.readyState >= 2 && video.videoWidth > 0
    ? { source: video, width: video.videoWidth, height: video.videoHeight }
    : null;

let takeCount = 0;

/** The recording format this browser offers, or null where it cannot record. */
const recordingFormat = () =>
  typeof MediaRecorder === 'undefined'
    ? null
    : pickRecordingFormat((type) => MediaRecorder.isTypeSupported(type));

/** Callbacks come after the call that caused them has returned, as they do from the phones. */
const later = (callback: () => void) => void setTimeout(callback, 0);

/**
 * One capture view in the browser: the camera in a detached video element, the overlay clip in
 * another, both composed every display frame on the view's canvas by the WebGL keyer; recordings
 * are the canvas's stream plus the clip's sound, through MediaRecorder.
 */
export class WebCaptureEngine {
  private compositor: ChromaKeyCompositor | null = null;
  private readonly camera = document.createElement('video');
  private readonly overlay = document.createElement('video');
  private stream: MediaStream | null = null;
  private facing: Facing = 'user';
  private cameraRequest = 0;
  private overlayShown = false;
  private passEnded: (() => void) | null = null;
  private audio: { context: AudioContext; output: MediaStreamAudioDestinationNode } | null = null;
  private take: Take | null = null;
  private rendered: ((videoPath: string, thumbnailPath: string) => void) | null = null;
  private renderFailed: ((recording: Blob | null) => void) | null = null;
  private frame = 0;
  private lastDraw = -Infinity;
  private disposed = false;
  private failed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly onFailure: (failure: RecorderFailure) => void,
    private readonly files: Files = platformFiles,
  ) {
    this.camera.muted = true;
    this.camera.playsInline = true;
    this.overlay.playsInline = true;
    this.overlay.preload = 'auto';
    this.overlay.addEventListener('ended', this.onOverlayEnded);
  }

  start(): void {
    this.canvas.width = OUTPUT_WIDTH;
    this.canvas.height = OUTPUT_HEIGHT;
    try {
      this.compositor = new ChromaKeyCompositor(this.canvas);
    } catch (error) {
      logWarning('No WebGL for the capture view', error);
      this.fail('graphics-unavailable');
    }
    // Said at once, before a count-in the dancer would dance for nothing.
    if (!recordingFormat() || typeof this.canvas.captureStream !== 'function')
      this.fail('recording-unsupported');
    void this.openCamera();
    this.frame = requestAnimationFrame(this.tick);
  }

  switchCamera(): void {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    void this.openCamera();
  }

  async loadOverlay(path: string, onLoaded: () => void): Promise<void> {
    let url: string;
    try {
      url = await this.files.playableUrl(path);
    } catch (error) {
      logWarning(`The overlay clip cannot be read: ${path}`, error);
      return;
    }
    if (this.disposed) return;
    const loaded = () => {
      this.overlay.removeEventListener('loadeddata', loaded);
      this.overlay.removeEventListener('error', broken);
      if (!this.disposed) onLoaded();
    };
    const broken = () => {
      this.overlay.removeEventListener('loadeddata', loaded);
      this.overlay.removeEventListener('error', broken);
      logWarning('The overlay clip cannot be played', path);
    };
    if (this.overlay.src === url && this.overlay.readyState >= 2) {
      later(onLoaded);
      return;
    }
    this.overlay.addEventListener('loadeddata', loaded);
    this.overlay.addEventListener('error', broken);
    this.overlay.src = url;
    this.overlay.load();
  }

  /** One pass of the clip over the camera; `onEnded` comes once, at its end or at `stop`. */
  startPass(onEnded: () => void): void {
    this.endPass();
    this.passEnded = onEnded;
    void this.playOverlay();
  }

  stop(): void {
    if (this.take) this.endTake();
    else this.endPass();
  }

  onRenderingFinished(callback: (videoPath: string, thumbnailPath: string) => void): void {
    this.rendered = callback;
  }

  onRenderingFailed(callback: (recording: Blob | null) => void): void {
    this.renderFailed = callback;
  }

  startRecording(withOverlay: boolean, onEnded: () => void): void {
    const format = recordingFormat();
    if (!format || !this.compositor || typeof this.canvas.captureStream !== 'function') {
      this.fail('recording-unsupported');
      return;
    }
    this.endPass();
    const stream = this.canvas.captureStream(CAPTURE_FPS);
    if (withOverlay) {
      const sound = this.ensureAudio()?.output.stream.getAudioTracks()[0];
      if (sound) stream.addTrack(sound);
    }
    let take: Take;
    try {
      take = this.recordStream(stream, format, onEnded);
    } catch (error) {
      // Refused to start: no take is left for a later stop to end and wait on. The sound track is
      // the overlay's own and serves the next take.
      stream.getVideoTracks().forEach((track) => track.stop());
      throw error;
    }
    this.take = take;
    if (withOverlay) {
      this.overlayShown = true;
      void this.playOverlay();
    } else {
      take.limit = setTimeout(() => this.endTake(), MAX_TAKE_WITHOUT_OVERLAY_MS);
    }
  }

  private recordStream(
    stream: MediaStream,
    format: NonNullable<ReturnType<typeof recordingFormat>>,
    onEnded: () => void,
  ): Take {
    const recorder = new MediaRecorder(stream, { mimeType: format.mimeType, videoBitsPerSecond: 4_000_000 });
    const take: Take = {
      recorder,
      chunks: [],
      extension: format.extension,
      mimeType: format.mimeType,
      startedAt: performance.now(),
      thumbnail: null,
      onEnded,
      ending: false,
      limit: null,
    };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) take.chunks.push(event.data);
    };
    recorder.onstop = () => void this.render(take);
    // Chunks as it goes, so the end of a take leaves only the last second to flush.
    recorder.start(1000);
    return take;
  }

  /** Seconds the take being recorded lasts when it runs to its end; null while none is. */
  /** The camera alone, as the view draws it, for reading the dancer's pose. */
  cameraPicture(): { source: HTMLVideoElement; mirrored: boolean } | null {
    return frameOf(this.camera) ? { source: this.camera, mirrored: this.facing === 'user' } : null;
  }

  takeLength(): number | null {
    const take = this.take;
    if (!take) return null;
    if (take.limit) return MAX_TAKE_WITHOUT_OVERLAY_MS / 1000;
    const clip = this.overlay.duration;
    return Number.isFinite(clip) && clip > 0 ? clip : null;
  }

  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.cameraRequest += 1;
    this.releaseCamera();
    const take = this.take;
    this.take = null;
    if (take) {
      if (take.limit) clearTimeout(take.limit);
      take.recorder.onstop = null;
      if (take.recorder.state !== 'inactive') take.recorder.stop();
    }
    this.overlay.removeEventListener('ended', this.onOverlayEnded);
    this.overlay.pause();
    this.overlay.removeAttribute('src');
    this.overlay.load();
    void this.audio?.context.close().catch(logFailure('The take’s sound could not be closed'));
    this.compositor?.dispose();
  }

  private readonly tick = (now: number) => {
    if (this.disposed) return;
    this.frame = requestAnimationFrame(this.tick);
    // Cameras and takes run at 30 frames a second: drawing every display frame of a 60 Hz screen
    // would double the work for frames nobody records.
    if (now - this.lastDraw < FRAME_INTERVAL_MS - FRAME_SLACK_MS) return;
    this.lastDraw = now;
    this.draw();
    const take = this.take;
    if (take && !take.thumbnail && performance.now() - take.startedAt >= THUMBNAIL_AT_MS) {
      take.thumbnail = canvasJpeg(this.canvas);
    }
  };

  private draw(): void {
    this.compositor?.draw(
      frameOf(this.camera),
      this.overlayShown ? frameOf(this.overlay) : null,
      this.facing === 'user',
    );
  }

  private readonly onOverlayEnded = () => {
    if (this.take) this.endTake();
    else this.endPass();
  };

  private endPass(): void {
    const ended = this.passEnded;
    if (!ended) return;
    this.passEnded = null;
    this.overlayShown = false;
    this.overlay.pause();
    later(ended);
  }

  private endTake(): void {
    const take = this.take;
    if (!take || take.ending) return;
    take.ending = true;
    if (take.limit) clearTimeout(take.limit);
    performance.mark('mova:take-ended');
    // A take stopped before its thumbnail frame uses the frame on screen now.
    if (!take.thumbnail) {
      this.draw();
      take.thumbnail = canvasJpeg(this.canvas);
    }
    this.overlayShown = false;
    this.overlay.pause();
    take.recorder.stop();
    later(take.onEnded);
  }

  private async render(take: Take): Promise<void> {
    if (this.take === take) this.take = null;
    const stamp = `${Date.now()}-${++takeCount}`;
    const directory = inDirectory(this.files.documentDirectory(), 'takes/');
    const videoPath = inDirectory(directory, `take-${stamp}.${take.extension}`);
    const thumbnailPath = inDirectory(directory, `take-${stamp}_thumbnail.jpg`);
    const video = new Blob(take.chunks, { type: take.mimeType.split(';')[0] });
    try {
      const thumbnail = (await take.thumbnail) ?? new Blob([], { type: 'image/jpeg' });
      await Promise.all([
        this.files.writeFile(videoPath, video),
        this.files.writeFile(thumbnailPath, thumbnail),
      ]);
    } catch (error) {
      // A full quota: the half-written files go, and the recording, still in memory, is handed back.
      logWarning('The take could not be written', error);
      await Promise.all(
        [videoPath, thumbnailPath].map((path) => this.files.deleteFile(path).catch(() => undefined)),
      );
      this.renderFailed?.(video.size > 0 ? video : null);
      return;
    }
    performance.mark('mova:take-rendered');
    this.rendered?.(videoPath, thumbnailPath);
  }

  private async playOverlay(): Promise<void> {
    this.overlayShown = true;
    const audio = this.ensureAudio();
    void audio?.context.resume().catch(logFailure('The take’s sound could not be resumed'));
    this.overlay.currentTime = 0;
    this.overlay.muted = false;
    try {
      await this.overlay.play();
    } catch (error) {
      // A stop or a new clip interrupted it: nothing to do.
      if ((error as { name?: string })?.name !== 'NotAllowedError') return;
      // Without a user gesture yet the browser refuses sound: the clip still plays, silently.
      this.overlay.muted = true;
      await this.overlay.play().catch((error) => logWarning('The overlay clip does not play', error));
    }
  }

  private ensureAudio() {
    if (this.audio || typeof AudioContext === 'undefined') return this.audio;
    try {
      const context = new AudioContext();
      const source = context.createMediaElementSource(this.overlay);
      const output = context.createMediaStreamDestination();
      source.connect(context.destination);
      source.connect(output);
      this.audio = { context, output };
    } catch (error) {
      logWarning('No sound for the overlay clip', error);
    }
    return this.audio;
  }

  private async openCamera(): Promise<void> {
    const request = ++this.cameraRequest;
    this.releaseCamera();
    if (!navigator.mediaDevices?.getUserMedia) {
      this.fail('camera-missing');
      return;
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      if (request !== this.cameraRequest) {
        // The view went away or the camera was switched again meanwhile.
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      this.camera.srcObject = stream;
      await this.camera.play().catch(logFailure('The camera picture does not play'));
    } catch (error) {
      if (request !== this.cameraRequest) return;
      logWarning('No camera for the capture view', error);
      this.fail(cameraFailureOf(error));
    }
  }

  private releaseCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.camera.srcObject = null;
  }

  private fail(failure: RecorderFailure): void {
    if (this.failed || this.disposed) return;
    this.failed = true;
    this.onFailure(failure);
  }
}
