/*
 * Checks when `FitLinesText` measures, which size it takes and when it cuts the text. Each test
 * renders once, then defines `scrollHeight` on the element itself and renders again; React keeps
 * the same span, so the getter sees just the later measurements. Heights follow from the font
 * size, which makes the expected sizes predictable.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FitLinesText, type FitLinesTextProps } from './fit_lines_text';

type Props = Omit<FitLinesTextProps, 'children'> & { text: string };

const BASE: Props = { text: "King's Cross Station", maxSize: 24, minSize: 12, maxLines: 4 };

/** Renders the text, then again with `next`; counts the measurements of the second render. */
function measuresOnRerender(next: Props): number {
  const view = render(<FitLinesText {...BASE}>{BASE.text}</FitLinesText>);
  const element = view.getByText(BASE.text);
  // Counting starts after the first render, whose own measurement is not of interest.
  let reads = 0;
  Object.defineProperty(element, 'scrollHeight', {
    get: () => {
      reads++;
      return 0;
    },
  });
  view.rerender(<FitLinesText {...next}>{next.text}</FitLinesText>);
  return reads;
}

describe('FitLinesText', () => {
  it('does not lay the text out again when the screen around it redraws', () => {
    expect(measuresOnRerender(BASE)).toBe(0);
  });

  // Each change alters one part of the key the component remembers, and any one of them must be
  // enough to fit again.
  it.each<[string, Partial<Props>]>([
    ['new text', { text: 'Heathrow Terminal 5' }],
    ['a larger start size', { maxSize: 30 }],
    ['a smaller floor', { minSize: 10 }],
    ['fewer lines', { maxLines: 2 }],
  ])('fits again for %s', (_, change) => {
    expect(measuresOnRerender({ ...BASE, ...change })).toBeGreaterThan(0);
  });
});

/** Renders the text with a layout in which it fits at `largestThatFits` px and below. */
function fitWith(largestThatFits: number) {
  const view = render(<FitLinesText {...BASE}>{BASE.text}</FitLinesText>);
  const element = view.getByText(BASE.text);
  let tries = 0;
  Object.defineProperty(element, 'scrollHeight', {
    get: () => {
      tries++;
      // With 17 as the largest fitting size, 17px gives ceil(17 × 1.25 × 4) = 85, exactly the room
      // allowed. At 18px five lines give 113 against a room of 90.
      const size = parseFloat(element.style.fontSize);
      // Four lines of the size when it fits, one more when it does not.
      return Math.ceil(size * 1.25 * (size <= largestThatFits ? 4 : 5));
    },
  });
  // The text has to change here: with the same one the component would return before measuring,
  // and `tries` would stay 0.
  view.rerender(<FitLinesText {...BASE}>{'Heathrow Terminal 5'}</FitLinesText>);
  return { size: view.getByText('Heathrow Terminal 5').style.fontSize, tries };
}

describe('FitLinesText size', () => {
  it('tries a text that fits at its start size once', () => {
    // One try means the start size was accepted at once, with no search through smaller sizes.
    expect(fitWith(BASE.maxSize)).toEqual({ size: `${BASE.maxSize}px`, tries: 1 });
  });

  // The last row shows the floor: nothing fits, yet the size stops at 12px.
  it.each([
    ['a size in between', 17, '17px'],
    ['the size below the start', 23, '23px'],
    ['the smallest size only', 12, '12px'],
    ['no size', 0, '12px'],
  ])('takes the largest size that fits when %s fits', (_, largestThatFits, size) => {
    expect(fitWith(largestThatFits).size).toBe(size);
  });
});

describe('FitLinesText drawing', () => {
  it('shows a place that fits at its start size without writing a style after it is drawn', () => {
    const writes: MutationRecord[] = [];
    // The observer is attached before the text exists, so the check covers anything the fitting
    // step writes after the span is inserted.
    const observer = new MutationObserver((records) => writes.push(...records));
    const view = render(<div data-testid="tray" />);
    observer.observe(view.getByTestId('tray'), { attributes: true, subtree: true });
    view.rerender(
      <div data-testid="tray">
        <FitLinesText {...BASE}>{BASE.text}</FitLinesText>
      </div>,
    );
    writes.push(...observer.takeRecords());
    observer.disconnect();
    expect(writes.filter((w) => w.attributeName === 'style')).toEqual([]);
    expect(view.getByText(BASE.text).style.fontSize).toBe(`${BASE.maxSize}px`);
  });

  // The cut is set whenever the start size fails, even if a smaller size then fits, so 17 expects
  // "4" just as 0 does.
  it.each([
    ['fits at its start size', BASE.maxSize, ''],
    ['fits at a smaller size', 17, '4'],
    ['does not fit at any size', 0, '4'],
  ])('cuts at the last line only a text that does not fit at its start size: %s', (_, fits, cut) => {
    const view = render(<FitLinesText {...BASE}>{BASE.text}</FitLinesText>);
    const element = view.getByText(BASE.text);
    // At 0 no size fits, so the first text leaves a cut of 4 lines on the element. The case's own
    // text must clear it.
    let largestThatFits = 0;
    Object.defineProperty(element, 'scrollHeight', {
      get: () => {
        const size = parseFloat(element.style.fontSize);
        return Math.ceil(size * 1.25 * (size <= largestThatFits ? 4 : 5));
      },
    });
    // First a text that is cut, then the text of the case.
    view.rerender(<FitLinesText {...BASE}>{'Heathrow Terminal 5'}</FitLinesText>);
    // Changed between the two redraws, as the getter reads it at each measurement.
    largestThatFits = fits;
    view.rerender(<FitLinesText {...BASE}>{'Gatwick North Terminal'}</FitLinesText>);
    // An empty value in the first row proves that the earlier text's cut was removed, not merely
    // never set.
    expect(element.style.webkitLineClamp).toBe(cut);
  });
});
