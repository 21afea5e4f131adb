/**
 * Choosing a picture from the photo library (a file chooser in the browser). The picture comes
 * back shrunk to fit the size asked for and re-encoded as JPEG, so a large photo never leaves the
 * device as it was taken.
 */
export interface PictureRequest {
  /** Largest width and height, in pixels; a smaller picture keeps its size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, from 0 to 1. */
  quality: number;
}

export type PickedPicture =
  /** `uri`: a local address of the JPEG, which the uploads read. */
  | { kind: 'picked'; uri: string; width: number; height: number }
  | { kind: 'cancelled' }
  /** The chosen file is no picture the device can read; nothing is to be uploaded. */
  | { kind: 'notAPicture' };

export interface ImagePicker {
  pickPicture(request: PictureRequest): Promise<PickedPicture>;
}

export { imagePicker } from './imagePicker';
