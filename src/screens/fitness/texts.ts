// Message texts that many screens share.

export const ERROR_TITLE = 'Ошибка';
export const OOPS = 'Ой, что-то пошло не так :(';
export const SERVICE_ERROR = 'Ошибка сервиса!';

/** The unexpected-failure message with the code that tells support where it happened. */
export const oops = (code: string): string => `${OOPS}\nКод: ${code}`;

/** A message and the code that tells support where it happened, on two lines. */
export const withCode = (message: string, code: string): string => `${message}\nКод: ${code}`;
/** The club page's request failed. */
export const CLUB_LOAD_ERROR = 'Ошибка загрузки клуба!';
