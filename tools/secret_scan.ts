import { lintSource } from '@secretlint/core';
import { creator as patternRule } from '@secretlint/secretlint-rule-pattern';
import { creator as recommendedRules } from '@secretlint/secretlint-rule-preset-recommend';
import type { SecretLintCoreConfig } from '@secretlint/types';

// Finds secrets and keys in the repository's files with secretlint: its recommended
// rules, plus patterns for what this game's services would leak (Google and Firebase
// keys, JSON web tokens, live payment keys) and the files whose mere presence commits
// keys (Firebase's service files, signing key stores). The game takes every service
// address and key from build settings, so none of these belongs in a tracked file.
//
// Each file is read as a person would see it: UTF-16 as UTF-16, a file that looks
// binary byte for byte (so a key among its bytes still shows), and a text once more with
// string literals that are added together joined, so that a key split in two is whole.

export interface ScannedFile {
  /** The file's path, or where in the history it was found. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface SecretFinding {
  readonly path: string;
  /** 1-based; 0 for a finding about the file itself (its name). */
  readonly line: number;
  /** The rule's short name, e.g. "github" or "pattern". */
  readonly rule: string;
  /** secretlint's message, the secret itself masked. */
  readonly message: string;
}

export interface AllowedFinding {
  readonly path: string;
  readonly rule: string;
  /** Why this finding is known to be safe. */
  readonly why: string;
}

/** Files refused for their names, whatever they hold. */
const FORBIDDEN_FILES = [
  {
    name: 'a Firebase service file',
    filePathGlobs: ['**/google-services.json', '**/GoogleService-Info.plist'],
  },
  {
    name: 'a signing key store',
    filePathGlobs: ['**/*.{jks,JKS,keystore,KEYSTORE,p12,P12,pfx,PFX}'],
  },
];

const PATTERNS = [
  { name: 'a Google API key', patterns: ['/AIza[0-9A-Za-z_-]{35}/'] },
  { name: 'a Firebase server key', patterns: ['/AAAA[A-Za-z0-9_-]{7}:[A-Za-z0-9_-]{140}/'] },
  {
    name: 'a JSON web token',
    patterns: ['/\\beyJ[A-Za-z0-9_-]{10,}\\.eyJ[A-Za-z0-9_-]{10,}\\.[A-Za-z0-9_-]{20,}/'],
  },
  { name: 'a live payment key', patterns: ['/\\b[rs]k_live_[0-9A-Za-z]{20,}\\b/'] },
];

const CONTENT: SecretLintCoreConfig = {
  rules: [
    { id: '@secretlint/secretlint-rule-preset-recommend', rule: recommendedRules },
    {
      id: '@secretlint/secretlint-rule-pattern',
      rule: patternRule,
      options: { patterns: PATTERNS },
    },
  ],
};

const NAMES: SecretLintCoreConfig = {
  rules: [
    {
      id: '@secretlint/secretlint-rule-pattern',
      rule: patternRule,
      options: { patterns: FORBIDDEN_FILES },
    },
  ],
};

/** Every finding in `files`, less those on the allow-list, in file order. */
export async function findSecrets(
  files: readonly ScannedFile[],
  allowed: readonly AllowedFinding[] = [],
): Promise<SecretFinding[]> {
  const findings: SecretFinding[] = [];
  for (const file of files) {
    const lint = (content: string, config: SecretLintCoreConfig, maskSecrets: boolean) =>
      lintSource({
        source: { content, filePath: file.path, contentType: 'text' },
        options: { config, maskSecrets },
      });
    // A file name is no secret: said as it is, about the file itself.
    for (const message of (await lint('', NAMES, false)).messages) {
      findings.push({
        path: file.path,
        line: 0,
        rule: shortRuleId(message.ruleId),
        message: message.message,
      });
    }
    const text = textForScan(file.bytes);
    const joined = withLiteralsJoined(text);
    const asItIs = { text, original: (at: number) => at };
    const seen = new Set<string>();
    for (const view of joined.text === text ? [asItIs] : [asItIs, joined]) {
      for (const message of (await lint(view.text, CONTENT, true)).messages) {
        const rule = shortRuleId(message.ruleId);
        const line = lineAt(text, view.original(message.range[0]));
        const key = `${rule}:${line}`;
        if (seen.has(key)) continue;
        seen.add(key);
        findings.push({ path: file.path, line, rule, message: message.message });
      }
    }
  }
  return findings.filter(
    (finding) =>
      !allowed.some((entry) => entry.path === finding.path && entry.rule === finding.rule),
  );
}

/** "path:line: message", or "path: message" for a finding about the file itself. */
export function describeFinding({ path, line, message }: SecretFinding): string {
  return line === 0 ? `${path}: ${message}` : `${path}:${line}: ${message}`;
}

/**
 * The text a file holds: UTF-16 when it starts with a UTF-16 byte order mark or has a
 * NUL after most of its first characters, the bytes one for one (Latin-1) when it looks
 * binary, UTF-8 otherwise.
 */
export function textForScan(bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return buffer.subarray(2).toString('utf16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return swapped(buffer.subarray(2)).toString('utf16le');
  const head = bytes.subarray(0, 8000);
  if (nulShare(head, 1) > 0.6 && nulShare(head, 0) < 0.1) return buffer.toString('utf16le');
  if (nulShare(head, 0) > 0.6 && nulShare(head, 1) < 0.1)
    return swapped(buffer).toString('utf16le');
  if (head.includes(0)) return buffer.toString('latin1');
  return buffer.toString('utf8');
}

/** The share of NUL bytes among the bytes at even (`odd` 0) or odd (`odd` 1) places. */
function nulShare(bytes: Uint8Array, odd: 0 | 1): number {
  let nuls = 0;
  let count = 0;
  for (let i = odd; i < bytes.length; i += 2, count++) if (bytes[i] === 0) nuls++;
  return count === 0 ? 0 : nuls / count;
}

function swapped(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes.subarray(0, bytes.length - (bytes.length % 2)));
  return copy.swap16();
}

/**
 * The text with `"ab" + "cd"` written `"abcd"` (the same quote on both sides), and where
 * each of its characters was in the text given.
 */
function withLiteralsJoined(text: string): { text: string; original: (at: number) => number } {
  // Start of each stretch in the joined text, and how much was cut before it.
  const stretches: { from: number; cut: number }[] = [{ from: 0, cut: 0 }];
  let cut = 0;
  const joined = text.replace(/(["'`])\s*\+\s*\1/g, (gap, _quote, offset: number) => {
    cut += gap.length;
    stretches.push({ from: offset + gap.length - cut, cut });
    return '';
  });
  return {
    text: joined,
    original: (at) => {
      let last = { from: 0, cut: 0 };
      for (const stretch of stretches) if (stretch.from <= at) last = stretch;
      return at + last.cut;
    },
  };
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

function shortRuleId(ruleId: string): string {
  return ruleId.replace(/^@secretlint\/secretlint-rule-/, '');
}
