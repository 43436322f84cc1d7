import { mailtoUrl, mapsUrl, RecordingLauncher, UrlLauncher } from './outside_app_launcher';

const KINGS_CROSS = { latitude: 51.5308, longitude: -0.1238 };

describe('outside-app links', () => {
  it.each([
    [false, "King's Cross", 'geo:51.5308,-0.1238?q=51.5308,-0.1238(King%27s%20Cross)'],
    [
      false,
      'Flat 2 (rear) & Co #4',
      'geo:51.5308,-0.1238?q=51.5308,-0.1238(Flat%202%20%28rear%29%20%26%20Co%20%234)',
    ],
    [true, 'Gate 3 & 4?', 'https://maps.apple.com/?ll=51.5308,-0.1238&q=Gate%203%20%26%204%3F'],
    [true, '100% Café', 'https://maps.apple.com/?ll=51.5308,-0.1238&q=100%25%20Caf%C3%A9'],
  ])('maps on iOS %s labelled %j', (ios, label, url) => {
    expect(mapsUrl(KINGS_CROSS, label, ios)).toBe(url);
  });

  it.each([
    [
      'support@demo.test',
      'Driver Support - Trip Issue - Invoice #12',
      '',
      'mailto:support@demo.test?subject=Driver%20Support%20-%20Trip%20Issue%20-%20Invoice%20%2312&body=',
    ],
    // An address from outside cannot add fields of its own.
    [
      'a@b.test?cc=x@y.test',
      'Hi',
      'Line 1\nLine 2',
      'mailto:a@b.test%3Fcc%3Dx@y.test?subject=Hi&body=Line%201%0ALine%202',
    ],
  ])('mail to %s about %j', (address, subject, body, url) => {
    expect(mailtoUrl(address, subject, body)).toBe(url);
  });
});

describe('launching', () => {
  it('records each launch with its link and reports what the opener says', async () => {
    const launcher = new RecordingLauncher((launch) => launch.kind !== 'mail');
    expect(await launcher.openMaps(KINGS_CROSS, 'Pickup')).toBe(true);
    expect(await launcher.openMail('s@demo.test', 'Lost Property')).toBe(false);
    expect(launcher.launches.map((l) => l.kind)).toEqual(['maps', 'mail']);
    expect(launcher.launches[1]!.url).toBe('mailto:s@demo.test?subject=Lost%20Property&body=');
  });

  it.each(['javascript:alert(1)', 'not a link', 'file:///etc/passwd', 'mailto:a@b.test'])(
    'opens no page for %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const recording = new RecordingLauncher();
      expect(await new UrlLauncher().openWeb(url)).toBe(false);
      expect(await recording.openWeb(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(recording.launches).toEqual([]);
      open.mockRestore();
    },
  );

  it('opens a web page and a maps link through the launch service', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new UrlLauncher();
    expect(await launcher.openWeb('https://demo.test/driver-onboarding')).toBe(true);
    expect(await launcher.openMaps(KINGS_CROSS, 'Pickup')).toBe(true);
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      'https://demo.test/driver-onboarding',
      expect.stringMatching(/^geo:51\.5308,-0\.1238\?q=/),
    ]);
    open.mockRestore();
  });
});
