// GET with a time-out: every network call of the application goes through here.

/** GET `url`, abandoned after `ms` (8 s by default). Yields the response whatever its status. */
export async function fetchT(url: string, ms = 8000): Promise<Response> {
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = ctl ? setTimeout(() => ctl.abort(), ms) : null;
  try {
    return await fetch(url, ctl ? { signal: ctl.signal } : undefined);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
