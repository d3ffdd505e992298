// The widget channel on Android: a native plugin registered as "VdWidgets";
// a method call on the channel is the plugin method of the same name.
import { registerPlugin } from '@capacitor/core';
import type { WidgetChannel } from './widget_channel';

type WidgetsPlugin = Record<string, (() => Promise<unknown>) | undefined>;

const NativeWidgets = registerPlugin<WidgetsPlugin>('VdWidgets');

export class CapacitorWidgetChannel implements WidgetChannel {
  async invoke(method: string): Promise<void> {
    const call = NativeWidgets[method];
    if (typeof call !== 'function') throw new Error(`VdWidgets has no ${method}`);
    await call();
  }
}
