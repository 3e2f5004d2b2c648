// Shared steps of the onboarding page's browser tests on 16 March 2026: the student's own draft
// written before the page's scripts, the form opened on a step on a still clock, and the recorder
// of what the page hands the usage tracker.
import type { Page } from '@playwright/test';
import { pausedClockAt } from './clock';
import { expect } from './fixtures';

export const START = new Date('2026-03-16T10:00:00+02:00').getTime();
export const OWNER = 'MV1002';
export const MALE_GIZA = '30803172104576';
export const FEMALE_GIZA = '30803172104584';
export const ABROAD = '30803178804570';

/** What an accepted national ID tells of its holder. */
export const INFO: Record<string, Record<string, unknown>> = {
  [MALE_GIZA]: { governorate: 'الجيزة', governorateCode: '21', sex: 'male' },
  [FEMALE_GIZA]: { governorate: 'الجيزة', governorateCode: '21', sex: 'female' },
  [ABROAD]: { governorate: 'خارج الجمهورية', governorateCode: '88', sex: 'male' },
};

/** Writes the autosave record before the page's first script, once per tab (a reload keeps what the page wrote). */
export async function seedDraft(page: Page, record: Record<string, unknown> | string): Promise<void> {
  const text = typeof record === 'string' ? record : JSON.stringify(record);
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('__draft_seeded')) return;
    localStorage.setItem('mivra_onboarding_data', value);
    sessionStorage.setItem('__draft_seeded', '1');
  }, text);
}

/** Opens the form as the new student on the step of `record`, their own draft, the clock paused. */
export async function openDraftOnStep(page: Page, signIn: (key: string) => Promise<unknown>, record: Record<string, unknown>, step: number): Promise<void> {
  await seedDraft(page, record);
  await signIn('newStudent');
  await pausedClockAt(page, START);
  await page.goto('/onboarding.html');
  await expect(page.locator('#main-form')).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.locator(`#step-${step}`)).toBeVisible();
}

/** Keeps what the page hands the usage tracker, from before the page's own scripts. */
export async function recordTrackerEarly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<[unknown, unknown]> = [];
    (window as unknown as { __tracked: typeof seen }).__tracked = seen;
    let current: ((name: unknown, properties?: unknown, context?: unknown) => void) | undefined;
    Object.defineProperty(window, 'mivraTrack', {
      configurable: true,
      get: () =>
        current &&
        ((name: unknown, properties?: unknown, context?: unknown) => {
          seen.push([name, properties]);
          current?.(name, properties, context);
        }),
      set: (value) => {
        current = value;
      },
    });
  });
}

/** What the tracker recorder kept, oldest first. */
export const trackedCalls = (page: Page) => page.evaluate(() => (window as unknown as { __tracked: Array<[string, Record<string, unknown>]> }).__tracked);
