/**
 * One table of addresses for the URL policy, shared by the tests of the policy, the link helpers
 * and the web views. `site` marks bare origins that can also stand as the web site setting.
 */
export interface UrlCase {
  url: string;
  allowed: boolean;
  site?: boolean;
}

export const urlPolicyCases: readonly UrlCase[] = [
  { url: 'https://www.ubereats.com/store/noodle-house/item?id=42', allowed: true },
  { url: 'HTTPS://Example.COM/Path', allowed: true },
  { url: 'https://example.com:8443/a#frag', allowed: true },
  { url: 'https://tastera.example', allowed: true, site: true },
  { url: 'https://example.com?x=1', allowed: true },
  { url: 'https://[2001:db8::1]/dish', allowed: true },
  { url: 'http://127.0.0.1:8787/dishes/1', allowed: true },
  { url: 'http://127.0.0.1:8787', allowed: true, site: true },
  { url: 'http://localhost:8081/', allowed: true },
  { url: 'http://[::1]:8787/dish', allowed: true },
  { url: 'http://example.com/dish', allowed: false },
  { url: 'http://example.com', allowed: false, site: true },
  { url: 'http://127.0.0.2/', allowed: false },
  { url: 'http://localhost.evil.example/', allowed: false },
  { url: 'http://127.0.0.1.evil.example/', allowed: false },
  { url: 'javascript:alert(1)', allowed: false, site: true },
  { url: 'JavaScript://example.com/%0Aalert(1)', allowed: false },
  { url: 'data:text/html,<script>alert(1)</script>', allowed: false },
  { url: 'file:///etc/passwd', allowed: false },
  { url: 'intent://scan/#Intent;scheme=zxing;end', allowed: false },
  { url: 'tel:+15551234567', allowed: false },
  { url: 'about:blank', allowed: false },
  { url: 'ftp://example.com/menu.pdf', allowed: false },
  { url: 'https://good@evil.example', allowed: false, site: true },
  { url: 'https://user:secret@example.com/', allowed: false },
  { url: 'http://good@127.0.0.1:8787/', allowed: false },
  { url: ' https://example.com/', allowed: false },
  { url: 'https://example.com/\n', allowed: false },
  { url: 'https://exa mple.com/', allowed: false },
  { url: 'https:\\\\evil.example\\', allowed: false },
  { url: 'https:evil.example', allowed: false },
  { url: 'https:///evil.example', allowed: false },
  { url: '//example.com/', allowed: false },
  { url: 'https://%65vil.example/', allowed: false },
  { url: 'https://example.com:99999/', allowed: false },
  { url: 'https://example.com:/', allowed: false },
  { url: 'http://127.0.0.1:08988/x', allowed: false },
  { url: 'http://127.0.0.1:0/x', allowed: false },
  { url: 'https://example.com:0443/', allowed: false },
  { url: 'https://example.com:443/dish', allowed: false },
  { url: 'https://tastera.example:443', allowed: false, site: true },
  { url: 'http://localhost:80/', allowed: false },
  { url: 'https://example.com:80/', allowed: true },
  { url: 'http://127.0.0.1:443/', allowed: true },
  { url: '', allowed: false },
];
