/*
 * Drives the hook through a small fetching view whose replies and clock the test controls. Each
 * case answers requests by hand, moves the fake time on, and counts the calls to `fetch` to see
 * whether another attempt was made.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useRetryWhileShown } from './use_retry_while_shown';

/** A view that fetches once on opening, shows what arrives, and retries after each failure. */
interface FetchingProps {
  fetch: () => Promise<string | undefined>;
  failures?: number;
}

/**
 * Despite its name, `failures` is the number of requests sent per attempt; whether they fail
 * depends on the replies the test gives.
 */
function Fetching({ fetch, failures = 1 }: FetchingProps) {
  const [text, setText] = useState('loading');
  useRetryWhileShown((retry) => {
    for (let i = 0; i < failures; i++) {
      void fetch().then(
        retry.whileShown((value) => (value === undefined ? retry.retryLater() : setText(value))),
      );
    }
  });
  return <p>{text}</p>;
}

/** A fetch whose replies the test hands out one by one. */
function pendingReplies() {
  // Holds the resolvers of unanswered requests, oldest first, so `answer` settles them in the
  // order they were sent and does nothing when none is waiting.
  const waiting: ((value: string | undefined) => void)[] = [];
  const fetch = vi.fn(() => new Promise<string | undefined>((resolve) => waiting.push(resolve)));
  const answer = (value: string | undefined) =>
    act(() => {
      waiting.shift()?.(value);
      // Returning a promise makes `act` asynchronous, so an awaited `answer` lets the reply's
      // `then` callback run before the test goes on.
      return Promise.resolve();
    });
  return { fetch, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fetching again while the view is shown', () => {
  it('tries again 5 seconds after a failure, and shows the reply that works', async () => {
    const { fetch, answer } = pendingReplies();
    render(<Fetching fetch={fetch} />);
    expect(fetch).toHaveBeenCalledTimes(1);
    await answer(undefined);
    // Stops 1 ms short of the 5000 ms delay to prove that the retry isn't early; the single
    // millisecond below then completes it.
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer('three trips');
    expect(screen.getByText('three trips')).toBeInTheDocument();
  });

  it('keeps one retry waiting when two requests fail together', async () => {
    const { fetch, answer } = pendingReplies();
    render(<Fetching fetch={fetch} failures={2} />);
    await answer(undefined);
    await answer(undefined);
    act(() => {
      // Two requests on opening plus two from one retry make 4; a retry for each failure would
      // make 6.
      vi.advanceTimersByTime(5000);
    });
    // One new attempt (of two requests), not two.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('tries nothing more once closed, and drops a late reply', async () => {
    const { fetch, answer } = pendingReplies();
    const view = render(<Fetching fetch={fetch} failures={2} />);
    await answer(undefined);
    // At this point one failure has a retry waiting and the other request is still unanswered, so
    // closing has to deal with both.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer(undefined);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    // The call count alone would miss a timer that was left running, so the pending timers are
    // counted as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs nothing on opening when told not to', () => {
    function Given() {
      useRetryWhileShown(fetch, { runOnOpen: false });
      return null;
    }
    const fetch = vi.fn();
    render(<Given />);
    expect(fetch).not.toHaveBeenCalled();
  });
});
