/*
 * Runs the secret check as a child process against a throwaway git repository and judges it by
 * exit status and error output. Each test gets its own empty repository in `repo`; `commit` puts
 * fixture files there and `check` then runs the script on that folder. A test must call `commit`
 * before `check`, or there is nothing to find.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'check-secrets.mjs');

// Key-like fixtures are assembled at run time, so this file holds none of them itself.
const join = (...parts: string[]): string => parts.join('');
/**
 * The same seed gives the same digest on each run. SHA-256 yields 32 bytes, so 64 hex characters
 * or 44 of base64 ending in one "=".
 */
const digest = (seed: string, encoding: 'hex' | 'base64'): string =>
  crypto.createHash('sha256').update(seed).digest(encoding);
const randomBase64 = digest('fixture key', 'base64');
const randomHex = digest('fixture token', 'hex');

let repo: string;

function commit(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(repo, name)), { recursive: true });
    fs.writeFileSync(path.join(repo, name), text);
  }
  // Staging is enough to make the files tracked. No commit object is made, so git needs no user
  // name or e-mail here.
  execFileSync('git', ['add', '.'], { cwd: repo });
}

function check(): { status: number | null; output: string } {
  // The script runs in the same Node binary as the tests. Only stderr is handed back, and `status`
  // is null if a signal ended the process.
  const run = spawnSync(process.execPath, [script, repo], { encoding: 'utf8' });
  return { status: run.status, output: run.stderr };
}

beforeEach(() => {
  repo = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-secrets-'));
  execFileSync('git', ['init', '-q'], { cwd: repo });
});
afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

describe('check-secrets', () => {
  it.each([
    ['a private key', join('-----BEGIN ', 'EC PRIVATE', ' KEY-----\nMHcCAQEE...')],
    ['an AWS access key id', `id = "${join('AK', 'IA', 'ABCDEFGHIJKLMNOP')}"`],
    ['a GitHub token', join('gh', 'p_', 'a'.repeat(20), 'B'.repeat(16))],
    [
      'a signed token',
      join('ey', 'JhbGciOiJIUzI1NiJ9.ey', 'JzdWIiOiIxMjM0NTY3ODkwIn0.abcdefghijklmno'),
    ],
    ['a long hex token', `token: '${randomHex}'`],
    ['a long base64 token', `secret = "${randomBase64}"`],
  ])('fails on %s in a tracked file', (_name, text) => {
    commit({ 'src/config.ts': `${text}\n` });
    const { status, output } = check();
    expect(status).toBe(1);
    expect(output).toContain('src/config.ts:1:');
  });

  it('passes ordinary code, lock file digests, paths and picture data', () => {
    commit({
      'package-lock.json': `"integrity": "sha512-${crypto.createHash('sha512').update('lock').digest('base64')}"\n`,
      'src/a.ts': "import x from 'better-sqlite3/build/Release/better_sqlite3.node';\n",
      'assets/a.svg': '<path d="M10 10 L20 20 C30 30 40 40 50 50 Z"/>\n',
      'src/b.ts': "const id = '123e4567-e89b-12d3-a456-426614174000';\n",
    });
    // The empty string also demands silence: a passing run may write nothing to stderr.
    expect(check()).toEqual({ status: 0, output: '' });
  });

  it('passes a listed fixture and still fails an unlisted one', () => {
    const other = digest('another token', 'hex');
    commit({
      'src/fixture.test.ts': `const token = '${randomHex}';\nconst other = '${other}';\n`,
      'scripts/secret-allowlist.txt': `# fixtures\nsrc/fixture.test.ts: ${randomHex}\n`,
    });
    const { status, output } = check();
    expect(status).toBe(1);
    expect(output).toContain('src/fixture.test.ts:2:');
    expect(output).not.toContain('src/fixture.test.ts:1:');
  });

  it('never prints a finding in full', () => {
    commit({ 'src/config.ts': `key = '${randomHex}'\n` });
    expect(check().output).not.toContain(randomHex);
  });
});
