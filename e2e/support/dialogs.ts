// The page's own dialogs (alert, confirm), answered by the test.
import type { Page } from '@playwright/test';

/** Answers every dialog the page opens the same way and keeps their messages, oldest first. */
export function answerDialogs(page: Page, answer: 'accept' | 'dismiss' = 'accept'): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
  });
  return messages;
}
