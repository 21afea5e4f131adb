/*
 * Ends the backend process named in the environment, then deletes its data folder; an unset
 * variable skips its step.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.MOVA_E2E_SERVER_PID);
  if (pid) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (process.env.MOVA_E2E_DATA_DIR) rmSync(process.env.MOVA_E2E_DATA_DIR, { recursive: true, force: true });
}
