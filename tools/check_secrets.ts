import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describeFinding, findSecrets, type AllowedFinding, type ScannedFile } from './secret_scan';

// npm run check:secrets: fails when a tracked file, or a file in a commit being added,
// holds a secret or a key (see secret_scan.ts). Run by CI.
//
// The commits being added are those HEAD has and the first of its upstream branch,
// origin/main and main that is not HEAD itself lacks. Where there is none such (a fresh
// clone of main, as in CI) the whole history is scanned: a key committed once and taken
// out later is still in every clone.

/** Findings known to be safe: none so far. Each entry says why. */
const ALLOWED: readonly AllowedFinding[] = [];

// The whole history's listing outgrows the default 1 MiB of output, merges above all.
const MAX_GIT_OUTPUT = 1024 * 1024 * 1024;
const git = (...args: string[]) =>
  execFileSync('git', args, { encoding: 'utf8', maxBuffer: MAX_GIT_OUTPUT });
const gitBytes = (args: string[], input: string) =>
  execFileSync('git', args, { input, maxBuffer: MAX_GIT_OUTPUT });

const tracked: ScannedFile[] = git('ls-files', '-z')
  .split('\0')
  .filter((path) => path !== '')
  .flatMap((path) => {
    try {
      return [{ path, bytes: readFileSync(path) }];
    } catch {
      // Deleted in the working tree but not yet in the index.
      return [];
    }
  });

const range = commitsBeingAdded();
const history = filesInHistory(range.revisions);
const findings = await findSecrets([...tracked, ...history], ALLOWED);
for (const finding of findings) console.error(describeFinding(finding));
const scanned = `${tracked.length} tracked files and ${history.length} files of ${range.description}`;
console.log(
  findings.length === 0
    ? `check:secrets: no secret in ${scanned}`
    : `check:secrets: ${findings.length} secret(s) in ${scanned}; take them out (from the history too) and rotate them`,
);
process.exitCode = findings.length === 0 ? 0 : 1;

function commitsBeingAdded(): { revisions: string[]; description: string } {
  const head = revision('HEAD');
  if (head === undefined) return { revisions: [], description: 'no commit yet' };
  for (const name of ['@{upstream}', 'origin/main', 'main']) {
    const other = revision(name);
    if (other === undefined || other === head) continue;
    const base = git('merge-base', head, other).trim();
    if (base !== head) {
      return { revisions: [`${base}..${head}`], description: `the commits not on ${name}` };
    }
  }
  return { revisions: [head], description: 'the whole history' };
}

function revision(name: string): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', '--verify', '--quiet', `${name}^{commit}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return undefined;
  }
}

/**
 * Every file version that the commits in `revisions` add or change, once per content,
 * named "commit:path" after the first commit (newest first) that holds it.
 */
function filesInHistory(revisions: readonly string[]): ScannedFile[] {
  if (revisions.length === 0) return [];
  // -z: a commit is "\0<hash>\0", each change ":<modes> <blobs> <status>\0<path>\0".
  const log = git(
    'log',
    '--raw',
    '--no-abbrev',
    '--no-renames',
    '-m',
    '--root',
    '-z',
    '--format=%x00%H',
    ...revisions,
  );
  const versions = new Map<string, string>();
  let commit = '';
  const fields = log.split('\0').map((field) => field.replace(/^\n/, ''));
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i] ?? '';
    if (/^[0-9a-f]{40}$/.test(field)) commit = field;
    else if (field.startsWith(':')) {
      const [, newMode, , blob, status] = field.slice(1).split(' ');
      const path = fields[++i] ?? '';
      // Deleted files and submodules bring no content of their own.
      if (status === 'D' || newMode === '160000' || blob === undefined) continue;
      if (!versions.has(blob)) versions.set(blob, `${commit.slice(0, 12)}:${path}`);
    }
  }
  const blobs = [...versions.keys()];
  if (blobs.length === 0) return [];
  const batch = gitBytes(['cat-file', '--batch'], `${blobs.join('\n')}\n`);
  const files: ScannedFile[] = [];
  let at = 0;
  for (const blob of blobs) {
    const headerEnd = batch.indexOf(10, at);
    const size = Number(batch.subarray(at, headerEnd).toString('latin1').split(' ')[2]);
    const bytes = batch.subarray(headerEnd + 1, headerEnd + 1 + size);
    at = headerEnd + 1 + size + 1;
    files.push({ path: versions.get(blob) ?? blob, bytes });
  }
  return files;
}
