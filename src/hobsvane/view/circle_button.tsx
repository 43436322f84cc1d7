import type { ReactNode } from 'react';
import { UiConstants } from '../util/ui_constants';

export interface CircleButtonProps {
  icon?: ReactNode;
  /** Face colour (CSS); the page's canvas colour when none is given. */
  color?: string;
  onPressed?: () => void;
  iconColor?: string;
  size: number;
  testId?: string;
  label?: string;
}

/** A square, round-cornered raised button showing one icon at 0.6 of its side. */
export function CircleButton({
  icon,
  color,
  onPressed,
  iconColor = 'var(--color-white)',
  size,
  testId,
  label,
}: CircleButtonProps) {
  return (
    <button
      type="button"
      className="circle-button"
      data-testid={testId}
      aria-label={label}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{
        width: size,
        height: size,
        background: color ?? 'var(--color-canvas)',
        borderRadius: UiConstants.BUTTON_RADIUS,
        color: iconColor,
        fontSize: size * 0.6,
      }}
    >
      <span className="circle-button-icon" style={{ fontSize: size * 0.6, lineHeight: 1 }}>
        {icon}
      </span>
    </button>
  );
}
