// Build plugin that refuses to build an app whose service endpoints would send players' data in
// the clear: every endpoint set must be an https: address. Plain http: is allowed only on a
// loopback address, where the data never leaves the machine (a developer's or a test's own
// server). A blank endpoint switches its service off and is fine.
import type { Plugin } from 'vite';

/** The build settings that hold the address of an outside service. */
export const SERVICE_ENDPOINT_SETTINGS = ['VITE_ANALYTICS_ENDPOINT', 'VITE_REMOTE_LOG_ENDPOINT'] as const;

/** Host names of this machine: localhost and its subdomains, 127.0.0.0/8 and ::1. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Why `text` may not be a service endpoint of a build, or undefined when it may. */
export function endpointProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'is not an absolute address';
  }
  if (url.username !== '' || url.password !== '') return 'carries a user name or password';
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname) ? undefined : 'is http:, not https:';
  return `is ${url.protocol}, not https:`;
}

/** One line per endpoint setting of `env` that a build must refuse; empty when all are fine. */
export function insecureEndpoints(env: Readonly<Record<string, string | undefined>>): string[] {
  return SERVICE_ENDPOINT_SETTINGS.flatMap((name) => {
    const text = (env[name] ?? '').trim();
    const problem = text === '' ? undefined : endpointProblem(text);
    return problem ? [`  ${name}=${text} ${problem}`] : [];
  });
}

export function serviceEndpointsPlugin(): Plugin {
  let problems: string[] = [];
  return {
    name: 'tuppa-service-endpoints',
    apply: 'build',
    configResolved(config) {
      problems = insecureEndpoints(config.env);
    },
    buildStart() {
      if (problems.length === 0) return;
      this.error(
        [
          'Service endpoints must be https: addresses (http: only on a loopback address):',
          ...problems,
          'Correct them in .env.local or the environment, or leave them blank to switch the service off.',
        ].join('\n'),
      );
    },
  };
}
