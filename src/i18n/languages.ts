import { device } from '../platform/device';

/** The device's preferred languages as language tags (such as fr-FR), most preferred first. */
export function getLanguages(): string[] {
  return device.getLanguageTags();
}
