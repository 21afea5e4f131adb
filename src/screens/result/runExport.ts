import type { ShareOutcome } from '../../platform/share';
import { logFailure } from '../../platform/log';

export type ExportResult = ShareOutcome | 'refused' | 'failed';

export interface ExportSteps {
  /** The save or share, already started by the press. */
  action: Promise<ShareOutcome>;
  /** Posts the take once; rejects when a permission was refused. */
  post(): Promise<void>;
  showLoader(): void;
  hideLoader(): void;
}

/**
 * The flow every export button shares: the loader while the post and then the action finish.
 * The caller shows the check mark for 'shared' and 'downloaded'; a refused permission or a failed
 * action shows none.
 */
export async function runExport({
  action,
  post,
  showLoader,
  hideLoader,
}: ExportSteps): Promise<ExportResult> {
  showLoader();
  try {
    await post();
  } catch {
    hideLoader();
    // The action runs on to its end on its own; its outcome no longer matters here.
    action.catch(logFailure('An export whose post failed did not finish'));
    return 'refused';
  }
  let outcome: ShareOutcome;
  try {
    outcome = await action;
  } catch {
    hideLoader();
    return 'failed';
  }
  hideLoader();
  return outcome;
}
