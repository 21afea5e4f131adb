import type { ImagePicker, PickedPicture, PictureRequest } from './index';

export interface FakeImagePicker extends ImagePicker {
  requests: PictureRequest[];
  /** The next answer; an Error makes the pick reject. */
  answer: PickedPicture | Error;
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    requests: [],
    answer: { kind: 'cancelled' },
    async pickPicture(request) {
      fake.requests.push(request);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}

/** The module shape of `./imagePicker`, for jest.mock. */
export const createFakeImagePickerModule = () => ({ imagePicker: createFakeImagePicker() });
