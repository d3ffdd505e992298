import { describe, expect, it, vi } from 'vitest';

// The native side, as the registered plugins answer.
const native = vi.hoisted(() => ({
  calls: [] as Array<[string, string, unknown]>,
  fail: false,
}));

const plugin = vi.hoisted(() => (name: string) =>
  new Proxy({}, {
    get: (_t, method: string) => async (options?: unknown) => {
      if (native.fail) throw new Error(`"${name}" plugin is not implemented on android`);
      native.calls.push([name, method, options]);
    },
  }),
);

vi.mock('@capacitor/core', () => ({ registerPlugin: plugin }));
// The opener's package registers its plugin itself, outside this mock's reach.
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugin('FileOpener') }));

// The opener plugin's package registers itself outside the mock above.
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: unknown) => {
      native.calls.push(['FileOpener', 'open', options]);
    },
  },
}));

const { CapacitorWidgetChannel } = await import('./widget_channel.capacitor');
const { CapacitorFileOpener } = await import('./opener.capacitor');
const { RecordingWidgetChannel } = await import('./widget_channel');

describe('the widget channel', () => {
  it('on Android calls the method of the VdWidgets plugin', async () => {
    native.calls.length = 0;
    await new CapacitorWidgetChannel().invoke('refresh');
    expect(native.calls).toEqual([['VdWidgets', 'refresh', undefined]]);
  });

  it('on Android rejects when the host side is missing', async () => {
    native.fail = true;
    await expect(new CapacitorWidgetChannel().invoke('refresh')).rejects.toThrow(/not implemented/);
    native.fail = false;
  });

  it('in the browser only records the call', async () => {
    const channel = new RecordingWidgetChannel();
    await channel.invoke('refresh');
    expect(channel.calls).toEqual(['refresh']);
  });
});

describe('the Android file opener', () => {
  it('hands the path and type to the FileOpener plugin', async () => {
    native.calls.length = 0;
    await new CapacitorFileOpener().open('file:///data/files/p.json', 'application/json');
    expect(native.calls).toEqual([
      ['FileOpener', 'open', { filePath: 'file:///data/files/p.json', contentType: 'application/json', openWithDefault: true }],
    ]);
  });
});
