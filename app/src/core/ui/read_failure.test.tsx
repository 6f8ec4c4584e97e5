// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Messages } from '../messages';
import { useReadFailure, type ReadFailure } from './read_failure';
import { WaitingView } from './waiting_view';

// Each test starts from an empty page, so a role such as progressbar matches one view at most.
afterEach(cleanup);

/** A screen whose read fails at once, every time; counts the reads. */
function FailingRead({ read, seen }: { read: () => void; seen: (failure: ReadFailure | null) => void }) {
  const { failure, fail } = useReadFailure();
  // Called at every drawing, so the test's variable follows the hook's state, null included.
  seen(failure);
  return (
    <>
      <button onClick={() => fail(read)}>fail</button>
      <WaitingView text="جاري التأكد من العمليات" failure={failure} />
    </>
  );
}

it('a failed read: the line and the retry stand in place of the indicator; the retry waits again and reads once, however often it is called', () => {
  let reads = 0;
  let failure: ReadFailure | null = null;
  render(<FailingRead read={() => (reads += 1)} seen={(shown) => (failure = shown)} />);
  // No read has failed yet, so the view shows its indicator and no alert.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText(Messages.cannotReachServer)).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: 'fail' }));
  expect(screen.getByText('جاري التأكد من العمليات')).toBeTruthy();
  expect(screen.getByRole('alert').textContent).toBe(Messages.cannotReachServer);
  expect(screen.queryByRole('progressbar')).toBeNull();

  // Kept in a constant because the retry clears the failure, and the drawing that follows writes
  // null into `failure`.
  const shown = failure!;
  // Both calls go to the same failure object, as two quick taps would. Its `repeated` flag lets
  // the first through and turns the second away, so `reads` ends at 1 and not 2.
  act(() => {
    shown.retry();
    shown.retry();
  });
  expect(reads).toBe(1);
  expect(screen.queryByText(Messages.cannotReachServer)).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();
});
