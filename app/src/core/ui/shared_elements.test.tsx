// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PersonIcon from '@mui/icons-material/Person';
import { AppFrame } from '../../my_app';
import { Navigator, pageRoute } from '../../navigation/navigator';
import { createAppServices, useAppServices } from '../app_services';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { ElevatedButton } from './buttons';
import { validateFields, useFormField } from './form';
import { TextInputField } from './form_fields';
import { PageFrame } from './page_frame';
import { useSnackBars } from './snack_bars';
import { Messages } from '../messages';
import { testSettings } from '../testing/test_settings';
import { ScreenList } from '../../navigation/screen_list';

// Unmounting comes first, while a test's fake timers are still installed: the effects taken down
// then clear their timeouts on the same clock that set them. Real timers come back here rather
// than at a test's end, so that a failing test cannot leave its fake clock to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settings = testSettings();

/**
 * Draws `home` as the bottom page of a real navigator inside the app's frame. Each call makes its
 * own memory platform, so the recorded toasts start empty; both objects are returned for tests
 * that push pages or read what was recorded.
 */
function renderStack(home: () => React.ReactNode) {
  const platform = createMemoryPlatform();
  const navigator = new Navigator({ home: pageRoute(home), namedRoutes: {} });
  render(<AppFrame services={createAppServices(platform, settings)} navigator={navigator} />);
  return { platform, navigator };
}

describe('PageFrame', () => {
  it('shows the back arrow only on a page above another, and the arrow pops it', async () => {
    const { navigator } = renderStack(() => <PageFrame title="home" />);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    let result: Promise<unknown> = Promise.resolve();
    // The push's promise settles only when the page is popped. `void` keeps it from being returned
    // to `act`, which would otherwise take the callback for an asynchronous one.
    act(() => void (result = navigator.push(pageRoute(() => <PageFrame title={ScreenList.myAccount.title} />))));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // The arrow pops without a result, so the pusher receives undefined, and the home page alone
    // is left on the stack.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps the frame left to right and the contents right to left', () => {
    renderStack(() => (
      <PageFrame title="t">
        <span>contents</span>
      </PageFrame>
    ));
    // `closest` stops at the nearest ancestor with a direction, so the inner right-to-left wrapper
    // decides for the contents although the frame around it is left to right.
    expect(screen.getByRole('banner').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('contents').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});

/**
 * Kept outside the component so that a test can read it after the press; it outlives each drawing,
 * so the test that counts sets it back to 0 first.
 */
const pressed = { count: 0 };

/**
 * Must be drawn inside a PageFrame, since `useSnackBars` throws without a host above it. The bar
 * with an action passes undefined for its seconds, which gives it the default of 4.
 */
function SnackPage() {
  const snackBars = useSnackBars();
  return (
    <>
      <button onClick={() => snackBars.showError('خطأ')}>error</button>
      <button onClick={() => snackBars.showSuccess('تم')}>success</button>
      <button onClick={() => snackBars.showError('تعذر', undefined, { label: 'أعد', onPressed: () => void (pressed.count += 1) })}>
        with action
      </button>
    </>
  );
}

describe('snack bars', () => {
  it.each([
    ['error', 'خطأ', 4000],
    ['success', 'تم', 10000],
  ])('a %s bar stays for its time', (button, text, ms) => {
    // Installed before the click, because the bar's timeout is set as soon as the bar is drawn.
    vi.useFakeTimers();
    renderStack(() => (
      <PageFrame>
        <SnackPage />
      </PageFrame>
    ));
    fireEvent.click(screen.getByText(button));
    expect(screen.getByRole('status').textContent).toBe(text);
    // One millisecond short of the limit: the error bar is still there at 3999 ms and goes at
    // 4000, which is 4 seconds times 1000.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an action button ends the bar and runs its action once', () => {
    renderStack(() => (
      <PageFrame>
        <SnackPage />
      </PageFrame>
    ));
    pressed.count = 0;
    fireEvent.click(screen.getByText('with action'));
    expect(screen.getByRole('status').getAttribute('data-kind')).toBe('error');
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'أعد' }));
    expect(pressed.count).toBe(1);
    // The press takes the bar out of the queue itself, so it is gone without any time passing.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes with its page', () => {
    const { navigator } = renderStack(() => <PageFrame />);
    act(
      () =>
        void navigator.push(
          pageRoute(() => (
            <PageFrame>
              <SnackPage />
            </PageFrame>
          )),
        ),
    );
    fireEvent.click(screen.getByText('error'));
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByRole('status')).toBeNull();
  });
});

/**
 * Each check returns a message, or null for a valid text. The number needs at least one digit and
 * nothing else, so both an empty text and "12a" fail.
 */
function TwoFieldForm({ onSend }: { onSend: () => void }) {
  const { platform } = useAppServices();
  const name = useFormField((value) => (value === '' ? 'أدخل الاسم' : null));
  const number = useFormField((value) => (/^\d+$/.test(value) ? null : 'أدخل رقماً'));
  return (
    <>
      <TextInputField field={name} label="الاسم" icon={<PersonIcon />} />
      <TextInputField field={number} label="الرقم" icon={<PersonIcon />} />
      <ElevatedButton icon={<PersonIcon />} label="إرسال" onPressed={() => validateFields(platform.toast, [name, number], onSend)} />
    </>
  );
}

function FilledByScreen() {
  const code = useFormField((value) => (value === '' ? 'أدخل الرمز' : null));
  return (
    <>
      <TextInputField field={code} label="الرمز" icon={<PersonIcon />} maxLength={6} />
      <ElevatedButton icon={<PersonIcon />} label="ملء" onPressed={() => code.setValue('1234')} />
      <ElevatedButton icon={<PersonIcon />} label="مسح" onPressed={() => code.setValue('')} />
    </>
  );
}

describe('form conventions', () => {
  it('an untouched form shows no message until its button is pressed; then every field checks, a short toast, nothing sent', () => {
    const onSend = vi.fn();
    const { platform } = renderStack(() => <TwoFieldForm onSend={onSend} />);
    expect(screen.queryByText('أدخل الاسم')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // Both messages appear at once: checking does not stop at the first field that fails.
    expect(screen.getByText('أدخل الاسم')).toBeTruthy();
    expect(screen.getByText('أدخل رقماً')).toBeTruthy();
    // Compared as a whole list, so two failing fields must still give exactly one toast.
    expect(platform.record.toasts).toEqual([{ text: Messages.checkInputs, duration: 'short' }]);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('a field checks itself as it is edited, and a valid form is sent', () => {
    const onSend = vi.fn();
    const { platform } = renderStack(() => <TwoFieldForm onSend={onSend} />);
    fireEvent.change(screen.getByLabelText('الرقم'), { target: { value: '12a' } });
    expect(screen.getByText('أدخل رقماً')).toBeTruthy();
    expect(screen.queryByText('أدخل الاسم')).toBeNull();
    fireEvent.change(screen.getByLabelText('الرقم'), { target: { value: '12' } });
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'سامر' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(platform.record.toasts).toEqual([]);
  });

  it('a text set by the screen shows in the field with its label floated and its count; typing and clearing follow', () => {
    renderStack(() => <FilledByScreen />);
    const input = screen.getByLabelText('الرمز') as HTMLInputElement;
    // A function, so that the label's state is read from the page again after each change.
    const label = () => document.querySelector(`label[for="${input.id}"]`)?.getAttribute('data-shrink');
    expect([input.value, screen.getByText('0/6').textContent, label()]).toEqual(['', '0/6', 'false']);

    fireEvent.click(screen.getByRole('button', { name: 'ملء' }));
    expect([input.value, screen.getByText('4/6').textContent, label()]).toEqual(['1234', '4/6', 'true']);

    fireEvent.change(input, { target: { value: '12345' } });
    expect(screen.getByText('5/6')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect([input.value, screen.getByText('0/6').textContent, label()]).toEqual(['', '0/6', 'false']);
    // Clearing through `setValue` runs the check as typing does, so the message appears though no
    // form was sent.
    expect(screen.getByText('أدخل الرمز')).toBeTruthy();
  });
});
