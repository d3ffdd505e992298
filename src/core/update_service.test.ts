import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { FetchHttpClient } from '../platform/http.browser';
import { MemoryAppInfo } from '../platform/app_info.memory';
import { MemoryDownloader } from '../platform/download.memory';
import { MemoryInstaller } from '../platform/installer.memory';
import { AccountApi } from './account_api';
import { startTestService, type Answer, type TestService } from './test_service';
import { UpdateService, installedBuildNumber, packageUrlAllowed, readManifest, type UpdatePlatform } from './update_service';
import * as show from './show';

const progressLog = vi.hoisted(() => [] as number[]);

vi.mock('./show', () => ({
  showConfirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
  openClosableModal: vi.fn(() => ({ closed: new Promise(() => {}), close: vi.fn() })),
}));

vi.mock('./update_dialogs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./update_dialogs')>();
  return {
    ...actual,
    showProgressDialog: () => {
      const p = actual.showProgressDialog();
      const set = p.set.bind(p);
      p.set = (v: number) => {
        progressLog.push(v);
        set(v);
      };
      return p;
    },
  };
});

const PACKAGE = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(2000, 7)]);
const SHA = createHash('sha256').update(PACKAGE).digest('hex');
const FAILED = 'Не удалось скачать обновление. Попробуйте ещё раз.';

let service: TestService;
let installer: MemoryInstaller;
let appInfo: MemoryAppInfo;
let platform: UpdatePlatform;

beforeEach(async () => {
  service = await startTestService();
  AccountApi.baseUrl = service.origin;
  installer = new MemoryInstaller();
  appInfo = new MemoryAppInfo({ version: '1.4.0', build: '41' });
  platform = { http: new FetchHttpClient(), appInfo, downloader: new MemoryDownloader(), installer };
  UpdateService._resetForTests();
  UpdateService.stallMs = 30_000;
  UpdateService.manifestLimitMs = 10_000;
  progressLog.length = 0;
  vi.mocked(show.showConfirmDialog).mockClear().mockResolvedValue(true);
  vi.mocked(show.showSnack).mockClear();
});

afterEach(async () => {
  AccountApi.baseUrl = '';
  await service.close();
});

function serve(table: Record<string, () => Answer | null>) {
  service.answer = (req) => (table[req.path] ?? (() => ({ status: 404, body: '' })))();
}

const pkg = (extra: Partial<Answer> = {}): Answer => ({ status: 200, body: PACKAGE, headers: { 'Content-Type': 'application/vnd.android.package-archive' }, ...extra });
const manifest = (m: Record<string, unknown>) => () => ({ status: 200, body: m });
const offered = () => vi.mocked(show.showConfirmDialog).mock.calls.map((c) => c[0].text);

describe('readManifest and the installed build', () => {
  it.each([
    ['{"version":"1.5","build":42.9,"url":"u"}', { version: '1.5', build: 42, url: 'u', sha256: null }],
    ['{"version":"1.5","apk_url":"a"}', { version: '1.5', build: 0, url: 'a', sha256: null }],
    ['{"version":"1.5","build":null,"url":"u","apk_url":"a"}', { version: '1.5', build: 0, url: 'u', sha256: null }],
    [`{"version":"1","build":1,"url":"u","sha256":"${'A'.repeat(64)}"}`, { version: '1', build: 1, url: 'u', sha256: 'a'.repeat(64) }],
    ['{"build":42,"url":"u"}', null],
    ['{"version":"1","build":42}', null],
    ['{"version":"1","build":"42","url":"u"}', null],
    ['{"version":1,"build":42,"url":"u"}', null],
    ['{"version":"1","build":42,"url":"u","sha256":"abc"}', null],
    ['[1]', null],
    ['<html>', null],
  ])('%s reads as %j', (text, m) => expect(readManifest(text)).toEqual(m));

  it.each([['41', 41], [' 7 ', 7], ['1.2', 0], ['abc', 0], ['', 0]])('installed build %j is %i', (t, n) => expect(installedBuildNumber(t)).toBe(n));

  it.each([
    ['/app.apk', true],
    ['http://127.0.0.1:1/app.apk', true],
    ['https://127.0.0.1/app.apk', false],
    ['http://evil.example/app.apk', false],
    ['http://user@127.0.0.1/app.apk', false],
    ['file:///sdcard/app.apk', false],
  ])('package address %s allowed: %s', (path, ok) => {
    const url = path.startsWith('/') ? service.origin + path : path;
    expect(packageUrlAllowed(url)).toBe(ok);
  });

  it('an https service allows only https on its own host', () => {
    AccountApi.baseUrl = 'https://svc.example.org';
    expect(packageUrlAllowed('https://svc.example.org/files/a.apk')).toBe(true);
    expect(packageUrlAllowed('https://svc.example.org:8443/a.apk')).toBe(true);
    expect(packageUrlAllowed('http://svc.example.org/a.apk')).toBe(false);
    expect(packageUrlAllowed('https://cdn.example.org/a.apk')).toBe(false);
  });
});

describe('checkAndOffer', () => {
  it.each([
    [41, '41', false],
    [42, '41', true],
    [1, 'не число', true],
  ])('manifest build %i over installed %j offers: %s', async (build, installed, offer) => {
    appInfo.value = { version: 'x', build: installed };
    serve({ '/version.json': manifest({ version: '1.5.0', build, url: `${service.origin}/app.apk` }), '/app.apk': () => pkg() });
    await UpdateService.checkAndOffer(platform);
    expect(offered()).toEqual(offer ? ['Версия 1.5.0 готова к установке. Скачать и установить сейчас?'] : []);
    if (offer) expect(installer.calls).toHaveLength(1);
  });

  it('"url" wins over "apk_url"; "apk_url" serves when "url" is missing', async () => {
    serve({
      '/version.json': manifest({ version: '2', build: 50, url: `${service.origin}/a.apk`, apk_url: `${service.origin}/b.apk` }),
      '/a.apk': () => pkg(),
    });
    await UpdateService.checkAndOffer(platform);
    expect(service.requests.map((r) => r.path)).toEqual(['/version.json', '/a.apk']);
    UpdateService._resetForTests();
    serve({ '/version.json': manifest({ version: '2', build: 50, apk_url: `${service.origin}/b.apk` }), '/b.apk': () => pkg() });
    await UpdateService.checkAndOffer(platform);
    expect(service.requests.at(-1)!.path).toBe('/b.apk');
  });

  it('no "version" gives no offer; a second check makes no request; the manifest goes without a token', async () => {
    serve({ '/version.json': manifest({ build: 99, url: `${service.origin}/a.apk` }) });
    await UpdateService.checkAndOffer(platform);
    await UpdateService.checkAndOffer(platform);
    expect(offered()).toEqual([]);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].headers.authorization).toBeUndefined();
  });

  it('503 then 200: the second try is used at once', async () => {
    let n = 0;
    const at: number[] = [];
    service.answer = (r) => {
      at.push(Date.now());
      if (r.path !== '/version.json') return { status: 404 };
      return ++n === 1 ? { status: 503, body: '' } : { status: 200, body: { version: '2', build: 41 } };
    };
    await UpdateService.checkAndOffer(platform);
    expect(n).toBe(2);
    expect(at[1] - at[0]).toBeLessThan(500);
  });

  it('a time-out is followed by an 800 ms pause before the second try', async () => {
    UpdateService.manifestLimitMs = 100;
    const at: number[] = [];
    service.answer = () => (at.push(Date.now()), null);
    await UpdateService.checkAndOffer(platform);
    expect(at).toHaveLength(2);
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(100 + 780);
  });

  it('without an installer (the browser) nothing is asked', async () => {
    platform = { ...platform, installer: new MemoryInstaller(false) };
    await UpdateService.checkAndOffer(platform);
    expect(service.requests).toHaveLength(0);
  });

  it('"Позже" downloads nothing', async () => {
    vi.mocked(show.showConfirmDialog).mockResolvedValue(false);
    serve({ '/version.json': manifest({ version: '2', build: 50, url: `${service.origin}/a.apk` }) });
    await UpdateService.checkAndOffer(platform);
    expect(service.requests.map((r) => r.path)).toEqual(['/version.json']);
  });
});

describe('downloadAndInstall', () => {
  it.each([
    ['with the right "sha256"', SHA],
    ['without "sha256"', null],
  ])('a right package %s is handed over', async (_, sha256) => {
    serve({ '/a.apk': () => pkg() });
    await UpdateService.downloadAndInstall(platform, `${service.origin}/a.apk`, { sha256 });
    expect(installer.calls).toEqual([{ method: 'installApk', path: '/tmp/updates/app-update.apk' }]);
    expect(service.requests[0].headers['accept-encoding']).toBe('identity');
    expect(progressLog.at(-1)).toBe(1);
    expect(show.showSnack).not.toHaveBeenCalled();
  });

  it('a redirect on the service’s host is followed, each target checked', async () => {
    serve({ '/a.apk': () => ({ status: 302, headers: { Location: '/files/a.apk' } }), '/files/a.apk': () => pkg() });
    await UpdateService.downloadAndInstall(platform, `${service.origin}/a.apk`);
    expect(installer.calls).toHaveLength(1);
  });

  it('without an announced length the bar runs without a value to the end', async () => {
    serve({ '/a.apk': () => pkg({ headers: { 'Content-Length': '' } }) });
    await UpdateService.downloadAndInstall(platform, `${service.origin}/a.apk`);
    expect(installer.calls).toHaveLength(1);
    expect(new Set(progressLog)).toEqual(new Set([-1]));
  });

  type Case = [string, () => string, Answer | null, { stall?: boolean; requests: number }];
  const cases: Case[] = [
    ['a short file', () => '/a.apk', { status: 200, body: PACKAGE.subarray(0, 100), headers: { 'Content-Length': String(PACKAGE.length) }, stallAfterBytes: 100 }, { stall: true, requests: 1 }],
    ['a status of 404', () => '/a.apk', { status: 404, body: 'нет' }, { requests: 1 }],
    ['an HTML page of the announced length', () => '/a.apk', { status: 200, body: `<html>${'x'.repeat(2000)}</html>`, headers: { 'Content-Type': 'text/html' } }, { requests: 1 }],
    ['an empty file', () => '/a.apk', { status: 200, body: '' }, { requests: 1 }],
    ['a wrong "sha256"', () => '/wrong-sha', pkg(), { requests: 1 }],
    ['an http address on another host', () => 'http://localhost:1/a.apk', pkg(), { requests: 0 }],
    ['a foreign https address', () => 'https://evil.example/a.apk', pkg(), { requests: 0 }],
    ['a redirect off the host', () => '/a.apk', { status: 302, headers: { Location: 'http://localhost:9/a.apk' } }, { requests: 1 }],
    ['a stall before any byte', () => '/a.apk', null, { stall: true, requests: 1 }],
  ];

  for (const quiet of [false, true]) {
    it.each(cases)(`%s fails with no installApk call${quiet ? ', quietly' : ', with the snack bar'}`, async (_, where, answer, { stall, requests }) => {
      if (stall) UpdateService.stallMs = 300;
      service.answer = () => answer;
      const path = where();
      const url = path.startsWith('/') ? service.origin + path : path;
      await UpdateService.downloadAndInstall(platform, url, { quiet, sha256: path === '/wrong-sha' ? 'f'.repeat(64) : null });
      expect(installer.calls).toEqual([]);
      expect(service.requests).toHaveLength(requests);
      expect(vi.mocked(show.showSnack).mock.calls).toEqual(quiet ? [] : [[FAILED]]);
    });
  }

  it('in the browser a download fails at once with the text', async () => {
    platform = { ...platform, installer: new MemoryInstaller(false) };
    await UpdateService.downloadAndInstall(platform, `${service.origin}/a.apk`);
    expect(service.requests).toHaveLength(0);
    expect(show.showSnack).toHaveBeenCalledWith(FAILED);
  });
});
