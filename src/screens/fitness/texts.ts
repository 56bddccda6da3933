// Message texts that many screens share.

export const ERROR_TITLE = 'Ошибка';
export const OOPS = 'Ой, что-то пошло не так :(';
export const SERVICE_ERROR = 'Ошибка сервиса!';

/** The unexpected-failure message with the code that tells support where it happened. */
export const oops = (code: string): string => `${OOPS}\nКод: ${code}`;
