import type { TranslationKey } from '../../i18n';

/** The Android application id the store rating prompt names. */
export const ANDROID_APPLICATION_ID = 'dance.mova.android';

export type SettingsRowAction = { kind: 'open'; url: string } | { kind: 'rate' };

export interface SettingsRow {
  id: 'about' | 'tos' | 'privacy' | 'bug' | 'rate' | 'instagram' | 'tiktok';
  label: TranslationKey;
  event: string;
  action: SettingsRowAction;
}

export interface SettingsRowSettings {
  websiteUrl: string;
  privacyPolicyUrl: string;
  supportEmail: string;
  socialHandle: string;
}

export interface SettingsSections {
  general: SettingsRow[];
  social: SettingsRow[];
}

const open = (url: string): SettingsRowAction => ({ kind: 'open', url });

/**
 * The rows of the General and Social sections, in their order. A row whose setting is empty is
 * left out rather than drawn to open nothing; the rating row only where a prompt can be shown.
 */
export function settingsSections(values: SettingsRowSettings, canRate: boolean): SettingsSections {
  const website = values.websiteUrl.trim();
  const privacy = values.privacyPolicyUrl.trim();
  const mail = values.supportEmail.trim();
  const handle = values.socialHandle.trim();
  const general: (SettingsRow | false)[] = [
    website !== '' && { id: 'about', label: 'ABOUT', event: 'Settings_ClickAbout', action: open(website) },
    privacy !== '' && { id: 'tos', label: 'TOS', event: 'Settings_ClickToS', action: open(privacy) },
    privacy !== '' && {
      id: 'privacy',
      label: 'PRIVACY_POLICY',
      event: 'Settings_ClickPolicies',
      action: open(privacy),
    },
    mail !== '' && {
      id: 'bug',
      label: 'FOUND_BUG',
      event: 'Settings_ClickBug',
      action: open(`mailto:${mail}`),
    },
    canRate && { id: 'rate', label: 'RATE', event: 'Settings_ClickRateUs', action: { kind: 'rate' } },
  ];
  // The handle goes into a query: one with "&" or "#" in it must not change the address's shape.
  const username = encodeURIComponent(handle);
  const social: (SettingsRow | false)[] = [
    handle !== '' && {
      id: 'instagram',
      label: 'FOLLOW_INSTAGRAM',
      event: 'Settings_ClickInstagram',
      action: open(`instagram://user?username=${username}`),
    },
    handle !== '' && {
      id: 'tiktok',
      label: 'FOLLOW_TIKTOK',
      event: 'Settings_ClickTiktok',
      action: open(`tiktok://user?username=${username}`),
    },
  ];
  return {
    general: general.filter((row): row is SettingsRow => row !== false),
    social: social.filter((row): row is SettingsRow => row !== false),
  };
}

/** The text after "User ID: ": the user's id, or "not found" without a record. */
export function userIdText(uid: string | undefined): string {
  return typeof uid === 'string' && uid !== '' ? uid : 'not found';
}
