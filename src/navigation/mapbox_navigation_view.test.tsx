import { render } from '@testing-library/react';
import { captureLog } from '../platform/log';
import { FakeHost } from '../platform/fake_host';
import type { ChannelValue } from '../platform/method_channel';
import { registerPlatformViewFactory, resetPlatformViews } from '../platform/platform_view';
import type { MapBoxNavigationViewController } from './mapbox_navigation_view_controller';
import { MapboxNavigationView } from './mapbox_navigation_view';
import { MapBoxOptions } from './mapbox_options';

afterEach(() => resetPlatformViews());

describe('the navigation view', () => {
  it('is made with its options, hands over a controller for its id and finishes when it goes', async () => {
    const made: { id: number; params: ChannelValue | undefined }[] = [];
    const hosts: FakeHost[] = [];
    registerPlatformViewFactory('MapboxNavigationView', (_element, id, params) => {
      made.push({ id, params });
      hosts.push(new FakeHost(`mapbox_navigation/${id}`, { finishNavigation: true }));
      return () => undefined;
    });
    const options = new MapBoxOptions({ language: 'en', zoom: 10 });
    let controller: MapBoxNavigationViewController | undefined;
    const logged = captureLog();
    const view = render(
      <MapboxNavigationView options={options} onCreated={(c) => (controller = c)} />,
    );
    expect(made.map((m) => m.params)).toEqual([options.toMap()]);
    expect(controller?.channel.name).toBe(`mapbox_navigation/${made[0]!.id}`);
    view.unmount();
    await Promise.resolve();
    logged.stop();
    expect(hosts[0]!.callsOf('finishNavigation')).toHaveLength(1);
    expect(logged.lines).toEqual(['Initialised State for Navigation', 'DISPOSING NAVIGATION']);
  });
});
