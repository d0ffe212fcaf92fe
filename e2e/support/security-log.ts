import { ConsoleMessage, Page } from '@playwright/test';

/*
 * What the page's Content-Security-Policy refused, and which Trusted Types policies the page created,
 * for journeys that must run with no violation.
 */

/** The policy names the page's Content-Security-Policy allows. */
export const ALLOWED_POLICIES = ['default', 'inert-markup'];

export interface Violation {
  directive: string;
  sample: string;
}

export interface SecurityLog {
  violations: Violation[];
  policies: string[];
}

interface LoggedWindow {
  __securityLog: SecurityLog;
}

/**
 * From the next page load on: every Content-Security-Policy violation, every policy created, every
 * console error and page error, and the default policy's word that it took something out of a markup.
 */
export async function watchSecurity(page: Page): Promise<{ console: string[] }> {
  await page.addInitScript(() => {
    const log: SecurityLog = { violations: [], policies: [] };
    (window as unknown as LoggedWindow).__securityLog = log;
    document.addEventListener('securitypolicyviolation', (event) =>
      log.violations.push({ directive: event.violatedDirective, sample: event.sample }),
    );
    const factory = (
      window as { trustedTypes?: { createPolicy: (name: string, ...rest: unknown[]) => unknown } }
    ).trustedTypes;
    if (factory) {
      const createPolicy = factory.createPolicy.bind(factory);
      factory.createPolicy = (name: string, ...rest: unknown[]) => {
        log.policies.push(name);
        return createPolicy(name, ...rest);
      };
    }
  });
  const console: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || /lost what the page does not allow/.test(message.text())) {
      console.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => console.push(`page error: ${error.message}`));
  return { console };
}

export const securityLog = (page: Page): Promise<SecurityLog> =>
  page.evaluate(() => (window as unknown as LoggedWindow).__securityLog);
