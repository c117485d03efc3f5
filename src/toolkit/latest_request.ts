/**
 * Numbers the requests of one kind (a check, a refresh) so that only the newest one's answer is
 * used. Requests are not serialised, and an older one may well answer last (a slow call from
 * before the user went to the settings); showing that answer would show a stale state.
 */
export class LatestRequest {
  private newest = 0;

  /** Starts a request; the function it gives tells, after the await, whether it is still the newest. */
  begin(): () => boolean {
    const request = ++this.newest;
    return () => request === this.newest;
  }
}
