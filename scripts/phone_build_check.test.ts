import { describe, expect, it } from 'vitest';
import { phoneBuildProblems } from './phone_build_check';

describe('the phone build check', () => {
  const good = { VITE_SERVICE_BASE_URL: 'https://api.example.com/api/', VITE_SITE_BASE_URL: 'https://example.com' };

  it('passes absolute addresses, a stand-in on the local network included', () => {
    expect(phoneBuildProblems(good)).toEqual([]);
    expect(phoneBuildProblems({ VITE_SERVICE_BASE_URL: 'http://10.0.2.2:8787/api/', VITE_SITE_BASE_URL: 'http://10.0.2.2:8787', VITE_DEV_PLATFORM_URL: '' })).toEqual([]);
  });

  it.each([
    [{ ...good, VITE_SERVICE_BASE_URL: '' }, /VITE_SERVICE_BASE_URL is empty/],
    [{ ...good, VITE_SERVICE_BASE_URL: '  ' }, /VITE_SERVICE_BASE_URL is empty/],
    [{ VITE_SERVICE_BASE_URL: good.VITE_SERVICE_BASE_URL }, /VITE_SITE_BASE_URL is empty/],
    [{ ...good, VITE_SERVICE_BASE_URL: '/api/' }, /VITE_SERVICE_BASE_URL is not an absolute/],
    [{ ...good, VITE_SITE_BASE_URL: 'example.com' }, /VITE_SITE_BASE_URL is not an absolute/],
    [{ ...good, VITE_SERVICE_BASE_URL: 'file:///api/' }, /VITE_SERVICE_BASE_URL is not an absolute/],
    [{ ...good, VITE_DEV_PLATFORM_URL: './' }, /VITE_DEV_PLATFORM_URL is not an absolute/],
  ])('refuses %j', (env, message) => {
    expect(phoneBuildProblems(env)).toEqual([expect.stringMatching(message)]);
  });
});
