/*
 * Opens the ratings screen against a simulated back end and checks its parts: the summary with its
 * remark and star counts, the latest reviews and the tips. `showRatings` answers the three fetches
 * in turn for tests about content, while `openRatings` leaves them pending for tests about order,
 * failure and closing. The launcher is replaced by a recording one, so a link leaving the app can
 * be checked by its URL.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SocketException } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { OutsideApps, RecordingLauncher } from '../../platform/outside_app_launcher';
import type { JSONMap } from '../../shared/model/json_reader';
import { BuildSettings } from '../build_settings';
import { PlannerBackEnd, showPage, shownPage } from './planner_back_end_fixture';
import { RatingsScreen } from './ratings_screen';

const SUMMARY = '/driver/getReviewSummary';
const TIPS = '/driver/getTipSummary';
const REVIEWS = '/driver/getRecentReviews';
const CHECK = 'Please check your network connection and try again';

const page = shownPage;
/**
 * `delay: null` makes user-event act without a timer pause between steps.
 */
const user = () => userEvent.setup({ delay: null });
const summaryArea = () => page().queryByTestId('ratings_summary');
const alertTitles = () =>
  screen.queryAllByTestId('alert').map((alert) => within(alert).getByRole('heading').textContent);

/**
 * Ratings cycle through 1 to 5: `1 + (n % 5)` gives 2 for n = 1, 5 for n = 4 and 1 for n = 5.
 */
const review = (n: number): JSONMap => ({
  customer_name: `Rider ${n}`,
  description: `Review ${n}`,
  rating: 1 + (n % 5),
});
/**
 * Reviews are numbered from 1 in reply order, so `reviewsReply(2)` holds Review 1 and Review 2 and
 * a test can check order by text.
 */
const reviewsReply = (count: number) => ({
  error: 'no_error',
  data: { reviews: Array.from({ length: count }, (_, i) => review(i + 1)) },
});

let backEnd: PlannerBackEnd;
let launcher: RecordingLauncher;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  launcher = new RecordingLauncher();
  OutsideApps.install(launcher);
});
afterEach(() => {
  backEnd.close();
  OutsideApps.reset();
});

function openRatings() {
  return showPage(<RatingsScreen title="Happiness 😄" />);
}

/** Opens the screen and answers all three of its fetches. */
async function showRatings(summary: JSONMap, tips = 1250, reviews = 4) {
  const nav = openRatings();
  // `summary` is spread last, so a test can replace `no_error` with an error of its own.
  await backEnd.answer(SUMMARY, { error: 'no_error', ...summary });
  await backEnd.answer(TIPS, { error: 'no_error', amount: tips });
  await backEnd.answer(REVIEWS, reviewsReply(reviews));
  return nav;
}

describe('the rating', () => {
  it('leaves the summary area empty below 4.0', async () => {
    // 3.99 lies just under the 4.0 limit; the counts are given to show that they do not bring the
    // area back.
    await showRatings({ current_rating: 3.99, review_counts: { '5': 1 } });
    expect(summaryArea()).toBeNull();
  });

  // Both ends of the link's range: 4.0 is the lowest rating with a summary, and 4.6 is not yet
  // above the 4.6 limit.
  it.each([4.0, 4.6])('at %f shows the " Learn More" link without a remark', async (rating) => {
    await showRatings({ current_rating: rating });
    const link = within(summaryArea()!).getByRole('button', { name: 'Learn More' });
    expect(link.textContent).toBe(' Learn More');
    expect(summaryArea()).not.toHaveTextContent(/Performance|amazing/);
  });

  // The limits are strict: 4.7 still gets the warning, and praise starts above it, here at 4.71.
  it.each([
    [4.61, 'Performance is below your city average.'],
    [4.7, 'Performance is below your city average.'],
    [4.71, "Your rating is amazing! Here's what riders are loving about you"],
  ])('at %f says "%s" instead of the link', async (rating, remark) => {
    await showRatings({ current_rating: rating });
    expect(within(summaryArea()!).getByText(remark)).toBeInTheDocument();
    expect(within(summaryArea()!).queryByRole('button', { name: 'Learn More' })).toBeNull();
  });

  // The two half cases have a third decimal of 5 and must go up: 4.825 to 4.83 and 4.005 to 4.01.
  it.each([
    ['the average when there is one', { average_rating: 4.8, current_rating: 4.5 }, '4.80'],
    ['the current rating without an average', { current_rating: 4.5 }, '4.50'],
    ['a half rounded away from zero', { average_rating: 4.825 }, '4.83'],
    ['a half rounded away from zero', { average_rating: 4.005 }, '4.01'],
  ])('shows %s: %j as %s', async (_what, summary, shown) => {
    await showRatings(summary);
    expect(page().getByTestId('rating')).toHaveTextContent(shown);
    expect(summaryArea()).toHaveTextContent(
      'This is your average over the last 250 customer reviews',
    );
  });

  it('shows the empty area for a summary that holds neither rating', async () => {
    // The refusal arrives as a map without ratings, not as a thrown error, so the spinner goes and
    // no summary takes its place.
    await showRatings({ error: 'invalid_login' });
    expect(page().queryByRole('progressbar')).toBeNull();
    expect(summaryArea()).toBeNull();
  });

  it('counts the reviews per star from 5 down to 1, an absent count as 0', async () => {
    await showRatings({ current_rating: 4.9, review_counts: { '5': 12, '3': 1 } });
    const counts = within(page().getByTestId('rating_counts'));
    // The opening bracket picks out the count labels; the array also fixes their order.
    expect(counts.getAllByText(/\(/).map((bar) => bar.textContent)).toEqual([
      '5 (12)',
      '4 (0)',
      '3 (1)',
      '2 (0)',
      '1 (0)',
    ]);
  });

  it('says "No ratings yet" without counts', async () => {
    await showRatings({ current_rating: 4.9 });
    expect(summaryArea()).toHaveTextContent('No ratings yet');
  });

  it('opens the brand site\'s onboarding page outside the app from " Learn More"', async () => {
    // The setting is static, so it is put back in `finally` even when a step throws.
    const setting = BuildSettings.brandWebUrl;
    // The trailing slash checks that the address is joined with a single slash.
    BuildSettings.brandWebUrl = 'https://brand.example/';
    try {
      await showRatings({ current_rating: 4.2 });
      await user().click(page().getByRole('button', { name: 'Learn More' }));
    } finally {
      BuildSettings.brandWebUrl = setting;
    }
    expect(launcher.launches).toEqual([
      { kind: 'web', url: 'https://brand.example/driver-onboarding' },
    ]);
  });
});

describe('the reviews and tips', () => {
  it('shows the four latest reviews, the tips, and asks for four reviews with the driver’s details', async () => {
    const log = captureLog();
    await showRatings({ current_rating: 4.9 }, 1250, 4);
    log.stop();
    const strip = within(page().getByTestId('recent_reviews'));
    expect(strip.getAllByTestId('review').map((card) => card.firstChild?.textContent)).toEqual([
      'Review 1',
      'Review 2',
      'Review 3',
      'Review 4',
    ]);
    expect(page().getByTestId('tips')).toHaveTextContent(
      'TipsTips are a great way for customers to say thanks! 🙌£12.50This does not include any of your cash tips.',
    );
    const asked = new URL(backEnd.requests.find((r) => r.url.includes(REVIEWS))!.url);
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      email: 'dana@drivers.example',
      password: 'pw',
      offset: '0',
      count: '4',
    });
    expect(log.lines).toContain('Got 4 recent reviews');
  });

  it('opens the last 250 reviews on "View More"', async () => {
    await showRatings({ current_rating: 4.9 });
    await user().click(page().getByRole('button', { name: 'View More' }));
    expect(page().getByRole('heading', { name: 'Happiness 😄' })).toBeInTheDocument();
    // The longer list starts empty and sends its own request, now the latest one; the strip's four
    // reviews are not carried over.
    expect(page().queryAllByTestId('review')).toEqual([]);
    expect(new URL(backEnd.requests.at(-1)!.url).searchParams.get('count')).toBe('250');
    await backEnd.answer(REVIEWS, reviewsReply(7));
    expect(page().getAllByTestId('review')).toHaveLength(7);
  });

  it('shows no strip and no "View More" without reviews, and £0.00 for no tips', async () => {
    await showRatings({ current_rating: 4.9 }, 0, 0);
    expect(page().queryByTestId('recent_reviews')).toBeNull();
    expect(page().queryByRole('button', { name: 'View More' })).toBeNull();
    expect(page().getByTestId('tips')).toHaveTextContent('£0.00');
  });

  it('fills each part as its reply comes, in any order', async () => {
    openRatings();
    // The spinner stands for the summary alone, so reviews and tips appear while it still turns.
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    await backEnd.answer(REVIEWS, reviewsReply(2));
    expect(page().getAllByTestId('review')).toHaveLength(2);
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    await backEnd.answer(TIPS, { error: 'no_error', amount: 300 });
    expect(page().getByTestId('tips')).toHaveTextContent('£3.00');
    await backEnd.answer(SUMMARY, { error: 'no_error', current_rating: 4.9 });
    expect(page().queryByRole('progressbar')).toBeNull();
  });
});

describe('failed fetches', () => {
  it('shows one dialog per failed fetch and keeps what the others brought', async () => {
    openRatings();
    await backEnd.answer(SUMMARY, 'Bad Gateway', 502);
    await backEnd.answer(TIPS, 'Bad Gateway', 502);
    await backEnd.fail(REVIEWS, new SocketException('Connection refused'));
    expect(alertTitles().sort()).toEqual([
      'Unable to fetch rating',
      'Unable to fetch reviews',
      'Unable to fetch tips',
    ]);
    expect(screen.getAllByText(CHECK)).toHaveLength(3);
    // With no summary stored the spinner stays, and the tips panel stays out since its total is
    // still undefined.
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    expect(page().queryByTestId('tips')).toBeNull();
  });

  it('shows no reviews and no dialog when the back end refuses them, and £0.00 when it refuses tips', async () => {
    openRatings();
    // A refusal comes through as an empty list and a zero amount, unlike a 502 or a broken
    // connection, which open dialogs.
    await backEnd.answer(REVIEWS, { error: 'invalid_login' });
    await backEnd.answer(TIPS, { error: 'invalid_login' });
    expect(alertTitles()).toEqual([]);
    expect(page().queryByTestId('recent_reviews')).toBeNull();
    expect(page().getByTestId('tips')).toHaveTextContent('£0.00');
  });

  it('opens no dialog for a reply that comes after the page has closed', async () => {
    const nav = openRatings();
    // Closing first means the failed reply finds the page gone; its handler is dropped by
    // `whileShown`.
    act(() => nav.pop());
    await backEnd.answer(SUMMARY, 'Bad Gateway', 502);
    expect(alertTitles()).toEqual([]);
  });
});
