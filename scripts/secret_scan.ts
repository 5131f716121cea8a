// Finds secrets and keys in the repository's files: private key blocks, cloud API keys,
// long tokens assigned to key/secret/token names, and the Firebase configuration files
// that hold a project's keys. The game takes every service address and key from build
// settings, so none of these belongs in a tracked file.

export interface ScannedFile {
  readonly path: string;
  readonly text: string;
}

export interface SecretFinding {
  readonly path: string;
  /** 1-based; 0 for a finding about the file itself (its name). */
  readonly line: number;
  readonly what: string;
}

export interface AllowedFinding {
  readonly path: string;
  readonly what: string;
  /** Why this finding is known to be safe. */
  readonly why: string;
}

/** Files whose mere presence commits keys (or signing material) to the repository. */
const FORBIDDEN_FILES: readonly { readonly name: RegExp; readonly what: string }[] = [
  { name: /(^|\/)google-services\.json$/, what: 'google-services.json (Firebase Android keys)' },
  {
    name: /(^|\/)GoogleService-Info\.plist$/,
    what: 'GoogleService-Info.plist (Firebase iOS keys)',
  },
  { name: /\.(jks|keystore|p12|pfx)$/i, what: 'a signing key store' },
];

// The name part of an assignment: anything ending in key, secret, token or password
// (apiKey, client_secret, AUTH_TOKEN, "private-key": …).
const SECRET_NAME = String.raw`[\w.-]*(?:key|secret|token|passw(?:or)?d)`;
// Either a long hex run or a long base64/base64url run with both letters and digits.
const LONG_TOKEN = String.raw`(?:[0-9a-f]{32,}|(?=[A-Za-z0-9+/_=-]*\d)(?=[A-Za-z0-9+/_=-]*[A-Za-z])[A-Za-z0-9+/_-]{32,}={0,2})`;

const PATTERNS: readonly { readonly pattern: RegExp; readonly what: string }[] = [
  {
    pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/,
    what: 'a private key block',
  },
  { pattern: /AIza[0-9A-Za-z_-]{35}/, what: 'a Google API key' },
  { pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/, what: 'an AWS access key id' },
  {
    pattern: /aws_?secret_?access_?key["']?\s*[:=]\s*["']?[A-Za-z0-9/+]{40}(?![A-Za-z0-9/+])/i,
    what: 'an AWS secret access key',
  },
  { pattern: /\bgh[pousr]_[A-Za-z0-9]{36,}\b/, what: 'a GitHub token' },
  { pattern: /\bxox[abprs]-[A-Za-z0-9-]{10,}/, what: 'a Slack token' },
  { pattern: /\bAAAA[A-Za-z0-9_-]{7}:[A-Za-z0-9_-]{140}/, what: 'a Firebase server key' },
  {
    pattern: new RegExp(
      String.raw`["']?${SECRET_NAME}["']?\s*(?:[:=]|=>)\s*["'\x60]?${LONG_TOKEN}(?![A-Za-z0-9+/_=-])`,
      'i',
    ),
    what: 'a long token assigned to a key, secret or token name',
  },
];

/** Every finding in `files`, less those on the allow-list. */
export function findSecrets(
  files: readonly ScannedFile[],
  allowed: readonly AllowedFinding[] = [],
): SecretFinding[] {
  const findings: SecretFinding[] = [];
  for (const file of files) {
    for (const { name, what } of FORBIDDEN_FILES) {
      if (name.test(file.path)) findings.push({ path: file.path, line: 0, what });
    }
    file.text.split('\n').forEach((text, index) => {
      for (const { pattern, what } of PATTERNS) {
        if (pattern.test(text)) findings.push({ path: file.path, line: index + 1, what });
      }
    });
  }
  return findings.filter(
    (finding) =>
      !allowed.some((entry) => entry.path === finding.path && entry.what === finding.what),
  );
}

/** "path:line: what", or "path: what" for a finding about the file itself. */
export function describeFinding({ path, line, what }: SecretFinding): string {
  return line === 0 ? `${path}: ${what}` : `${path}:${line}: ${what}`;
}
