// An on/off switch: a rounded track with a sliding knob. It holds no state of its own: the caller
// keeps the value and redraws it after `onChanged`.
import type { CSSProperties, ReactNode } from 'react';
import { s } from '../../../platform/toolkit/size_scale';
import { ACCENT, textAlpha, WHITE } from '../theme';

interface ToggleSwitchProps {
  value: boolean;
  /** Called with the value the user asks for; absent makes the switch inert. */
  onChanged?: (value: boolean) => void;
  /** The accessible name: what the switch turns on. */
  label: string;
  activeColor?: string;
}

export function ToggleSwitch({ value, onChanged, label, activeColor = ACCENT }: ToggleSwitchProps): ReactNode {
  const width = s(40);
  const height = s(24);
  const knob = height - 2 * s(3);
  const track: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    width,
    height,
    padding: 0,
    border: 'none',
    borderRadius: height / 2,
    background: value ? activeColor : textAlpha(0.25),
    cursor: onChanged ? 'pointer' : 'default',
    transition: 'background-color 150ms linear',
  };
  const dot: CSSProperties = {
    position: 'absolute',
    top: s(3),
    left: value ? width - knob - s(3) : s(3),
    width: knob,
    height: knob,
    borderRadius: '50%',
    background: WHITE,
    boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
    transition: 'left 150ms ease-out',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={onChanged ? undefined : true}
      style={track}
      onClick={() => onChanged?.(!value)}
    >
      <span style={dot} aria-hidden="true" />
    </button>
  );
}
