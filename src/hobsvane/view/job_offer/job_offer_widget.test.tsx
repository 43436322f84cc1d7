/*
 * Renders the offer widget alone, with offers built from back-end JSON, and checks its wording,
 * its answers and its countdown bar. `offer` supplies a plain offer that a test varies key by key,
 * and `show` mounts it with mock handlers in a chosen button state. Fake timers hold the clock
 * still throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobOffer } from '../../../shared/model/joboffer';
import type { JSONMap } from '../../../shared/model/json_reader';
import { drawnPercent } from '../../../test/drawn_bar';
import { JobOfferWidget } from './job_offer_widget';

// With a frozen clock no time passes between setting an offer's end and measuring the bar, so the
// widths can be compared exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The given keys are spread last and so replace the defaults; `eta: null` is how a test takes the
 * minutes away.
 */
function offer(keys: JSONMap = {}): JobOffer {
  return JobOffer.fromJSON({
    new_job_token: 't',
    new_job: 20_000,
    pickup: 'High Street, Romsey, UK',
    eta: 4,
    ...keys,
  });
}

function show(shown: JobOffer, buttonState = 1) {
  const onAccept = vi.fn();
  const onReject = vi.fn();
  render(
    <JobOfferWidget
      offer={shown}
      onAccept={onAccept}
      onReject={onReject}
      buttonState={buttonState}
    />,
  );
  return { onAccept, onReject, panel: screen.getByTestId('job_offer_panel') };
}

describe('what the offer says', () => {
  // The expected texts have no spaces between the parts because they are the joined contents of
  // neighbouring elements. A journey of 13,840 metres is about 8.6 miles, which rounds to "9+
  // miles". In the last row only the closing ", UK" goes, while the other two stay.
  it.each<{ what: string; keys: JSONMap; text: string }>([
    {
      what: 'a priority job',
      keys: { priority: true },
      text: 'PRIORITYHigh Street, Romsey4 mins awayASAPTAP TO ACCEPT',
    },
    { what: 'no priority said', keys: {}, text: 'High Street, Romsey4 mins awayASAPTAP TO ACCEPT' },
    {
      what: 'a pickup time as sent',
      keys: { pickup_time: 'Tomorrow 6am' },
      text: 'High Street, Romsey4 mins awayTomorrow 6amTAP TO ACCEPT',
    },
    {
      what: 'a journey of 8.6 miles',
      keys: { journey_distance: 13_840 },
      text: 'High Street, Romsey4 mins away9+ milesASAPTAP TO ACCEPT',
    },
    {
      what: 'the fare',
      keys: { estimated_cost_range: '£8 - £10' },
      text: 'High Street, Romsey4 mins away£8 - £10ASAPTAP TO ACCEPT',
    },
    { what: 'no minutes away', keys: { eta: null }, text: 'High Street, RomseyASAPTAP TO ACCEPT' },
    {
      what: '"UK" inside the address',
      keys: { pickup: 'UK House, UK Street, UK' },
      text: 'UK House, UK Street4 mins awayASAPTAP TO ACCEPT',
    },
  ])('$what', ({ keys, text }) => {
    expect(show(offer(keys)).panel).toHaveTextContent(text, { normalizeWhitespace: false });
  });
});

describe('the answers', () => {
  // State 1 is idle, 5 has an accept on its way and 6 a reject. Only in 6 does "Reject" disappear.
  it.each([
    { state: 1, accepts: 1, spinner: false, reject: true },
    { state: 5, accepts: 0, spinner: true, reject: true },
    { state: 6, accepts: 0, spinner: true, reject: false },
  ])(
    'in button state $state a tap accepts $accepts times',
    ({ state, accepts, spinner, reject }) => {
      const { onAccept, panel } = show(offer(), state);
      fireEvent.click(panel);
      fireEvent.keyDown(panel, { key: 'Enter' });
      // The click and the Enter key each count as a tap, so the idle panel accepts twice and a
      // busy one not at all.
      expect(onAccept).toHaveBeenCalledTimes(accepts * 2);
      expect(screen.queryByRole('progressbar', { name: 'Answering the offer' }) !== null).toBe(
        spinner,
      );
      expect(screen.queryByRole('button', { name: 'Reject' }) !== null).toBe(reject);
    },
  );

  // Guards against a press on "Reject" also reaching the panel's accept handler.
  it('"Reject" answers without accepting', () => {
    const { onAccept, onReject } = show(offer());
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(onReject).toHaveBeenCalledOnce();
    expect(onAccept).not.toHaveBeenCalled();
  });
});

describe('the countdown', () => {
  // An end 3 s in the past must give an empty bar, not a negative width, and 20 s to go fills it.
  it.each([
    { what: 'an end already past', ms: -3000, width: 0 },
    { what: 'an end right now', ms: 0, width: 0 },
    { what: '20 s to go', ms: 20_000, width: 100 },
  ])('draws $what at $width %', ({ ms, width }) => {
    const shown = offer();
    // The end is set before rendering and measured from the frozen clock, so exactly `ms` remains
    // when the bar is drawn.
    shown.expiresAt = new Date(Date.now() + ms);
    show(shown);
    expect(drawnPercent(screen.getByTestId('timeout_bar'))).toBe(width);
  });
});
