// The Russian mobile number mask on a text input: "+7 (999) 123 45 67", at most 18 characters, shown
// as typed (no placeholder characters). The mask library loads with the first field that needs it.
import type { InputMask } from 'imask';

const TELEPHONE_PATTERN = '+{7} (000) 000 00 00';

export interface TelephoneMask {
  /** Writes a value set by the bloc, with its caret. */
  setValue(text: string, caret: number | null): void;
  destroy(): void;
}

/**
 * A whole number pasted or filled in at once ("+79991234567", "89991234567", "8 999 123-45-67")
 * lands after the country code: its leading 7 or 8 is the country or trunk digit, not the area code.
 */
function prepareTelephoneChunk(chunk: string): string {
  const digits = chunk.replace(/[^0-9]/g, '');
  return digits.length === 11 && /^[78]/.test(digits) ? digits.slice(1) : chunk;
}

export async function attachTelephoneMask(input: HTMLInputElement, onChange: (text: string) => void): Promise<TelephoneMask> {
  const { default: IMask } = await import('imask');
  const mask: InputMask<{ mask: string }> = IMask(input, {
    mask: TELEPHONE_PATTERN,
    lazy: true,
    prepare: (chunk: string) => prepareTelephoneChunk(chunk),
  });
  mask.on('accept', () => onChange(mask.value));
  return {
    setValue(text, caret) {
      if (mask.value !== text) mask.value = text;
      if (caret !== null && document.activeElement === input) input.setSelectionRange(caret, caret);
    },
    destroy: () => mask.destroy(),
  };
}
