/*
 * Checks how a review's text is cut and rewritten, first on the plain function and then on the
 * rendered card. The order of the steps matters to the results: the cut to 255 units comes first,
 * then line breaks become blanks, then the categories are moved to their own line.
 */
import { render, screen } from '@testing-library/react';
import { Review } from '../model/review';
import { reviewText, ReviewWidget } from './review_widget';

const units = (n: number) => 'a'.repeat(n);

// An emoji such as the one here takes two code units. After 254 letters the cut at 255 would keep
// only its first half, so that half is dropped and 254 units remain. After 253 letters both halves
// fit and only the "b" is lost.
describe('the text of a review', () => {
  it.each([
    ['255 units, kept whole', units(255), units(255)],
    ['256 units, losing its last', units(256), units(255)],
    ['an emoji that the cut would split, dropped whole', `${units(254)}😀b`, units(254)],
    ['an emoji that fits, kept', `${units(253)}😀b`, `${units(253)}😀`],
    ['line breaks, each a blank', 'Great\ndriver\r\nthanks', 'Great driver thanks'],
    [
      'the branded categories, starting a line',
      'BrevlinReview Categories  Friendly driver',
      'Review Categories\nFriendly driver',
    ],
    [
      'the plain categories, starting a line',
      'Lovely. Review Categories  Clean car',
      'Lovely. Review Categories\nClean car',
    ],
    [
      'categories with one blank, untouched',
      'Review Categories Clean car',
      'Review Categories Clean car',
    ],
  ])('%s', (_what, description, shown) => {
    expect(reviewText(description)).toBe(shown);
  });

  // The 237 letters and the 17 units of "Review Categories" make 254, so the cut keeps one of the
  // two blanks. The pattern needs both, and no line break is put in.
  it('cuts before it rewrites, so categories that the cut splits stay as they are', () => {
    const cut = `${units(237)}Review Categories  Friendly`;
    expect(reviewText(cut)).toBe(`${units(237)}Review Categories `);
  });

  // The line break turns into a blank and joins the one after it, which gives the two blanks that
  // the categories pattern asks for.
  it('breaks the line only once a line break has become a blank', () => {
    expect(reviewText('Review Categories\n Clean car')).toBe('Review Categories\nClean car');
  });
});

describe('a review card', () => {
  const review = (map: Record<string, unknown>) => Review.fromJSON(map as never)!;

  it('shows what the customer wrote as text, never as markup, with their name and stars', () => {
    render(
      <ReviewWidget
        review={review({ customer_name: 'Priya', description: '<b>Great</b> ride', rating: 4 })}
      />,
    );
    const card = screen.getByTestId('review');
    expect(card.querySelector('b')).toBeNull();
    // The name follows the text without a gap because the two paragraphs' contents are simply
    // joined.
    expect(card).toHaveTextContent('<b>Great</b> ridePriya');
    expect(screen.getByRole('img', { name: '4 of 5 stars' })).toBeInTheDocument();
  });

  it('leaves out what a review came without', () => {
    render(<ReviewWidget review={review({ customer_name: 'Tom' })} />);
    expect(screen.getByTestId('review')).toHaveTextContent(/^Tom$/);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
