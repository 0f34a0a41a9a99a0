import { describe, expect, it } from 'vitest';
import { endpointProblem, insecureEndpoints } from '../../scripts/vite/service-endpoints';

describe('the service endpoints a build accepts', () => {
  it.each([
    ['https://stats.example.org/matomo.php', undefined],
    ['http://127.0.0.1:9/stats', undefined],
    ['http://127.0.0.2:9/intake', undefined],
    ['http://localhost:8080/x', undefined],
    ['http://LOCALHOST/x', undefined],
    ['http://dev.localhost/x', undefined],
    ['http://[::1]:9/x', undefined],
    ['http://stats.example.org/matomo.php', 'is http:, not https:'],
    ['http://127.0.0.1.example.org/x', 'is http:, not https:'],
    ['http://localhost.example.org/x', 'is http:, not https:'],
    ['http://10.0.0.5/x', 'is http:, not https:'],
    ['ftp://files.example.org/x', 'is ftp:, not https:'],
    ['javascript:alert(1)', 'is javascript:, not https:'],
    ['//stats.example.org/x', 'is not an absolute address'],
    ['https://user:secret@stats.example.org/x', 'carries a user name or password'],
  ])('%s: %s', (text, problem) => {
    expect(endpointProblem(text)).toBe(problem);
  });

  it('names each setting to correct, and lets blank ones switch their service off', () => {
    expect(
      insecureEndpoints({
        VITE_ANALYTICS_ENDPOINT: '  http://stats.example.org/m.php ',
        VITE_REMOTE_LOG_ENDPOINT: '   ',
        VITE_ANALYTICS_PROPERTY_ID: 'http://ignored.example.org',
      }),
    ).toEqual(['  VITE_ANALYTICS_ENDPOINT=http://stats.example.org/m.php is http:, not https:']);
    expect(insecureEndpoints({})).toEqual([]);
  });
});
