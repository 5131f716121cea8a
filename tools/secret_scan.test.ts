// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { describeFinding, findSecrets, textForScan } from './secret_scan';

// The fake keys are put together at run time, so that this file does not hold one
// itself and the check passes on the repository it guards.
const parts = (...pieces: string[]) => pieces.join('');
const GOOGLE_KEY = parts('AI', 'za', 'SyD3x4mpl3-K3y_0123456789abcdefGHIJ');
const AWS_SECRET = parts('wJalrXUtnFEMI/K7MDENG/', 'bPxRfiCYzyxwvuKEY1');
const GITHUB = parts('gh', 'p_', 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8');
const SLACK = parts('xo', 'xb-', '1234567890-1234567890123-', 'abcdefghijklmnopqrstuvwx');
const NPM = parts('np', 'm_', 'abcdefghijklmnopqrstuvwxyz0123456789');
const JWT = parts(
  'ey',
  'JhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.ey',
  'JzdWIiOiJqdWdhZG9yIiwiaWF0IjoxNzAwMDAwMDAwfQ.',
  'Xc7qbAQN1g0a9fR3kZp8mQ2wT5yU6vB4nL0sD9eH1jK',
);
const PAYMENT = parts('sk', '_live_', '51Hq2vLKj8Xc7qbAQN1g0a9f');
const PRIVATE_KEY = generateKeyPairSync('rsa', { modulusLength: 1024 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();

const text = (content: string, path = 'src/app/config.ts') => ({
  path,
  bytes: new TextEncoder().encode(content),
});

/** Rule and line of each finding. */
async function found(files: Parameters<typeof findSecrets>[0]) {
  return (await findSecrets(files)).map(({ path, rule, line }) => ({ path, rule, line }));
}

describe('secrets in a file', () => {
  it.each([
    ['a private key', PRIVATE_KEY, 'privatekey'],
    ['an AWS secret access key', `AWS_SECRET_ACCESS_KEY=${AWS_SECRET}`, 'aws'],
    ['a GitHub token', `token: ${GITHUB}`, 'github'],
    ['a Slack token', `const slack = '${SLACK}';`, 'slack'],
    ['an npm token', `//registry.npmjs.org/:_authToken=${NPM}`, 'npm'],
    ['a Google API key', `const apiKey = "${GOOGLE_KEY}";`, 'pattern'],
    ['a Google API key in prose', `la clave ${GOOGLE_KEY} del proyecto`, 'pattern'],
    ['a JSON web token', `Authorization: Bearer ${JWT}`, 'pattern'],
    ['a live payment key', `PAGOS=${PAYMENT}`, 'pattern'],
  ])('finds %s, on its line', async (_, secret, rule) => {
    const findings = await found([text(`// antes\n${secret}\n// después`)]);
    expect(findings).toContainEqual({ path: 'src/app/config.ts', rule, line: 2 });
  });

  it.each([
    ['a package integrity hash', `"integrity": "sha512-${'q'.repeat(86)}=="`],
    ['a key read from the settings', 'const apiKey = settings.analyticsKey;'],
    ['a short token', 'token: "abc123def456"'],
    ['an address assigned to a key name', 'shareKey: "https://velmora.example/share/faro.jpg"'],
    ['the words private key in prose', 'Never commit a PRIVATE KEY or a keystore.'],
    ['a commit hash', 'commit 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b'],
    ['a test payment key', parts('sk', '_test_', '51Hq2vLKj8Xc7qbAQN1g0a9f')],
  ])('leaves alone %s', async (_, line) => {
    expect(await found([text(line)])).toEqual([]);
  });

  it('masks the secret in what it reports', async () => {
    const [finding] = await findSecrets([text(`token: ${GITHUB}`)]);
    expect(finding && describeFinding(finding)).toMatch(/^src\/app\/config\.ts:1: .*GitHub/);
    expect(finding?.message).not.toContain(GITHUB);
  });
});

describe('a file read as a person would see it', () => {
  const utf16 = (content: string, order: 'le' | 'be', bom: boolean) => {
    const bytes = Buffer.from(content, 'utf16le');
    if (order === 'be') bytes.swap16();
    const mark = order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff];
    return new Uint8Array([...(bom ? mark : []), ...bytes]);
  };
  const secret = `const apiKey = "${GOOGLE_KEY}";\n`;

  it.each([
    ['UTF-16 with a byte order mark', utf16(secret, 'le', true)],
    ['UTF-16 without one', utf16(secret, 'le', false)],
    ['big-endian UTF-16', utf16(secret, 'be', true)],
    [
      'a file that looks binary',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 7, ...Buffer.from(secret), 0xff]),
    ],
  ])('finds the key in %s', async (_, bytes) => {
    expect(textForScan(bytes)).toContain(GOOGLE_KEY);
    expect(await found([{ path: 'recursos/datos.bin', bytes }])).toEqual([
      { path: 'recursos/datos.bin', rule: 'pattern', line: expect.any(Number) },
    ]);
  });

  it('finds a key split into string literals added together, on the line it starts', async () => {
    const [head, tail] = [GOOGLE_KEY.slice(0, 12), GOOGLE_KEY.slice(12)];
    const content = [
      '// uno',
      '// dos',
      `const apiKey = '${head}' +`,
      `  '${tail}';`,
      '// fin',
    ].join('\n');
    expect(await found([text(content)])).toEqual([
      { path: 'src/app/config.ts', rule: 'pattern', line: 3 },
    ]);
  });
});

describe('files that hold keys by their nature', () => {
  it.each([
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'google-services.json',
    'android/app/release.keystore',
    'android/upload.JKS',
  ])('%s is refused whatever it holds', async (path) => {
    expect(await found([text('{}', path)])).toEqual([{ path, rule: 'pattern', line: 0 }]);
  });

  it.each(['src/platform/google_services.ts', 'docs/google-services.json.md', 'keystore.md'])(
    '%s is an ordinary file',
    async (path) => {
      expect(await found([text('{}', path)])).toEqual([]);
    },
  );
});

describe('the allow-list', () => {
  it('drops only the rule named, in the file named', async () => {
    const files = [
      text(PRIVATE_KEY, 'e2e/fixtures/clave.pem'),
      text(PRIVATE_KEY, 'src/app/clave.ts'),
    ];
    const allowed = [
      { path: 'e2e/fixtures/clave.pem', rule: 'privatekey', why: 'a throwaway TLS key' },
    ];
    expect((await findSecrets(files, allowed)).map((f) => f.path)).toEqual(['src/app/clave.ts']);
  });
});

describe('npm run check:secrets on a repository', () => {
  const script = fileURLToPath(new URL('./check_secrets.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  const folders: string[] = [];

  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function gitIn(cwd: string, ...args: string[]): string {
    return execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], {
      cwd,
      encoding: 'utf8',
    });
  }

  function repository(): string {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-secrets-'));
    folders.push(folder);
    gitIn(folder, 'init', '-q', '-b', 'main');
    return folder;
  }

  function commit(cwd: string, files: Readonly<Record<string, string | null>>, message: string) {
    for (const [path, content] of Object.entries(files)) {
      if (content === null) gitIn(cwd, 'rm', '-q', path);
      else {
        mkdirSync(join(cwd, path, '..'), { recursive: true });
        writeFileSync(join(cwd, path), content);
        gitIn(cwd, 'add', path);
      }
    }
    gitIn(cwd, 'commit', '-q', '-m', message);
  }

  const check = (cwd: string) => spawnSync(tsx, [script], { cwd, encoding: 'utf8' });

  it('fails on a tracked key, naming the file and line, and passes once it is gone', () => {
    const cwd = repository();
    commit(cwd, { 'README.md': 'Velmora\n' }, 'inicio');
    gitIn(cwd, 'checkout', '-q', '-b', 'trabajo');
    writeFileSync(join(cwd, 'firebase.ts'), `export const apiKey = '${GOOGLE_KEY}';\n`);
    writeFileSync(join(cwd, 'google-services.json'), '{}');
    gitIn(cwd, 'add', '.');
    const failing = check(cwd);
    expect(failing.status).toBe(1);
    expect(failing.stderr).toContain('firebase.ts:1: ');
    expect(failing.stderr).toContain(
      'google-services.json: found matching a Firebase service file',
    );

    gitIn(cwd, 'rm', '-q', '--cached', 'firebase.ts', 'google-services.json');
    const passing = check(cwd);
    expect(passing.stderr).toBe('');
    expect(passing.status).toBe(0);
    // Each check starts a TypeScript runner of its own.
  }, 60_000);

  it('fails on a key that a commit being added brought and a later one took out', () => {
    const cwd = repository();
    commit(cwd, { 'README.md': 'Velmora\n' }, 'inicio');
    gitIn(cwd, 'checkout', '-q', '-b', 'trabajo');
    commit(cwd, { 'src/clave.ts': `export const token = '${GITHUB}';\n` }, 'con la clave');
    commit(cwd, { 'src/clave.ts': null }, 'sin la clave');
    const [added] = gitIn(cwd, 'log', '--format=%H', '-1', 'HEAD~1').split('\n');
    const failing = check(cwd);
    expect(failing.status).toBe(1);
    expect(failing.stderr).toContain(`${added?.slice(0, 12)}:src/clave.ts:1: `);
    expect(failing.stdout).toContain('the commits not on main');
    // Each check starts a TypeScript runner of its own.
  }, 60_000);

  it('scans only the commits being added, and the whole history on a clone of main', () => {
    const cwd = repository();
    commit(cwd, { 'src/clave.ts': `export const token = '${GITHUB}';\n` }, 'con la clave');
    commit(cwd, { 'src/clave.ts': null }, 'sin la clave');
    gitIn(cwd, 'checkout', '-q', '-b', 'trabajo');
    commit(cwd, { 'README.md': 'Velmora\n' }, 'otra cosa');
    // On a branch, what main already had is not the branch's to answer for.
    expect(check(cwd).status).toBe(0);

    const clone = mkdtempSync(join(tmpdir(), 'velmora-clone-'));
    folders.push(clone);
    execFileSync('git', ['clone', '-q', '-b', 'main', cwd, clone]);
    const fresh = check(clone);
    expect(fresh.status).toBe(1);
    expect(fresh.stdout).toContain('the whole history');
    expect(fresh.stderr).toContain(':src/clave.ts:1: ');
    // Each check starts a TypeScript runner of its own.
  }, 60_000);
});
