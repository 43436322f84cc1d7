import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from './log';
import { lockPortrait } from './orientation';

afterEach(() => vi.unstubAllGlobals());

const REFUSED = 'portrait lock not available here';

describe('lockPortrait', () => {
  it.each([
    { what: 'a granted lock', orientation: { lock: () => Promise.resolve() }, logged: [] },
    {
      what: 'a refused lock',
      orientation: { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
      logged: [REFUSED],
    },
    {
      what: 'a lock that throws at once',
      orientation: {
        lock: () => {
          throw new TypeError('no');
        },
      },
      logged: [REFUSED],
    },
    { what: 'no lock at all', orientation: {}, logged: [] },
    { what: 'no orientation', orientation: undefined, logged: [] },
  ])('asks for portrait and goes on after $what', async ({ orientation, logged }) => {
    const lock = orientation?.lock && vi.fn(orientation.lock);
    vi.stubGlobal('screen', { orientation: orientation && { ...orientation, lock } });
    const captured = captureLog();
    try {
      await expect(lockPortrait()).resolves.toBeUndefined();
    } finally {
      captured.stop();
    }
    if (lock) expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(captured.lines).toEqual(logged);
  });

  it('waits for the platform to answer', async () => {
    let answer: (refusal?: Error) => void = () => undefined;
    const pending = new Promise<void>((resolve, reject) => {
      answer = (refusal) => (refusal ? reject(refusal) : resolve());
    });
    vi.stubGlobal('screen', { orientation: { lock: () => pending } });
    let done = false;
    const locking = lockPortrait().then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    answer(new DOMException('no', 'NotSupportedError'));
    await locking;
    expect(done).toBe(true);
  });
});
