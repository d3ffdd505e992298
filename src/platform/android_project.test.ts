// @vitest-environment jsdom
// The Android project declares what the app's services ask of the phone; a
// sync or a regeneration that drops an entry fails here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenNameOfUrl } from './deep_link';
import { SILENT_SOUND } from './notifications.capacitor';
import { AUTO_BACKUP_FILE_NAME, dataPackFileName } from '../core/data_pack_name';
import { LocalDateTime } from '../core/local_date_time';
import { UPDATE_FILE, UPDATE_FOLDER } from './download';

const ROOT = process.cwd();
const MAIN = join(ROOT, 'android/app/src/main');
const RES = join(MAIN, 'res');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const all = (root: Document | Element, tag: string) => Array.from(root.getElementsByTagName(tag));

const manifest = () => readXml(join(MAIN, 'AndroidManifest.xml'));

/** The manifests of the Capacitor plugins the app depends on, by package name. */
function pluginManifests(): Map<string, Document> {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const out = new Map<string, Document>();
  for (const name of Object.keys(pkg.dependencies)) {
    const path = join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (existsSync(path)) out.set(name, readXml(path));
  }
  return out;
}

const permissionsOf = (doc: Document) => all(doc, 'uses-permission').map((p) => attr(p, 'name'));

describe('permissions', () => {
  it.each([
    ['notifications (Android 13+)', 'android.permission.POST_NOTIFICATIONS'],
    ['exact alarms', 'android.permission.SCHEDULE_EXACT_ALARM'],
    ['reminders after a restart', 'android.permission.RECEIVE_BOOT_COMPLETED'],
    ['the microphone for dictation', 'android.permission.RECORD_AUDIO'],
    ['the service', 'android.permission.INTERNET'],
    ['package installs for the update channel', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  ])('%s: %s is declared by the app or a plugin it uses', (_why, permission) => {
    const declaredBy = [['app', manifest()] as const, ...pluginManifests()]
      .filter(([, doc]) => permissionsOf(doc).includes(permission))
      .map(([who]) => who);
    expect(declaredBy.length, 'declared by none').toBeGreaterThan(0);
  });

  it('the microphone is not required to install the app', () => {
    const mic = all(manifest(), 'uses-feature').find((f) => attr(f, 'name') === 'android.hardware.microphone');
    expect(mic && attr(mic, 'required')).toBe('false');
  });
});

describe('the app link', () => {
  const viewFilter = () => {
    const activity = all(manifest(), 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    return all(activity, 'intent-filter').find((f) =>
      all(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    );
  };

  it('opens the main activity from a browsable link', () => {
    const filter = viewFilter();
    expect(filter).toBeDefined();
    expect(all(filter!, 'category').map((c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it.each(['tasks', 'meetings'])('a link the filter takes is read by the deep-link service as "%s"', (screen) => {
    const links = all(viewFilter()!, 'data').map((d) => `${attr(d, 'scheme')}://${attr(d, 'host')}`);
    const link = links.find((l) => screenNameOfUrl(l) === screen);
    expect(link, `links: ${links.join(', ')}`).toBeDefined();
  });
});

describe('the file provider', () => {
  const provider = () => all(manifest(), 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');

  it('is private and grants reading to the app it hands a file to', () => {
    const p = provider()!;
    expect(attr(p, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(p, 'exported')).toBe('false');
    expect(attr(p, 'grantUriPermissions')).toBe('true');
  });

  /** Whether a path entry of the given kind ("files-path", "cache-path") covers a file under that folder. */
  function covers(kind: string, file: string): boolean {
    const meta = all(provider()!, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS')!;
    const resource = attr(meta, 'resource')!;
    expect(resource).toMatch(/^@xml\//);
    const paths = readXml(join(RES, 'xml', `${resource.slice('@xml/'.length)}.xml`));
    return all(paths, kind).some((e) => {
      const dir = (e.getAttribute('path') ?? '').replace(/^\.\/?/, '').replace(/\/?$/, '');
      return dir === '' || file.startsWith(`${dir}/`);
    });
  }

  it.each([
    ['the exported pack', 'files-path', dataPackFileName(LocalDateTime.of(2026, 3, 7))],
    ['the daily backup', 'files-path', AUTO_BACKUP_FILE_NAME],
    ['the update package', 'cache-path', `${UPDATE_FOLDER}/${UPDATE_FILE}`],
  ])('covers %s', (_what, kind, file) => {
    expect(covers(kind, file)).toBe(true);
  });
});

/** The format and samples of a PCM wave file. */
function readWave(bytes: Buffer) {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  let at = 12;
  let format: { channels: number; rate: number; bits: number; encoding: number } | null = null;
  let data: Buffer | null = null;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = bytes.subarray(at + 8, at + 8 + size);
    if (id === 'fmt ') {
      format = { encoding: body.readUInt16LE(0), channels: body.readUInt16LE(2), rate: body.readUInt32LE(4), bits: body.readUInt16LE(14) };
    } else if (id === 'data') {
      data = body;
    }
    at += 8 + size + (size % 2);
  }
  expect(format).not.toBeNull();
  expect(data).not.toBeNull();
  return { ...format!, data: data! };
}

describe('the silent channel\'s sound', () => {
  const path = join(RES, 'raw', SILENT_SOUND);

  it('is in res/raw under the name the notification service gives it', () => {
    expect(SILENT_SOUND).toMatch(/^[a-z0-9_]+\.wav$/);
    expect(existsSync(path)).toBe(true);
  });

  it('is short and silent', () => {
    const wave = readWave(readFileSync(path));
    expect(wave.encoding).toBe(1);
    expect(wave.bits).toBe(16);
    const samples = wave.data.length / 2 / wave.channels;
    const seconds = samples / wave.rate;
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(1);
    const loudest = Math.max(...Array.from({ length: wave.data.length / 2 }, (_, i) => Math.abs(wave.data.readInt16LE(i * 2))));
    expect(loudest).toBe(0);
  });
});

describe('name and icon', () => {
  it('the app is called "Вандрел"', () => {
    const strings = readXml(join(RES, 'values/strings.xml'));
    const name = all(strings, 'string').find((s) => s.getAttribute('name') === 'app_name');
    expect(name?.textContent).toBe('Вандрел');
    expect(JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')).appName).toBe('Вандрел');
  });

  const pngSize = (file: string) => {
    const b = readFileSync(file);
    expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  };

  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('the launcher icons of %s are drawn at their sizes', (density, legacy, adaptive) => {
    const dir = join(RES, `mipmap-${density}`);
    expect(pngSize(join(dir, 'ic_launcher.png'))).toEqual([legacy, legacy]);
    expect(pngSize(join(dir, 'ic_launcher_round.png'))).toEqual([legacy, legacy]);
    expect(pngSize(join(dir, 'ic_launcher_foreground.png'))).toEqual([adaptive, adaptive]);
  });

  it('the adaptive icon stands on the seed orange, the background of the web icon it is drawn from', () => {
    const colors = readXml(join(RES, 'values/ic_launcher_background.xml'));
    const bg = all(colors, 'color').find((c) => c.getAttribute('name') === 'ic_launcher_background');
    expect(bg?.textContent?.toUpperCase()).toBe('#F2761B');
    const web = new DOMParser().parseFromString(readFileSync(join(ROOT, 'public/favicon.svg'), 'utf8'), 'image/svg+xml');
    const backdrop = all(web, 'rect').find((r) => r.getAttribute('width') === '512');
    expect(backdrop?.getAttribute('fill')?.toUpperCase()).toBe('#F2761B');
  });
});

describe('the command line', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };

  it('is not part of the default install, which runs on the machine\'s Node', () => {
    expect({ ...pkg.dependencies, ...pkg.devDependencies }).not.toHaveProperty('@capacitor/cli');
  });

  it('runs under Node 22 for the Android sync only', () => {
    expect(pkg.scripts['android:sync']).toMatch(/^vite build && node scripts\/cap\.mjs sync android$/);
    const runner = readFileSync(join(ROOT, 'scripts/cap.mjs'), 'utf8');
    expect(runner).toContain("'node@22'");
    expect(runner).toContain(`'@capacitor/cli@${pkg.dependencies['@capacitor/android']}'`);
  });
});
