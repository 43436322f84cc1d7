/** The driver's invoices: summaries, one invoice, a trip's breakdown and the bank details. */
import type { Context, Hono } from 'hono';
import { DEMO_COMMISSION, DEMO_SUPPORT_EMAIL } from './invoices';
import type { DemoServer } from './server';
import type { DemoState, JsonMap } from './state';

/** An invoice as the summaries reply lists it: everything but its trips. */
function listed(invoice: JsonMap): JsonMap {
  // Builds a new object, so the stored invoice keeps its jobs for the single-invoice reply.
  const { jobs: _jobs, ...rest } = invoice;
  return rest;
}

/**
 * Walks the invoices in their stored order and picks the trips named in recentTripLineIds. The
 * result therefore follows the invoices, not the id list, and an id that matches no trip adds
 * nothing.
 */
function recentTrips(state: DemoState): JsonMap[] {
  const trips: JsonMap[] = [];
  for (const invoice of state.invoices.invoices) {
    for (const job of (invoice.jobs ?? []) as JsonMap[]) {
      if (state.invoices.recentTripLineIds.includes(job.id as number)) {
        // The parent invoice is attached without its jobs; otherwise each recent trip would carry
        // all the trips of its invoice along.
        trips.push({ ...job, invoice: listed(invoice) });
      }
    }
  }
  return trips;
}

/**
 * "12" gives 12, while "12.5", "abc" or a missing parameter gives undefined.
 */
function idParam(c: Context, key: string): number | undefined {
  const value = Number(c.req.query(key));
  return Number.isInteger(value) ? value : undefined;
}

export function addInvoiceRoutes(app: Hono, server: DemoServer): void {
  // Looks the invoices up on each call, so a handler works on the state the server holds at that
  // moment.
  const book = () => server.state.invoices;

  app.get('/invoiceDriver/invoiceSummaries', (c) =>
    c.json({
      error: 'no_error',
      summaries: book().invoices.map(listed),
      recentTrips: recentTrips(server.state),
      sortCode: book().sortCode,
      accountNumber: book().accountNumber,
      commission: DEMO_COMMISSION,
    }),
  );

  app.get('/invoiceDriver/invoice', (c) => {
    const id = idParam(c, 'invoiceId');
    const invoice = book().invoices.find((i) => i.id === id);
    if (!invoice) return c.json({ error: 'invalid_invoice' });
    return c.json({ error: 'no_error', invoice, supportEmail: DEMO_SUPPORT_EMAIL });
  });

  app.get('/invoiceDriver/getJobBreakdown', (c) => {
    const id = idParam(c, 'bookingId');
    // An unusable id skips the lookup and ends in the same invalid_booking reply as an id without
    // a breakdown.
    const costBreakdown = id === undefined ? undefined : book().breakdowns.get(id);
    if (!costBreakdown) return c.json({ error: 'invalid_booking' });
    return c.json({ error: 'no_error', costBreakdown, supportEmail: DEMO_SUPPORT_EMAIL });
  });

  app.post('/invoiceDriver/updateAccountDetails', (c) => {
    // Both fields are written on each call, so a request that carries just one of them does not
    // keep the old value of the other.
    book().sortCode = c.req.query('sortCode') ?? '';
    book().accountNumber = c.req.query('accountNumber') ?? '';
    return c.json({ error: 'no_error' });
  });
}
