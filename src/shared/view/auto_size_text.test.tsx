/*
 * Checks which font size `AutoSizeText` settles on and when it measures again. Getters placed on
 * `HTMLElement.prototype` compute widths from the text length, the current font size and
 * `boxWidth`, so every expected size can be worked out by hand. The redraw tests then rely on the
 * component remembering what it last fitted.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AutoSizeText, type AutoSizeTextProps } from './auto_size_text';

type Props = Omit<AutoSizeTextProps, 'children'> & { text: string };

const BASE: Props = { text: '£12.50', maxSize: 36, minSize: 12 };

// A line's layout: each character is half as wide as the font is large; the box is `boxWidth`.
// Centred in its box, as the fare's amount is, the line is as wide as its text, up to the box.
let boxWidth = 120;
/**
 * Counts reads of `scrollWidth` only, one for each size tried. `clientWidth` is also read on a
 * plain redraw, to see whether the box changed, so it is left out.
 */
let measures = 0;
const saved = ['scrollWidth', 'clientWidth'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);
/**
 * "£1,234.50" has 9 characters: at 26px it is 117 wide and fits in 120, at 27px it is 121.5 and
 * does not, hence the 26px expected below.
 */
const textWidth = (element: HTMLElement) =>
  (element.textContent?.length ?? 0) * parseFloat(element.style.fontSize) * 0.5;
beforeEach(() => {
  boxWidth = 120;
  // It must be configurable, or defining it again before the next test would throw.
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      measures++;
      return textWidth(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // The line reports no more than its own text width, while its parent reports the whole box.
      // A wider box is therefore noticed only through the parent.
      return this.dataset.testid === 'amount' ? Math.min(textWidth(this), boxWidth) : boxWidth;
    },
  });
});
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

const draw = (p: Props) => (
  <AutoSizeText maxSize={p.maxSize} minSize={p.minSize} testId="amount">
    {p.text}
  </AutoSizeText>
);

describe('AutoSizeText size', () => {
  it.each([
    ['fits at its start size', '£12.50', '36px'],
    ['needs a smaller size', '£1,234.50', '26px'],
    ['does not fit even at the smallest size', '£1,234,567,890,123.50', '12px'],
  ])('a text that %s is shown at the largest size that fits', (_, text, size) => {
    const view = render(draw({ ...BASE, text }));
    expect(view.getByTestId('amount').style.fontSize).toBe(size);
  });

  it('shows a text that fits at its start size without writing a size after it is drawn', () => {
    const writes: MutationRecord[] = [];
    // Watching starts before the text is drawn, so a style written once it is on the screen is
    // recorded. `takeRecords` later collects what the observer has not yet been handed.
    const observer = new MutationObserver((records) => writes.push(...records));
    const view = render(<div data-testid="screen" />);
    observer.observe(view.getByTestId('screen'), { attributes: true, subtree: true });
    view.rerender(<div data-testid="screen">{draw(BASE)}</div>);
    writes.push(...observer.takeRecords());
    observer.disconnect();
    expect(writes.filter((w) => w.attributeName === 'style')).toEqual([]);
    expect(view.getByTestId('amount').style.fontSize).toBe('36px');
  });
});

describe('AutoSizeText redraws', () => {
  it.each([
    ['fits at its start size', '£12.50'],
    ['is shown smaller', '£1,234.50'],
  ])('does not measure again when the screen around it redraws: a text that %s', (_, text) => {
    const view = render(draw({ ...BASE, text }));
    measures = 0;
    view.rerender(draw({ ...BASE, text }));
    expect(measures).toBe(0);
  });

  // All start from "£1,234.50" at 26px. With a floor of 30 the text would be 135 wide, which still
  // does not fit in 120, but the size stops at 30px.
  it.each<[string, Partial<Props>, () => void, string]>([
    ['a shorter text', { text: '£9' }, () => undefined, '36px'],
    ['a longer text', { text: '£1,234,567,890,123.50' }, () => undefined, '12px'],
    ['a wider box', {}, () => (boxWidth = 400), '36px'],
    ['a smaller start size', { maxSize: 20 }, () => undefined, '20px'],
    ['a larger floor', { minSize: 30 }, () => undefined, '30px'],
  ])('fits again for %s', (_, change, layout, size) => {
    const start = { ...BASE, text: '£1,234.50' };
    const view = render(draw(start));
    // The screen around it redraws before the change, as the payment screen does while it loads.
    view.rerender(draw(start));
    // A change of `boxWidth` alone starts nothing; the fit runs after a render, so the redraw must
    // follow it.
    layout();
    view.rerender(draw({ ...start, ...change }));
    expect(view.getByTestId('amount').style.fontSize).toBe(size);
  });
});
