// Installs what a fresh clone lacks, so `npm start` and `npm test` work as the first command.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const wantBrowser = process.argv.includes('--browser');

function run(cmd) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`Команда завершилась с ошибкой: ${cmd}`);
    process.exit(r.status ?? 1);
  }
}

function depsStale() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  const installed = statSync('node_modules/.package-lock.json').mtimeMs;
  const lock = existsSync('package-lock.json') ? statSync('package-lock.json').mtimeMs : 0;
  return lock > installed + 1000;
}

if (depsStale()) {
  run(existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '';
  }
}

if (wantBrowser) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      console.error(`CHROMIUM_PATH указывает на несуществующий файл: ${configured}`);
      process.exit(1);
    }
  } else if (!onPath('chromium')) {
    if (process.getuid?.() === 0 && onPath('apt-get')) {
      run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    } else {
      console.error(
        'Для браузерных тестов нужен Chromium: установите пакет Debian "chromium" ' +
          '(apt-get install chromium) или укажите путь к нему в CHROMIUM_PATH.',
      );
      process.exit(1);
    }
  }
}
