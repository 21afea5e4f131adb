import { getCurrentLanguage, t } from '../i18n';

const KB = 1000;
const MB = KB * 1000;
const GB = MB * 1000;

/** A size as people read it: "3.2 MB", "640 KB", "1.5 GB" (decimal units, as storage is sold). */
export function formatBytes(bytes: number): string {
  const value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const [amount, key] =
    value >= GB ? [value / GB, 'SIZE_GB'] : value >= MB ? [value / MB, 'SIZE_MB'] : [value / KB, 'SIZE_KB'];
  const size = new Intl.NumberFormat(getCurrentLanguage() === 'FR' ? 'fr-FR' : 'en-US', {
    maximumFractionDigits: amount < 10 ? 1 : 0,
  }).format(amount);
  return t(key as 'SIZE_GB' | 'SIZE_MB' | 'SIZE_KB', { size });
}
