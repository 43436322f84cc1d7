/** The customer endpoints the driver app uses: app versions, password reset, stored places. */
import type { Context, Hono } from 'hono';
import { storedPlace } from './bookings';
import type { DemoServer } from './server';
import { DEMO_SMS_CODE, type DemoState } from './state';

const PASSWORD_RULE = 'Your password must be at least 8 characters long and contain a number.';

/**
 * The record is tested before the code: without a pending reset, or with another email than the
 * one it was opened for, the answer is no_reset_record whatever code was sent. Null means the
 * request may go on.
 */
function codeProblem(state: DemoState, c: Context): string | null {
  const reset = state.passwordReset;
  if (!reset || reset.email !== c.req.query('email')) return 'no_reset_record';
  return c.req.query('sms_key') === DEMO_SMS_CODE ? null : 'invalid_sms_key';
}

export function addCustomerRoutes(app: Hono, server: DemoServer): void {
  const s = () => server.state;
  app.get('/customer/v2/appVersions', (c) =>
    c.json({ ios_driver_version: '1.0.0', android_driver_version: '1.0.0' }),
  );
  app.post('/customer/v2/forgotPassword', (c) => {
    if (c.req.query('email') !== s().driver.email) return c.json({ error: 'invalid_email' });
    // A repeated request replaces the pending record, so codeChecked starts from false again.
    s().passwordReset = { email: s().driver.email, codeChecked: false };
    return c.json({ error: 'no_error' });
  });
  app.post('/customer/v2/validateSMSKey', (c) => {
    const problem = codeProblem(s(), c);
    if (problem) return c.json({ error: problem });
    // The assertion holds because codeProblem returns null only after it has found the record, and
    // nothing is awaited in between.
    s().passwordReset!.codeChecked = true;
    return c.json({ error: 'no_error' });
  });
  app.post('/customer/v2/resetPassword', (c) => {
    const problem = codeProblem(s(), c);
    if (problem) return c.json({ error: problem });
    const password = c.req.query('password') ?? '';
    // "abcdefg1" passes with 8 characters and a digit, while "abcdefgh" fails for want of a digit.
    // A refusal leaves passwordReset in place, so the app can send another password with the same
    // code.
    if (password.length < 8 || !/\d/.test(password)) {
      return c.json({ error: 'password_invalid', passwordValidMessage: PASSWORD_RULE });
    }
    s().driver.password = password;
    // Ends the reset: sending the same code again now gets no_reset_record.
    s().passwordReset = null;
    return c.json({ error: 'no_error' });
  });
  app.post('/customer/v2/location', (c) => {
    const lat = Number(c.req.query('lat'));
    const lon = Number(c.req.query('lon'));
    const description = c.req.query('description');
    // A missing or non-numeric lat or lon becomes NaN, which is not finite, so it is refused here
    // before storedPlace sees it.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || !description) {
      return c.json({ error: 'invalid_location' });
    }
    return c.json(storedPlace(s(), description, lat, lon));
  });
}
