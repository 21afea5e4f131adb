import type { EventProperties } from '../../services/AnalyticsService';
import type { PostInformation } from '../../state/mediaOperations';

export type ExportDestination = 'CameraRoll' | 'Instagram' | 'More';

/** `tutorial` only for a take made with a tutorial's filter. */
export const withTutorial = (tutorialId: string | undefined): EventProperties =>
  tutorialId === undefined ? {} : { tutorial: tutorialId };

/** The "Export" event: the destination and the take's post information as it stands now. */
export function exportProperties(
  tutorialId: string | undefined,
  destination: ExportDestination,
  postInfos: PostInformation,
): EventProperties {
  const properties: EventProperties = { ...withTutorial(tutorialId), destination };
  for (const [name, value] of Object.entries(postInfos)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      properties[name] = value;
    }
  }
  return properties;
}
