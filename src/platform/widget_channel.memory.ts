// The widget channel for tests: records the calls; can play a missing host.
import type { WidgetChannel } from './widget_channel';

export class MemoryWidgetChannel implements WidgetChannel {
  readonly calls: string[] = [];
  /** When set, every call fails as a phone without the widget host would. */
  hostMissing = false;

  async invoke(method: string): Promise<void> {
    await Promise.resolve();
    if (this.hostMissing) throw new Error('no widget host');
    this.calls.push(method);
  }
}
