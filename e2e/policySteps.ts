import type { BrowserContext } from 'playwright-core';

export interface Violation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Collects every policy violation of every page the phone opens, popups
 * included, from before the first script of each page runs; the browser's
 * own "Refused to …" console errors are kept as well.
 */
export async function watchPolicy(context: BrowserContext): Promise<() => (Violation | string)[]> {
  const seen: (Violation | string)[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => {
    seen.push(violation);
  });
  await context.addInitScript(() => {
    // The binding answers with a promise that nothing needs to wait for.
    const report = (window as unknown as { reportPolicyViolation: (v: Violation) => unknown })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) => {
      void report({
        page: location.pathname,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      seen.push(message.text());
    }
  });
  return () => [...seen];
}
