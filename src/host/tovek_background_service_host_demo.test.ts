// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type RunningDemo } from '../../demo/server';
import { DEMO_TRACKING_CODE, type PartnerRequest } from '../../demo/partner_platform';
import { FetchHttpClient } from '../platform/http_client';
import { captureLog } from '../platform/log';
import { Platform } from '../platform/platform';
import { AppConfig } from '../hobsvane/config/appconfig';
import { TovekAPI } from '../hobsvane/tovek/network/tovek_api';
import { TovekBookingRepository } from '../hobsvane/tovek/repository/tovek_booking_repository';
import { TovekLoginStateRepository } from '../hobsvane/tovek/repository/tovek_login_state_repository';
import { locationHostSettings, startLocationHost } from './location_host';
import {
  startTovekBackgroundServiceHost,
  uploadServiceSettings,
} from './tovek_background_service_host';

let demo: RunningDemo;

const uploads = async (): Promise<PartnerRequest[]> => {
  const record = (await (await fetch(`${demo.origin}/_demo/partner`)).json()) as {
    seen: PartnerRequest[];
  };
  return record.seen.filter((r) => r.call === 'updateLocation');
};

beforeAll(async () => {
  demo = await startDemoServer(0);
});

afterAll(async () => {
  await demo.close();
  Platform.reset();
});

describe('the browser partner upload service against the demo platform', () => {
  it('uploads the position with the code, keeps the session connected through a refusal', async () => {
    Platform.override('android');
    uploadServiceSettings.intervalMs = 40;
    startTovekBackgroundServiceHost();
    startLocationHost();
    new AppConfig().tovekApiBaseUrl = demo.origin;
    const { entity } = await new TovekAPI(new FetchHttpClient()).getBookingFromToken(
      DEMO_TRACKING_CODE,
    );
    new TovekBookingRepository().updateActiveBooking(entity);
    const session = new TovekLoginStateRepository();
    const logged = captureLog();
    const wait = { timeout: 10_000, interval: 20 };

    session.beginPolling(DEMO_TRACKING_CODE);
    await vi.waitFor(() => expect(session.connectionState).toBe(1), wait);
    const { latitude, longitude } = locationHostSettings.fixedPosition;
    expect(session.lastLocation).toEqual({ latitude, longitude });
    await vi.waitFor(async () => expect((await uploads()).length).toBeGreaterThan(1), wait);
    expect((await uploads())[0]).toMatchObject({ codeKnown: true, method: 'GET' });

    await fetch(`${demo.origin}/_demo/partner_reply?call=updateLocation&status=404`, {
      method: 'POST',
    });
    const before = (await uploads()).length;
    await vi.waitFor(
      async () => expect((await uploads()).length).toBeGreaterThan(before + 2),
      wait,
    );
    expect(session).toMatchObject({ connectionState: 1, failureCount: 0 });

    session.endPolling();
    logged.stop();
    expect(logged.lines.join('\n')).not.toContain(DEMO_TRACKING_CODE);
  });
});
