// Runs before `npm start` and `npm test`: installs what a fresh clone lacks, so each is the one command to type.
//   npm ci        when node_modules is missing or older than package-lock.json
//   chromium      (with --browser) Debian's package when /usr/bin/chromium is missing
//   fonts         (with --browser) Debian's fonts-noto-core and fonts-noto-cjk when no font draws Devanagari, Thai,
//                 Chinese, Japanese or Korean
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// npm writes node_modules/.package-lock.json on every install: older than the lock file means stale.
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !existsSync('/usr/bin/chromium')) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
  } else {
    console.error("The browser tests need Chromium: run 'sudo apt-get install chromium' or set CHROMIUM_PATH.");
    process.exit(1);
  }
}

// The scripts whose texts the browser tests look at; fc-list answers nothing when no font draws one.
const SCRIPT_LANGUAGES = ['hi', 'th', 'zh', 'ja', 'ko'];
const drawn = (lang) => {
  try {
    return execSync(`fc-list :lang=${lang}`, { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};
if (process.argv.includes('--browser') && !SCRIPT_LANGUAGES.every(drawn)) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's Noto fonts, so Devanagari, Thai and CJK texts are drawn…");
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-core fonts-noto-cjk',
      {
        stdio: 'inherit',
        shell: '/bin/bash',
      },
    );
  } else {
    console.warn(
      "No font draws Devanagari, Thai or CJK: run 'sudo apt-get install fonts-noto-core fonts-noto-cjk', or those texts show as boxes.",
    );
  }
}
