// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Messages } from '../../../../core/messages';
import { screenTests } from '../../../../core/testing/screen_harness';
import { Routes } from '../../../../app_screens';
import { ResetPasswordTexts } from './reset_password_texts';

const setUp = screenTests();

/**
 * Opens the form for a signed-in user whose remembered password is 'old-pass'. The credentials are
 * set before the screens open, so they are there from the first read. Tests give the back end its
 * answers before calling this.
 */
async function openForm() {
  const { platform } = setUp.prepare();
  platform.record.credentials.set('username', 'agent');
  platform.record.credentials.set('password', 'old-pass');
  const harness = await setUp.openAboveMainMenu((navigator) => navigator.open('resetPassword'), {
    texts: { access_token: 'token-1', customer_name: 'سامر', mtnPrepaidPercentage: '2.5' },
    flags: { agreed_to_terms: true },
  });
  await screen.findByLabelText(ResetPasswordTexts.oldPassword);
  return harness;
}

/**
 * A string label is matched whole. This matters because the repetition's label begins with the
 * full label of the new password, and a partial match would find both fields.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = () => fireEvent.click(screen.getByRole('button', { name: ResetPasswordTexts.changePassword }));
/**
 * The repetition comes last. While it is still empty, setting the new password does not check it,
 * so filling the form causes no early mismatch message.
 */
function fill(oldPassword: string, newPassword: string, repeat: string) {
  type(ResetPasswordTexts.oldPassword, oldPassword);
  type(ResetPasswordTexts.newPassword, newPassword);
  type(ResetPasswordTexts.repeatPassword, repeat);
}
/**
 * Picks out the password changes, so that requests to other endpoints do not disturb the counts.
 */
const cpRequests = (harness: { backEnd: { requests: { endpoint: string }[] } }) =>
  harness.backEnd.requests.filter((request) => request.endpoint === 'cp');

it('all three fields are obscured; untouched they show no message', async () => {
  await openForm();
  for (const label of [ResetPasswordTexts.oldPassword, ResetPasswordTexts.newPassword, ResetPasswordTexts.repeatPassword]) {
    expect((screen.getByLabelText(label) as HTMLInputElement).type).toBe('password');
  }
  expect(screen.queryByText(Messages.checkInputs)).toBeNull();
});

// The typed 'ab' differs from the remembered 'old-pass', so the remembered one must not be
// overwritten. Both inputs sit on their lower limits: 'ab' has 2 characters and 'new-pass' has 8.
it('a change signs out: the toast, the token gone, the login alone; other values and the saved password stay', async () => {
  setUp.backEnd().answer('cp', 200, { message: 'تم تغيير كلمة السر' });
  const harness = await openForm();
  fill('ab', 'new-pass', 'new-pass');
  press();
  await waitFor(() => expect(harness.routeNames()).toEqual([Routes.login]));
  // Comparing the whole list also proves that exactly one request went out, and the exact form
  // shows that the repetition is not sent.
  expect(cpRequests(harness)).toEqual([
    expect.objectContaining({ method: 'POST', authorization: 'Bearer token-1', form: { old_password: 'ab', new_password: 'new-pass' } }),
  ]);
  expect(harness.toastTexts()).toContain('تم تغيير كلمة السر');
  const { session } = harness.services;
  expect(await session.getText('access_token')).toBeNull();
  expect(await session.getText('customer_name')).toBe('سامر');
  expect(await session.getText('mtnPrepaidPercentage')).toBe('2.5');
  expect(harness.platform.record.credentials.get('password')).toBe('old-pass');
});

// Here the typed old password equals the remembered one, so the hook writes the new one. It does
// so before returning to the login, which is why the login screen can already read it.
it('a change of the remembered password remembers the new one, and the login screen fills it in', async () => {
  setUp.backEnd().answer('cp', 200, { message: 'تم تغيير كلمة السر' });
  const harness = await openForm();
  fill('old-pass', 'new-pass', 'new-pass');
  press();
  await waitFor(() => expect(harness.routeNames()).toEqual([Routes.login]));
  expect(harness.platform.record.credentials.get('password')).toBe('new-pass');
  expect(harness.platform.record.credentials.get('username')).toBe('agent');
  await waitFor(() => expect((screen.getByLabelText('كلمة السر') as HTMLInputElement).value).toBe('new-pass'));
});

it('a refused change leaves the remembered password as it was', async () => {
  setUp.backEnd().answer('cp', 401, { error: 'كلمة السر القديمة غير صحيحة' });
  const harness = await openForm();
  fill('old-pass', 'new-pass', 'new-pass');
  press();
  await waitFor(() => expect(harness.toastTexts()).toContain('كلمة السر القديمة غير صحيحة'));
  // Lets pending work finish first; otherwise a late write of the password would go unnoticed.
  await harness.settle();
  expect(harness.platform.record.credentials.get('password')).toBe('old-pass');
});

// The rows stay just outside each rule: 1 character where 2 are needed, 7 where 8 are needed, and
// 'New-pass' against 'new-pass'. In the first row 'cd' is too short as a new password as well, but
// only the old password's message is looked for.
it.each([
  ['an old password of 1 character', 'a', 'cd', 'cd', Messages.checkInputs],
  ['a new password of 7 characters', 'ab', 'new-pas', 'new-pas', 'كلمة السر الجديدة يجب أن تكون 8 محارف على الأقل'],
  ['a repetition that differs in case', 'ab', 'New-pass', 'new-pass', ResetPasswordTexts.repeatDiffers],
])('%s: its message, the short toast, nothing sent', async (caseName, oldPassword, newPassword, repeat, message) => {
  const harness = await openForm();
  fill(oldPassword, newPassword, repeat);
  press();
  // Read without waiting, since validation runs within the press itself. getAllByText accepts the
  // message in more than one place.
  expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  expect(harness.platform.record.toasts.at(-1)).toEqual({ text: Messages.checkInputs, duration: 'short' });
  await harness.settle();
  expect(cpRequests(harness)).toHaveLength(0);
});

// No button is pressed here: setting 'cde' as the new password is enough, because the repetition
// still holds 'new-pass' and is validated again at once.
it('a change of the new password checks the repetition again', async () => {
  await openForm();
  fill('ab', 'new-pass', 'new-pass');
  expect(screen.queryByText(ResetPasswordTexts.repeatDiffers)).toBeNull();
  type(ResetPasswordTexts.newPassword, 'cde');
  expect(screen.getByText(ResetPasswordTexts.repeatDiffers)).toBeTruthy();
});

it("a refusal shows the server's error and keeps the fields", async () => {
  setUp.backEnd().answer('cp', 401, { error: 'كلمة السر القديمة غير صحيحة' });
  const harness = await openForm();
  // 'wrong' has 5 characters and passes the screen's own check, so the refusal really comes from
  // the back end.
  fill('wrong', 'new-pass', 'new-pass');
  press();
  await waitFor(() => expect(harness.toastTexts()).toContain('كلمة السر القديمة غير صحيحة'));
  expect((screen.getByLabelText(ResetPasswordTexts.oldPassword) as HTMLInputElement).value).toBe('wrong');
  expect(await harness.services.session.getText('access_token')).toBe('token-1');
});

it('a second tap while the answer has not come sends nothing more; after a refusal it can be tried again', async () => {
  const backEnd = setUp.backEnd();
  backEnd.answer('cp', 401, { error: 'refused' });
  const release = backEnd.hold('cp');
  const harness = await openForm();
  fill('ab', 'new-pass', 'new-pass');
  press();
  // The first request must have arrived, with its answer still held, before the next taps; only
  // then do they meet a change under way.
  await waitFor(() => expect(cpRequests(harness)).toHaveLength(1));
  press();
  press();
  release();
  await harness.settle();
  expect(cpRequests(harness)).toHaveLength(1);
  // The refusal has cleared the `requesting` flag, so this tap sends the second request.
  press();
  await waitFor(() => expect(cpRequests(harness)).toHaveLength(2));
});
