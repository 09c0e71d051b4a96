// A browser's part in the desk tests: cookies kept, each page's CSRF token read.
import crypto from 'node:crypto';

import type { TestService } from './harness';

/** The operator password the desk tests give `ensureOperator`. */
export const password = 'desk-pass-1';

/** A page's text as a reader sees it: tags dropped, entities read, white space collapsed. */
export const text = (body: string) =>
  body
    .replace(/<[^>]*>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

/** One browser: keeps the desk's cookies and reads each page's CSRF token. */
export class Visitor {
  cookies = new Map<string, string>();
  csrf = '';
  constructor(
    private service: TestService,
    readonly address = '10.1.0.1',
  ) {}

  async request(method: 'GET' | 'POST', url: string, form?: Record<string, string>) {
    const response = await this.service.app.inject({
      method,
      url,
      remoteAddress: this.address,
      headers: {
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: form ? new URLSearchParams(form).toString() : undefined,
    });
    for (const cookie of response.cookies) {
      if (cookie.expires && cookie.expires.getTime() < 1000) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(response.body)?.[1];
    if (token) this.csrf = token;
    return response;
  }
  get(url: string) {
    return this.request('GET', url);
  }
  /** Posts a form with the last page's token and a fresh one-time mark, unless the form brings its own. */
  post(url: string, form: Record<string, string> = {}) {
    return this.request('POST', url, { _csrf: this.csrf, _once: crypto.randomUUID(), ...form });
  }
  async logIn(name = 'operator', secret = password) {
    await this.get('/desk/login');
    return this.post('/desk/login', { name, password: secret });
  }
}
