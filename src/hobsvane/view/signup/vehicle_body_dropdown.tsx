import { useId } from 'react';
import { VEHICLE_BODIES } from '../../model/taxi_signup_information';
import styles from './vehicle_body_dropdown.module.css';

export interface VehicleBodyDropdownProps {
  /** The record's body type; unset, or a type not offered here, shows nothing chosen. */
  value: string | undefined;
  onChange: (type: string) => void;
}

/** "Vehicle Body": saloon, estate or mpv, each shown as that very word. */
export function VehicleBodyDropdown({ value, onChange }: VehicleBodyDropdownProps) {
  const id = useId();
  const shown = (VEHICLE_BODIES as readonly string[]).includes(value ?? '') ? value : '';
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        Vehicle Body
      </label>
      <select
        id={id}
        className={styles.select}
        data-testid="vehicle_body"
        value={shown}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden />
        {VEHICLE_BODIES.map((body) => (
          <option key={body} value={body}>
            {body}
          </option>
        ))}
      </select>
    </div>
  );
}
