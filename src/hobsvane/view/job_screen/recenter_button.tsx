import { CircleButton } from '../circle_button';
import { MyLocationIcon } from './my_location_icon';

/** The white round button that brings the map back to the driver. */
export function RecenterButton({ onPressed, testId }: { onPressed: () => void; testId: string }) {
  return (
    <CircleButton
      icon={<MyLocationIcon />}
      color="var(--color-white)"
      iconColor="var(--color-black)"
      size={50}
      label="Recentre map"
      testId={testId}
      onPressed={onPressed}
    />
  );
}
