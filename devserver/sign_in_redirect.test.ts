/*
 * Checks the redirect by handing requests straight to the routes in memory, so neither the service
 * nor the application has to be running.
 */
import { describe, expect, it } from 'vitest';
import { signInRedirect } from './sign_in_redirect.ts';

describe('the sign-in link on the development web site', () => {
  it.each([
    ['/token/tok_demo', 'http://127.0.0.1:5173/token/tok_demo'],
    ['/token/T?location=l-1&guideline=g+2', 'http://127.0.0.1:5173/token/T?location=l-1&guideline=g+2'],
    ['/token/a%2Fb/c', 'http://127.0.0.1:5173/token/a%2Fb/c'],
  ])('%s goes on to the application with path and query', async (path, target) => {
    const reply = await signInRedirect('http://127.0.0.1:5173').request(`http://127.0.0.1:8787${path}`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    // Compared as exact text, so decoding "%2F" or rewriting "+" on the way would fail the case.
    expect(reply.headers.get('location')).toBe(target);
  });

  it('a host-relative path cannot send the browser to another origin', async () => {
    const reply = await signInRedirect('http://127.0.0.1:5173').request('http://127.0.0.1:8787/token//evil.test/x');
    // The path keeps its leading "/token", so the double slash stays inside the path and is not
    // read as the start of a host name.
    expect(new URL(reply.headers.get('location')!).origin).toBe('http://127.0.0.1:5173');
  });

  it('without an application origin there is nowhere to go', async () => {
    expect((await signInRedirect(undefined).request('http://127.0.0.1:8787/token/T')).status).toBe(404);
  });
});
