// @vitest-environment node
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { AppConfig } from '../config/appconfig';
import { SignupAPI } from './signup_api';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

beforeEach(() => {
  demo.reset();
  SignupAPI.resetForTests();
  setProtectedStore(new MemoryProtectedStore());
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = demo.origin;
});
afterEach(() => setProtectedStore(null));

const api = () => new SignupAPI(new FetchHttpClient());

const AWKWARD = ' &=#+?%/é';

describe('an applicant against the demo back end', () => {
  it.each([
    ['the e-mail address', { email: `ann${AWKWARD}@example.com` }],
    ['the password', { password: `pw${AWKWARD}123` }],
    ['the contact number', { contactNumber: `+44${AWKWARD}7700` }],
    ['the name', { name: `Ann${AWKWARD}Lee` }],
  ])('gets %s through whole, signs in with it and submits', async (_what, awkward) => {
    const form = {
      email: 'ann@example.com',
      password: 'pw123456',
      contactNumber: '07700900999',
      name: 'Ann Lee',
      ...awkward,
    };
    await api().signup(form.email, form.password, form.contactNumber, form.name);
    expect(demo.state.applicants.get(form.email)).toMatchObject({
      email: form.email,
      password: form.password,
      contactNumber: form.contactNumber,
      name: form.name,
    });

    const entry = await api().getApplicationProgress(form.email, form.password);
    expect(entry.user?.name).toBe(form.name);
    entry.taxiSignupInformation.make = 'Skoda';
    entry.driverSignupDetails.licenceRenewalDate = new Date(2030, 6, 31);
    await api().updateVehicleDetails(entry.taxiSignupInformation);
    const saved = await api().updateDriverDetails(entry.driverSignupDetails);
    await api().submitApplication(entry);

    expect(saved?.driverSignupDetails.licenceRenewalDate).toEqual(new Date(2030, 6, 31));
    expect(saved?.taxiSignupInformation.make).toBe('Skoda');
    expect(entry.submitted).toBe(true);
    expect(demo.state.applicants.get(form.email)?.submitted).toBe(true);
  });

  it.each([
    ['driver@demo.test', 'email_already_registered'],
    ['applicant@demo.test', 'requires_login'],
    ['declined@demo.test', 'requires_login'],
    ['someone.new@example.com', 'not_found'],
  ])('answers the check for %s with "%s"', async (email, code) => {
    await expect(api().checkSignupStatus(email)).rejects.toBe(code);
  });

  it('offers a known customer the sign-up with their account', async () => {
    expect((await api().checkSignupStatus('rider@demo.test'))?.name).toBe('Robin Rider');
  });

  it.each([
    ['applicant@demo.test', undefined],
    ['declined@demo.test', true],
  ])('has %s submitted, with the decision %s', async (email, rejected) => {
    const entry = await api().getApplicationProgress(email, 'apply1234');
    expect({ submitted: entry.submitted, rejected: entry.rejected }).toEqual({
      submitted: true,
      rejected,
    });
  });

  it('refuses a save the test asks it to, until asked again without an error', async () => {
    const entry = await api().getApplicationProgress('applicant@demo.test', 'apply1234');
    const refuse = (error: string) =>
      fetch(`${demo.origin}/_demo/signup_refusal?call=updateTaxiInformation&error=${error}`, {
        method: 'POST',
      });
    await refuse('vehicle_locked');
    expect(await api().updateVehicleDetails(entry.taxiSignupInformation)).toBeUndefined();
    await refuse('');
    expect(await api().updateVehicleDetails(entry.taxiSignupInformation)).toBeDefined();
  });

  it('refuses a wrong password', async () => {
    await expect(api().getApplicationProgress('applicant@demo.test', 'nope')).rejects.toBe(
      'invalid_login',
    );
  });
});
