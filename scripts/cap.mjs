// Runs the Capacitor command line, which needs Node 22, under Node 22 from the
// npm registry for this one command, so the default install (and `npm start`
// and `npm test` on the machine's Node) carries neither of them. Once they are
// in npm's cache, the command runs offline.
import { spawnSync } from 'node:child_process';

const CAPACITOR_CLI = '@capacitor/cli@8.6.2';
const NODE = 'node@22';

const args = process.argv.slice(2);
const r = spawnSync('npx', ['--yes', '--prefer-offline', '--loglevel=error', '-p', NODE, '-p', CAPACITOR_CLI, 'cap', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (r.error) {
  console.error(`Не удалось запустить Capacitor: ${r.error.message}`);
  process.exit(1);
}
process.exit(r.status ?? 1);
