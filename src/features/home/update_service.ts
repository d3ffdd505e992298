// The check for a newer build of the app, started by the dashboard. Until the
// service's update address is configured there is nothing to ask, so it only
// keeps its once-per-process mark.
export class UpdateService {
  private constructor() {}

  private static _checked = false;

  /** Runs at most once per process; never fails and is never awaited by its callers. */
  static async checkAndOffer(): Promise<void> {
    if (UpdateService._checked) return;
    UpdateService._checked = true;
  }
}
