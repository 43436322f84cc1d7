/*
 * Checks the link's exact text, where whole numbers keep a decimal (51 becomes 51.0), and that
 * launching passes this link to window.open, which is mocked so that no window opens.
 */
import { LaunchWaze } from './launch_waze';

describe('the Waze link', () => {
  it.each([
    [51.5308, -0.1238, 'waze://?ll=51.5308,-0.1238&navigate=yes'],
    [51, 0, 'waze://?ll=51.0,0.0&navigate=yes'],
  ])('navigates to %d, %d', (lat, lng, link) => {
    expect(LaunchWaze.link(lat, lng)).toBe(link);
  });

  it('is opened through the launcher of outside apps', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    LaunchWaze.launchWaze(51, -0.5);
    expect(open).toHaveBeenCalledWith('waze://?ll=51.0,-0.5&navigate=yes', '_blank', 'noopener');
    open.mockRestore();
  });
});
