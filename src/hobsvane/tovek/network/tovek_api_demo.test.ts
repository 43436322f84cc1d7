// @vitest-environment node
import { startDemoServer, type RunningDemo } from '../../../../demo/server';
import { DEMO_TRACKING_CODE } from '../../../../demo/partner_platform';
import { AppConfig } from '../../config/appconfig';
import { FetchHttpClient } from '../../../platform/http_client';
import { TovekAPI } from './tovek_api';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

beforeEach(() => {
  AppConfig.resetForTests();
  new AppConfig().tovekApiBaseUrl = demo.origin;
});

describe('the partner client against the demo platform', () => {
  it('reads the demo booking, carrying its tracking code', async () => {
    const response = await new TovekAPI(new FetchHttpClient()).getBookingFromToken(
      DEMO_TRACKING_CODE,
    );
    expect(response.errorMessage).toBeUndefined();
    expect(response.entity?.driverToken).toBe(DEMO_TRACKING_CODE);
    expect(response.entity?.passengerInfo?.name).toBe('Pat Passenger');
    expect(response.entity?.bookingDispatchingRequirements?.pickupTime).toBeInstanceOf(Date);
  });

  it('gives the platform message for a code it does not know, sent whole', async () => {
    const response = await new TovekAPI(new FetchHttpClient()).getBookingFromToken(
      `${DEMO_TRACKING_CODE}&x=1`,
    );
    expect(response.entity).toBeUndefined();
    expect(response.errorMessage).toBe('No booking found for this tracking code');
  });
});
