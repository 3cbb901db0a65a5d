// Helpers shared by the start and test commands; plain Node so they run before npm packages exist.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Resolved from this module's own location, not the working directory, so the commands work from
 * any folder.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Returns only when the child exits with 0. Otherwise it ends the whole process with the child's
 * code, or with 1 when there is none, as after a signal. `opts` is spread last, so a caller can
 * replace `stdio` and `cwd`.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/** Installs npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('› 安装依赖 (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    // An empty PATH entry is skipped, because joining it with the name would look in the current
    // directory.
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return (
    findOnPath('chromium') ??
    findOnPath('chromium-browser') ??
    (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
  );
}

/** Debian's Chromium (and CJK fonts for legible screenshots), installed when missing. */
export function ensureChromium() {
  if (findChromium()) return;
  console.log('› 安装 Chromium (apt-get)…');
  // Root calls apt-get directly; any other user, or a platform without `getuid`, goes through
  // sudo.
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (args) =>
    run(sudo.length ? 'sudo' : 'apt-get', sudo.length ? ['apt-get', ...args] : args, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk']);
  if (!findChromium()) {
    console.error('Chromium is still missing after apt-get install.');
    process.exit(1);
  }
}

/**
 * `check-ignore -q` answers by exit code and execFileSync throws on a non-zero one, so false means
 * either "not ignored" or that git could not be run.
 */
export function gitIgnoredPath(p) {
  try {
    execFileSync('git', ['check-ignore', '-q', p], { cwd: root });
    return true;
  } catch {
    return false;
  }
}
