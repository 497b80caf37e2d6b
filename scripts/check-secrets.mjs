#!/usr/bin/env node
// Fails when a file tracked by git holds something that looks like a key or token: private key
// blocks, cloud and service keys, signed tokens, long hex or base64 strings. Known-safe fixtures
// are listed in scripts/secret-allowlist.txt as "path: matched text", one per line.
// Usage: node scripts/check-secrets.mjs [repository root, by default this script's repository]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(
  process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
);
const allowlistFile = path.join(root, 'scripts', 'secret-allowlist.txt');

const binaryExtensions = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.ico',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
  '.wasm',
  '.db',
  '.sqlite',
  '.zip',
  '.gz',
  '.pdf',
  '.mp4',
  '.mp3',
]);

/** [name, pattern]; every pattern is global so that each match in a line is reported. */
const rules = [
  ['private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g],
  ['AWS access key id', /\b(?:AKIA|ASIA|AGPA|AIDA|AROA|ANPA|ANVA|AIPA)[0-9A-Z]{16}\b/g],
  ['AWS secret key', /aws.{0,20}(?:secret|key).{0,5}[=:].{0,3}[A-Za-z0-9/+=]{40}/gi],
  ['GitHub token', /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})\b/g],
  ['Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}\b/g],
  ['Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/g],
  ['Stripe key', /\b(?:sk|rk)_(?:live|test)_[0-9A-Za-z]{16,}\b/g],
  ['signed token (JWT)', /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g],
  ['long hex string', /(?<![0-9A-Za-z])[0-9a-fA-F]{32,}(?![0-9A-Za-z])/g],
  ['long base64 string', /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{40,}={0,2}/g],
];

/** Digests that package managers write next to every dependency are not secrets. */
const integrityDigest = /^(?:sha1|sha256|sha384|sha512)-/;

/** Bits per character; random base64 has close to 6, paths and names about 4. */
function entropy(text) {
  const counts = new Map();
  for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const p = count / text.length;
    bits -= p * Math.log2(p);
  }
  return bits;
}

/** Mixed case and digits, one base64 alphabet (not both "/" and "-"), and high entropy. */
function looksLikeBase64Key(text) {
  const mixed = /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);
  const oneAlphabet = !(/[+/]/.test(text) && /[-_]/.test(text));
  return mixed && oneAlphabet && entropy(text) > 4.5;
}

function readAllowlist() {
  if (!fs.existsSync(allowlistFile)) return new Set();
  const entries = new Set();
  for (const line of fs.readFileSync(allowlistFile, 'utf8').split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const colon = trimmed.indexOf(': ');
    if (colon === -1) throw new Error(`Allowlist line needs "path: text": ${trimmed}`);
    entries.add(`${trimmed.slice(0, colon)}\u0000${trimmed.slice(colon + 2)}`);
  }
  return entries;
}

function trackedFiles() {
  return execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\u0000')
    .filter((file) => file !== '');
}

function isBinary(file, bytes) {
  if (binaryExtensions.has(path.extname(file).toLowerCase())) return true;
  return bytes.subarray(0, 8000).includes(0);
}

function masked(text) {
  return text.length <= 8 ? text : `${text.slice(0, 6)}…${text.slice(-2)} (${text.length} chars)`;
}

function findingsIn(file, text, allowlist) {
  const findings = [];
  text.split('\n').forEach((line, index) => {
    for (const [name, pattern] of rules) {
      for (const match of line.matchAll(pattern)) {
        const found = match[0];
        if (name === 'long base64 string') {
          if (integrityDigest.test(found) || /^[0-9a-f]+$/i.test(found)) continue;
          if (!looksLikeBase64Key(found)) continue;
        }
        if (allowlist.has(`${file}\u0000${found}`)) continue;
        findings.push(`${file}:${index + 1}: ${name}: ${masked(found)}`);
      }
    }
  });
  return findings;
}

const allowlist = readAllowlist();
const findings = [];
// The allowlist holds exactly the strings it lets through.
for (const file of trackedFiles().filter((name) => name !== 'scripts/secret-allowlist.txt')) {
  const full = path.join(root, file);
  if (!fs.existsSync(full) || !fs.statSync(full).isFile()) continue;
  const bytes = fs.readFileSync(full);
  if (isBinary(file, bytes)) continue;
  findings.push(...findingsIn(file, bytes.toString('utf8'), allowlist));
}

if (findings.length > 0) {
  console.error(
    'Key-like strings in tracked files (list known-safe ones in scripts/secret-allowlist.txt):',
  );
  for (const finding of findings) console.error(`  ${finding}`);
  process.exit(1);
}
