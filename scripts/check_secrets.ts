import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describeFinding, findSecrets, type AllowedFinding, type ScannedFile } from './secret_scan';

// npm run check:secrets: fails when a tracked file holds a secret or a key (see
// secret_scan.ts). Run by CI.

/** Findings known to be safe: none so far. Each entry says why. */
const ALLOWED: readonly AllowedFinding[] = [];

const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
  .split('\0')
  .filter((path) => path !== '');

const files: ScannedFile[] = tracked.flatMap((path) => {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    // Deleted in the working tree but not yet in the index.
    return [];
  }
  // A NUL byte near the start marks a binary file: only its name is judged.
  const text = bytes.subarray(0, 8000).includes(0) ? '' : bytes.toString('utf8');
  return [{ path, text }];
});

const findings = findSecrets(files, ALLOWED);
for (const finding of findings) console.error(describeFinding(finding));
console.log(
  findings.length === 0
    ? `check:secrets: no secret in ${files.length} tracked files`
    : `check:secrets: ${findings.length} secret(s) found; take them out and rotate them`,
);
process.exitCode = findings.length === 0 ? 0 : 1;
