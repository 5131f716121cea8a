// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { describeFinding, findSecrets } from './secret_scan';

// The fake keys are put together at run time, so that this file does not hold one
// itself and the check passes on the repository it guards.
const join2 = (...parts: string[]) => parts.join('');
const GOOGLE_KEY = join2('AI', 'za', 'SyD3x4mpl3-K3y_0123456789abcdefGHIJ');
const AWS_ID = join2('AK', 'IA', 'IOSFODNN7EXAMPLE');
const AWS_SECRET = join2('wJalrXUtnFEMI/K7MDENG/', 'bPxRfiCYEXAMPLEKEY');
const HEX_32 = join2('9f86d081884c7d659a2feaa0', 'c55ad015a3bf4f1b2b0b822c');
const BASE64_40 = join2('dGhpcyBpcyBub3QgYSByZWFs', 'IHNlY3JldCBhdCBhbGwgMTIz');
const GITHUB = join2('gh', 'p_', 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8');
const PRIVATE_BLOCK = join2('-----BEGIN ', 'RSA PRIVATE', ' KEY-----');
const OPENSSH_BLOCK = join2('-----BEGIN ', 'OPENSSH PRIVATE', ' KEY-----');

const oneFile = (text: string, path = 'src/app/config.ts') => [{ path, text }];

describe('secrets in a file', () => {
  it.each([
    ['an RSA private key block', PRIVATE_BLOCK, 'a private key block'],
    ['an OpenSSH private key block', OPENSSH_BLOCK, 'a private key block'],
    ['a Google API key', `const apiKey = "${GOOGLE_KEY}";`, 'a Google API key'],
    ['a Google API key in prose', `la clave ${GOOGLE_KEY} del proyecto`, 'a Google API key'],
    ['an AWS access key id', `AWS_ACCESS_KEY_ID=${AWS_ID}`, 'an AWS access key id'],
    [
      'an AWS secret access key',
      `aws_secret_access_key = ${AWS_SECRET}`,
      'an AWS secret access key',
    ],
    ['a GitHub token', `token: ${GITHUB}`, 'a GitHub token'],
    [
      'a long hex token assigned to a secret name',
      `const clientSecret = '${HEX_32}';`,
      'a long token assigned to a key, secret or token name',
    ],
    [
      'a base64 token in a JSON member named like a key',
      `  "private_key": "${BASE64_40}",`,
      'a long token assigned to a key, secret or token name',
    ],
    [
      'a token in an environment file',
      `VITE_PUSH_TOKEN=${BASE64_40}`,
      'a long token assigned to a key, secret or token name',
    ],
    [
      'a password in a template string',
      `password: \`${HEX_32}\``,
      'a long token assigned to a key, secret or token name',
    ],
  ])('finds %s', (_, line, what) => {
    const findings = findSecrets(oneFile(`// antes\n${line}\n// después`));
    expect(findings).toContainEqual({ path: 'src/app/config.ts', line: 2, what });
  });

  it.each([
    ['a package integrity hash', `"integrity": "sha512-${BASE64_40}${BASE64_40}=="`],
    ['a key read from the settings', 'const apiKey = settings.analyticsKey;'],
    ['a short token', 'token: "abc123def456"'],
    ['a long word without digits', 'secret: "estaNoEsUnaClaveSinoUnaPalabraMuyLargaDeVerdad"'],
    ['an address assigned to a key name', 'shareKey: "https://velmora.example/share/faro.jpg"'],
    ['the words private key in prose', 'Never commit a PRIVATE KEY or a keystore.'],
    ['a hex colour and a commit hash', `color: #3a5a7a; commit ${HEX_32}`],
    ['an AWS-like word in lower case', 'akiaiosfodnn7example'],
  ])('leaves alone %s', (_, line) => {
    expect(findSecrets(oneFile(line))).toEqual([]);
  });

  it('reports every finding of a file with its own line', () => {
    const text = [`const a = "${GOOGLE_KEY}";`, 'nada', PRIVATE_BLOCK].join('\n');
    expect(findSecrets(oneFile(text)).map((f) => [f.line, f.what])).toEqual([
      [1, 'a Google API key'],
      [3, 'a private key block'],
    ]);
  });
});

describe('files that hold keys by their nature', () => {
  it.each([
    ['android/app/google-services.json', 'google-services.json (Firebase Android keys)'],
    ['ios/App/App/GoogleService-Info.plist', 'GoogleService-Info.plist (Firebase iOS keys)'],
    ['google-services.json', 'google-services.json (Firebase Android keys)'],
    ['android/app/release.keystore', 'a signing key store'],
    ['android/upload.JKS', 'a signing key store'],
  ])('%s is refused whatever it holds', (path, what) => {
    expect(findSecrets(oneFile('', path))).toEqual([{ path, line: 0, what }]);
  });

  it.each(['src/platform/google_services.ts', 'docs/google-services.json.md', 'keystore.md'])(
    '%s is an ordinary file',
    (path) => {
      expect(findSecrets(oneFile('', path))).toEqual([]);
    },
  );
});

describe('the allow-list', () => {
  it('drops only the finding named, in the file named', () => {
    const fixture = { path: 'e2e/fixtures/clave_de_prueba.pem', text: PRIVATE_BLOCK };
    const files = [fixture, { path: 'src/app/secreto.ts', text: PRIVATE_BLOCK }];
    const allowed = [
      {
        path: 'e2e/fixtures/clave_de_prueba.pem',
        what: 'a private key block',
        why: 'a throwaway key for a local TLS server',
      },
    ];
    expect(findSecrets(files, allowed)).toEqual([
      { path: 'src/app/secreto.ts', line: 1, what: 'a private key block' },
    ]);
    expect(findSecrets([{ ...fixture, text: `x = "${GOOGLE_KEY}"` }], allowed)).toHaveLength(1);
  });

  it('describes a finding as path, line and what it is', () => {
    expect(describeFinding({ path: 'a.ts', line: 3, what: 'a Google API key' })).toBe(
      'a.ts:3: a Google API key',
    );
    expect(describeFinding({ path: 'google-services.json', line: 0, what: 'x' })).toBe(
      'google-services.json: x',
    );
  });
});

describe('npm run check:secrets on a repository', () => {
  const script = fileURLToPath(new URL('./check_secrets.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  let repository: string | undefined;

  afterEach(() => {
    if (repository !== undefined) rmSync(repository, { recursive: true, force: true });
  });

  function repositoryWith(files: Readonly<Record<string, string | Uint8Array>>): string {
    repository = mkdtempSync(join(tmpdir(), 'velmora-secrets-'));
    execFileSync('git', ['init', '-q'], { cwd: repository });
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(join(repository, path, '..'), { recursive: true });
      writeFileSync(join(repository, path), content);
    }
    execFileSync('git', ['add', '.'], { cwd: repository });
    return repository;
  }

  function check(cwd: string) {
    return spawnSync(tsx, [script], { cwd, encoding: 'utf8' });
  }

  it('fails on a tracked key, naming the file and line, and passes once it is gone', () => {
    const cwd = repositoryWith({
      'src/app/firebase.ts': `export const apiKey = '${GOOGLE_KEY}';\n`,
      'android/app/google-services.json': '{}',
      'README.md': 'Velmora\n',
    });
    const failing = check(cwd);
    expect(failing.status).toBe(1);
    expect(failing.stderr).toContain('src/app/firebase.ts:1: a Google API key');
    expect(failing.stderr).toContain('android/app/google-services.json: google-services.json');

    execFileSync('git', ['rm', '-q', '--cached', 'src/app/firebase.ts'], { cwd });
    execFileSync('git', ['rm', '-q', '-f', 'android/app/google-services.json'], { cwd });
    const passing = check(cwd);
    expect(passing.stderr).toBe('');
    expect(passing.status).toBe(0);
  });

  it('judges a binary file by its name only, and ignores untracked files', () => {
    const cwd = repositoryWith({
      'public/assets/escena.png': new Uint8Array([
        0x89,
        0x50,
        0x4e,
        0x47,
        0,
        0,
        ...Buffer.from(PRIVATE_BLOCK),
      ]),
    });
    writeFileSync(join(cwd, 'notas.txt'), PRIVATE_BLOCK);
    expect(check(cwd).status).toBe(0);
  });
});
