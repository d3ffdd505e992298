// The check for a newer build on the maker's service and the download that
// hands a checked package to the system installer.
import type { Platform } from '../platform/platform';
import { UPDATE_FILE } from '../platform/download';
import { AccountApi } from './account_api';
import { showConfirmDialog, showSnack } from './show';
import { closeProgressDialog, showProgressDialog } from './update_dialogs';

export type UpdatePlatform = Pick<Platform, 'http' | 'appInfo' | 'downloader' | 'installer'>;

export const DOWNLOAD_FAILED_TEXT = 'Не удалось скачать обновление. Попробуйте ещё раз.';

export interface UpdateManifest {
  version: string;
  build: number;
  url: string;
  /** The package's SHA-256 in lower-case hex, when the manifest gives one. */
  sha256: string | null;
}

/** The manifest's fields, or null when it cannot be used (a missing version or address, a wrong type). */
export function readManifest(text: string): UpdateManifest | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const rawBuild = o['build'];
  if (rawBuild !== undefined && rawBuild !== null && (typeof rawBuild !== 'number' || !Number.isFinite(rawBuild))) return null;
  const build = typeof rawBuild === 'number' ? Math.trunc(rawBuild) : 0;
  const rawUrl = o['url'] ?? o['apk_url'];
  const version = o['version'];
  if (typeof rawUrl !== 'string' || typeof version !== 'string') return null;
  const rawSha = o['sha256'];
  let sha256: string | null = null;
  if (rawSha !== undefined && rawSha !== null) {
    // A digest that cannot be compared must not let a package through.
    if (typeof rawSha !== 'string' || !/^[0-9a-fA-F]{64}$/.test(rawSha)) return null;
    sha256 = rawSha.toLowerCase();
  }
  return { version, build, url: rawUrl, sha256 };
}

/** A build number as the package states it; text that is not a whole number counts as 0. */
export function installedBuildNumber(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Whether a package may be fetched from `url`: the scheme of the service's own
 * address (https; http only for the tests' 127.0.0.1) and its host, no user info.
 */
export function packageUrlAllowed(url: string): boolean {
  const base = AccountApi.baseUrl;
  if (base === '') return false;
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  return u.protocol === b.protocol && u.hostname === b.hostname && u.username === '' && u.password === '';
}

const ZIP_HEAD = [0x50, 0x4b, 0x03, 0x04];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DownloadOptions {
  /** No snack bar on failure (the download offered by the check). */
  quiet?: boolean;
  /** The digest the package must have; null when none is known (a news item). */
  sha256?: string | null;
  /** Whether the screen that started it is still there. */
  isMounted?: () => boolean;
}

export class UpdateService {
  private constructor() {}

  private static _checked = false;

  /** The wait for the manifest's answer. */
  static manifestLimitMs = 10_000;
  /** The pause after a failed try of the manifest. */
  static retryPauseMs = 800;
  /** A download fails after this long without a byte, the wait for the answer included. */
  static stallMs = 30_000;

  /** For tests: a fresh process. */
  static _resetForTests(): void {
    UpdateService._checked = false;
  }

  /** Offers a newer build once per process; never raises and is never awaited by its callers. */
  static async checkAndOffer(platform: UpdatePlatform, isMounted: () => boolean = () => true): Promise<void> {
    if (UpdateService._checked) return;
    UpdateService._checked = true;
    try {
      // Without an installer (the browser) there is nothing to offer, so nothing is asked.
      if (!platform.installer.available || !AccountApi.configured) return;
      const text = await UpdateService._manifestText(platform);
      if (text === null) return;
      const manifest = readManifest(text);
      if (!manifest) return;
      const installed = installedBuildNumber((await platform.appInfo.installed()).build);
      if (manifest.build <= installed || !isMounted()) return;
      const yes = await showConfirmDialog({
        title: 'Доступно обновление',
        text: `Версия ${manifest.version} готова к установке. Скачать и установить сейчас?`,
        cancelLabel: 'Позже',
        confirmLabel: 'Установить',
      });
      if (yes !== true || !isMounted()) return;
      await UpdateService.downloadAndInstall(platform, manifest.url, { quiet: true, sha256: manifest.sha256, isMounted });
    } catch {
      // every failure of the check is silent
    }
  }

  private static async _manifestText(platform: UpdatePlatform): Promise<string | null> {
    for (let n = 1; n <= 2; n++) {
      try {
        // No token: the manifest is public.
        const r = await platform.http.request({
          method: 'GET',
          url: `${AccountApi.baseUrl}/version.json`,
          headers: {},
          timeoutMs: UpdateService.manifestLimitMs,
        });
        if (r.status === 200) return r.text;
      } catch {
        await sleep(UpdateService.retryPauseMs);
      }
    }
    return null;
  }

  /** Downloads, checks and hands over a package; failures end in the snack bar unless quiet. Never raises. */
  static async downloadAndInstall(platform: UpdatePlatform, url: string, options: DownloadOptions = {}): Promise<void> {
    const { quiet = false, sha256 = null, isMounted = () => true } = options;
    const fail = () => {
      closeProgressDialog();
      if (!quiet && isMounted()) showSnack(DOWNLOAD_FAILED_TEXT);
    };
    // Checked before any request: a package only ever comes from the service's own host.
    if (!platform.installer.available || !packageUrlAllowed(url)) {
      fail();
      return;
    }
    const progress = showProgressDialog();
    try {
      const file = await platform.downloader.downloadUpdate({
        url,
        allowUrl: packageUrlAllowed,
        stallMs: UpdateService.stallMs,
        onProgress: (received, announced) => progress.set(announced !== null && announced >= 1 ? Math.min(1, received / announced) : -1),
      });
      if (file.status !== 200 || !file.path.endsWith(UPDATE_FILE)) throw new Error(`status ${file.status}`);
      if (file.length === 0) throw new Error('empty file');
      if (file.announced !== null && file.announced >= 1 && file.length !== file.announced) throw new Error('short file');
      if (!ZIP_HEAD.every((b, i) => file.head[i] === b)) throw new Error('not a package');
      if (sha256 !== null && file.sha256 !== sha256) throw new Error('digest differs');
      await closeProgressDialog();
      await platform.installer.installApk(file.path);
    } catch {
      fail();
    }
  }
}
