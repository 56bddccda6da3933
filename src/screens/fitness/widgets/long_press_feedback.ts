import { FitnessVars } from '../../../repository/utils/fitness_vars';

/** The platform's answer to a long press: a short vibration on Android, nothing on iOS. */
export function longPressFeedback(): void {
  if (FitnessVars.instance().targetPlatform !== 'android') return;
  try {
    navigator.vibrate?.(10);
  } catch {
    // Some web views refuse vibration; the press still works.
  }
}
