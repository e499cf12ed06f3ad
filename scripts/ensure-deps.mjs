// Runs before `npm start` and `npm test`: installs what a fresh clone lacks, so each is the one command to type.
//   npm ci        when node_modules is missing or older than package-lock.json
//   chromium      (with --browser) Debian's package when /usr/bin/chromium is missing
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const stamp = 'node_modules/.halvio-lock-hash';
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (!existsSync('node_modules') || installed !== lockHash) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, lockHash);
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
