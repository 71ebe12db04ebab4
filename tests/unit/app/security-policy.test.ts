/*
 * Checks the content security policy of the build modes by taking the policy text apart into
 * directives, so that a source is looked for in the directive it has to stand in.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvironment, contentSecurityPolicy } from '../../../config/environment';

/** The policy of a build mode as directive name → sources. */
function policyOf(mode: string): Record<string, string[]> {
  const { config, hosts } = buildEnvironment(mode);
  return Object.fromEntries(
    contentSecurityPolicy(config, hosts)
      .split('; ')
      .map((directive) => {
        // The first word is the directive and the rest its sources: "connect-src 'self'" becomes
        // connect-src with the one-item list "'self'".
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );
}

describe("the entry page's security policy", () => {
  it.each(['development', 'e2e'])(
    'in the %s build lets the page reach the local sample storage and show what it holds',
    (mode) => {
      const policy = policyOf(mode);
      for (const directive of ['connect-src', 'img-src', 'media-src']) {
        expect(policy[directive]).toContain('http://127.0.0.1:*');
      }
      expect(policy['script-src']).not.toContain('http://127.0.0.1:*');
    },
  );

  it('in the production build names no storage host until the deployment gives one', () => {
    const policy = policyOf('production');
    expect(policy['connect-src']).toEqual(["'self'"]);
    // Searches the whole policy as text, so a loopback address in any directive fails the test,
    // not just one in connect-src.
    expect(JSON.stringify(policy)).not.toContain('127.0.0.1');
  });
});
