// Input checks of the app's forms. Each takes the field's text and answers the error shown under
// the field, or null when the text is valid; an absent text is always valid.

export type Validator = (value: string | null | undefined) => string | null;

const FILL_IN = 'Заполните поле!';
const PICK_DATE = 'Выберите дату!';
const BAD_EMAIL = 'Введите правильный email!';

const EMAIL_START = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Counts text characters, not UTF-16 units. */
const chars = (v: string) => Array.from(v).length;

function atLeast(min: number, error: string): Validator {
  return (v) => (v !== null && v !== undefined && chars(v) < min ? error : null);
}

export class ValidationMixin {
  validateCode(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    if (value === '') return FILL_IN;
    if (!/[0-9]/.test(value)) return 'Введите числовой код из СМС!';
    return null;
  }

  validateTelephone(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const digits = value.replace(/[^0-9]/g, '');
    if (digits.length < 11) return FILL_IN;
    if (!digits.startsWith('7')) return 'Должен начинаться на +7!';
    return null;
  }

  validateEmail(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    if (!value.includes('@') || chars(value) < 5) return BAD_EMAIL;
    // Only the start has to match; anything may follow.
    if (!EMAIL_START.test(value)) return BAD_EMAIL;
    return null;
  }

  validateName = atLeast(1, FILL_IN);
  validatePromocode = atLeast(1, FILL_IN);
  validateRecommend = atLeast(1, FILL_IN);
  validatePassportNumber = atLeast(3, FILL_IN);
  validatePassportIssuedBy = atLeast(5, FILL_IN);
  // The date picker writes dd.MM.yyyy, so a chosen date has ten characters.
  validatePassportIssueDate = atLeast(10, PICK_DATE);
  validateBirthDate = atLeast(10, PICK_DATE);
}

/** The validators, for forms that need no instance of their own. */
export const validation = new ValidationMixin();
