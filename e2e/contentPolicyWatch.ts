// Every content-policy violation that any page (or its workers) of a test file reports in its
// console: the browser tests fail on any, seen by the hooks of contentPolicySetup.ts.
import type { BrowserContext, ConsoleMessage, Page, Worker } from 'playwright-core';

const violations: string[] = [];
const VIOLATION = /Content[- ]Security[- ]Policy/i;

function listen(where: () => string) {
  return (message: ConsoleMessage) => {
    const text = message.text();
    if (VIOLATION.test(text)) violations.push(`${where()}: ${text}`);
  };
}

function watchWorker(worker: Worker): void {
  worker.on('console', listen(() => `worker ${worker.url()}`));
}

function watchPage(page: Page): void {
  page.on('console', listen(() => page.url()));
  page.on('worker', watchWorker);
  for (const worker of page.workers()) watchWorker(worker);
}

/** Watches every page of the context, those open now and those to come, and their workers. */
export function watchContentPolicy(context: BrowserContext): void {
  context.on('page', watchPage);
  for (const page of context.pages()) watchPage(page);
  context.on('serviceworker', watchWorker);
  for (const worker of context.serviceWorkers()) watchWorker(worker);
}

/** The violations seen since the last call, and forgets them. */
export function takeContentPolicyViolations(): string[] {
  return violations.splice(0, violations.length);
}
