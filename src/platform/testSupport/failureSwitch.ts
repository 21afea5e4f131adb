/** Lets a fake fail one named operation once: `failNext` arms it, `guard` throws it at the call. */
export function createFailureSwitch() {
  const failures = new Map<string, Error>();
  return {
    failNext: (operation: string, error: Error) => void failures.set(operation, error),
    guard(operation: string) {
      const error = failures.get(operation);
      if (!error) return;
      failures.delete(operation);
      throw error;
    },
  };
}
