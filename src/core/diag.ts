// The diagnostic log: internal failures that the user is not told about one by one.

export const diagLog: { step: string; error: unknown }[] = [];

/** Logs an internal failure (kept to the last 50). */
export function diag(step: string, error: unknown): void {
  diagLog.push({ step, error });
  if (diagLog.length > 50) diagLog.shift();
  console.error(`[vireko] ${step}:`, error);
}
