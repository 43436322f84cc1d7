/*
 * Renders a single trip row inside a real navigator and checks the texts it shows. Each case goes
 * through one helper, which reads the invoice from a map, takes its first trip and pushes the row
 * as a page.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorState } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import type { JSONMap } from '../../../shared/model/json_reader';
import { InvoiceJob } from './invoice_job';
import { extraMap, invoiceOf, tripMap } from './invoice_fixture';

function showRow(invoice: JSONMap, booking: JSONMap = {}) {
  const trip = tripMap(61, 9101, 1250, 'cash', booking);
  // The caller's keys come last, so a case can add a name or extras, or replace the trips.
  const read = invoiceOf({ jobs: [trip], ...invoice });
  const nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
  // The row asks for the navigator, so it is pushed under the view rather than rendered bare. The
  // void keeps the callback from returning a promise, so act stays synchronous.
  act(() => void nav.push(<InvoiceJob invoice={read} job={read.jobs![0]!} />));
  return screen.getByTestId('invoice_job');
}

describe('a trip row', () => {
  it('shows the booking number, the pickup without its house number, the fare and the passenger', () => {
    const row = showRow({});
    expect(row).toHaveTextContent('#9101');
    // Only the leading digits are removed, so the space after "12" remains in the text.
    expect(screen.getByText(/High Street, London$/).textContent).toBe(' High Street, London');
    expect(row).toHaveTextContent('£12.50');
    expect(row).toHaveTextContent(/Sam$/);
  });

  it.each<[string, JSONMap, JSONMap, string]>([
    ['an account invoice shows its name', { name: 'Harbour Hotels Ltd' }, {}, 'Harbour Hotels Ltd'],
    ['a regular invoice shows the passenger', { name: '' }, {}, 'Sam'],
    ['a trip without a passenger shows nothing', {}, { user: null }, ''],
  ])('%s', (_what, invoice, booking, who) => {
    showRow(invoice, booking);
    // Steps from the fare to the line holding it, then to the next line, where the name stands.
    const line = screen.getByText('£12.50').parentElement!.nextElementSibling!;
    expect(line.textContent).toBe(who);
  });

  // Extras match by the trip line's id, 61, and not by the booking's id, 9101.
  it.each<[string, JSONMap[], boolean]>([
    ['an extra on its own line', [extraMap(200, true, 61)], true],
    ['an extra of another line only', [extraMap(200, true, 62)], false],
    ['an extra that names the booking, not the line', [extraMap(200, true, 9101)], false],
    ['an extra of the whole invoice', [extraMap(200, true)], false],
  ])('"Includes Additional Charges" with %s: %s', (_what, extras, shown) => {
    showRow({ extras });
    expect(screen.queryByText('Includes Additional Charges') !== null).toBe(shown);
  });
});
