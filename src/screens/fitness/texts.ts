// Message texts that many screens share.

export const ERROR_TITLE = 'Ошибка';
export const OOPS = 'Ой, что-то пошло не так :(';
export const SERVICE_ERROR = 'Ошибка сервиса!';
/** The title of the profile's and the form's failures. */
export const ERROR_TITLE_BANG = 'Ошибка!';
/** The title of questions and warnings. */
export const ATTENTION_TITLE = 'Внимание';
export const CLUB_NOT_FOUND = 'Не найден клуб!';

/** The unexpected-failure message with the code that tells support where it happened. */
export const oops = (code: string): string => `${OOPS}\nКод: ${code}`;

/** A request that failed, with its code. */
export const serviceError = (code: string): string => `${SERVICE_ERROR}\nКод: ${code}`;
