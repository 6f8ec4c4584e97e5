// The confirmation dialog as screen tests see it.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { SafeRequestTexts } from '../ui/safe_request_texts';

const dialog = () => document.querySelector<HTMLElement>('[data-confirmation-dialog]');

/** Waits for "تأكيد الطلب" and answers its lines ("label: value") and its red warning, if any. */
export async function confirmationShown(): Promise<{ lines: string[]; warning: string | null }> {
  await waitFor(() => expect(dialog()?.closest('[role="dialog"]')).toBeTruthy());
  const shown = dialog()!;
  return {
    lines: [...shown.querySelectorAll('p:not([role="alert"])')].map((line) => line.textContent ?? ''),
    warning: shown.querySelector('[role="alert"]')?.textContent ?? null,
  };
}

/** Presses "تأكيد" or "تعديل" and waits until the dialog has gone. */
export async function answerConfirmation(button: 'confirm' | 'edit'): Promise<void> {
  await confirmationShown();
  fireEvent.click(within(dialog()!).getByRole('button', { name: SafeRequestTexts[button] }));
  await waitFor(() => expect(dialog()).toBeNull());
}

/** Presses "إعادة الإرسال بأمان" on the lost-answer view. */
export async function resendSafely(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: SafeRequestTexts.safeResend }));
}
