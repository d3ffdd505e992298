// The method channel "vd/widgets" to the home-screen widget host, whose host
// side lies outside the app.

export const WIDGET_CHANNEL = 'vd/widgets';

export interface WidgetChannel {
  /** Calls a method without arguments; rejects when there is no host or it fails. */
  invoke(method: string): Promise<void>;
}

/** A channel that only records its calls: the browser has no widget host. */
export class RecordingWidgetChannel implements WidgetChannel {
  /** The latest calls; every change step makes one, so only the last few are kept. */
  readonly calls: string[] = [];

  async invoke(method: string): Promise<void> {
    await Promise.resolve();
    this.calls.push(method);
    if (this.calls.length > 50) this.calls.shift();
  }
}
