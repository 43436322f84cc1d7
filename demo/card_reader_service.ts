/**
 * The card reader's side of a card payment: the operator back end's transaction per booking
 * ("/sumup/..."), and the reader service that the browser's simulated card reader talks to
 * ("/card_reader/..."), whose outcome a test chooses with "/_demo/card_reader". An approved
 * payment captures the booking's transaction; a declined one spends it, so the next read of the
 * booking's transaction brings a fresh one.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoServer } from './server';
import { DEMO_CARD_READER_KEY, type DemoState, type JsonMap } from './state';

export type CardReaderOutcome = 'approve' | 'decline' | 'no_reader';
const OUTCOMES: readonly CardReaderOutcome[] = ['approve', 'decline', 'no_reader'];

export interface DemoCardTransaction {
  paymentToken: string;
  accessToken: string;
  captured: boolean;
  /** A declined payment used it up; the booking's next read makes a new one. */
  spent: boolean;
}

/** A payment the reader was asked for, as the control route shows it: no token in it. */
export interface DemoCardPayment {
  amount: string;
  bookingID: string;
  outcome: CardReaderOutcome;
  /** Whether the payment named the transaction that the back end handed out for it. */
  knownTransaction: boolean;
}

export interface DemoCardReader {
  outcome: CardReaderOutcome;
  initialised: boolean;
  /** By booking token; the settings screen's test transaction under "dummy". */
  transactions: Map<string, DemoCardTransaction>;
  payments: DemoCardPayment[];
}

export function freshCardReader(): DemoCardReader {
  return { outcome: 'approve', initialised: false, transactions: new Map(), payments: [] };
}

function transactionFor(state: DemoState, key: string): DemoCardTransaction {
  const current = state.cardReader.transactions.get(key);
  if (current && !current.spent) return current;
  const fresh: DemoCardTransaction = {
    paymentToken: `demo-tx-${randomUUID()}`,
    accessToken: `demo-reader-${randomUUID()}`,
    captured: false,
    spent: false,
  };
  state.cardReader.transactions.set(key, fresh);
  return fresh;
}

function transactionMap(transaction: DemoCardTransaction): JsonMap {
  return {
    id: 1,
    payment_token: transaction.paymentToken,
    captured: transaction.captured,
    access_token: transaction.accessToken,
  };
}

function liveTransactions(state: DemoState): DemoCardTransaction[] {
  return [...state.cardReader.transactions.values()].filter((t) => !t.spent);
}

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function pay(state: DemoState, request: Record<string, unknown>): JsonMap {
  const reader = state.cardReader;
  const transaction = liveTransactions(state).find(
    (t) => t.paymentToken === request.foreignTransactionID,
  );
  reader.payments.push({
    amount: text(request.amount),
    bookingID: text(request.bookingID),
    outcome: reader.outcome,
    knownTransaction: transaction !== undefined,
  });
  if (reader.outcome === 'decline') {
    if (transaction) transaction.spent = true;
    return { result: 'failure' };
  }
  if (transaction) transaction.captured = true;
  return { result: 'success' };
}

export function addCardReaderService(app: Hono, server: DemoServer): void {
  const state = () => server.state;

  app.get('/sumup/getForeignTransactionForBooking', (c) => {
    const token = c.req.query('booking_token') ?? '';
    const known = [state().activeBooking, ...state().finishedBookings].some(
      (b) => b?.token === token,
    );
    if (!known) return c.json({ error: 'not_found' }, 404);
    return c.json(transactionMap(transactionFor(state(), token)));
  });
  app.get('/sumup/getDummyTransaction', (c) =>
    c.json(transactionMap(transactionFor(state(), 'dummy'))),
  );

  app.post('/card_reader/initialise', async (c) => {
    if ((await bodyOf(c)).apiKey !== DEMO_CARD_READER_KEY)
      return c.json({ error: 'invalid_api_key' }, 401);
    state().cardReader.initialised = true;
    return c.json({ result: 'success' });
  });
  app.post('/card_reader/login', async (c) => {
    const token = (await bodyOf(c)).accessToken;
    const known = liveTransactions(state()).some((t) => t.accessToken === token);
    return c.json({ result: known ? 'success' : 'failure' });
  });
  app.post('/card_reader/payment', async (c) => {
    const request = await bodyOf(c);
    if (!liveTransactions(state()).some((t) => t.accessToken === request.accessToken))
      return c.json({ error: 'not_logged_in' }, 401);
    if (state().cardReader.outcome === 'no_reader') return c.json({ error: 'no_reader' }, 409);
    return c.json(pay(state(), request));
  });

  // ?outcome=approve|decline|no_reader: what the reader does with the next payments.
  app.post('/_demo/card_reader', (c) => {
    const outcome = c.req.query('outcome') as CardReaderOutcome;
    if (!OUTCOMES.includes(outcome)) return c.json({ error: 'bad_outcome' }, 400);
    state().cardReader.outcome = outcome;
    return c.json({ ok: true });
  });
  app.get('/_demo/card_reader', (c) => {
    const { outcome, initialised, payments } = state().cardReader;
    return c.json({ outcome, initialised, payments });
  });
}
