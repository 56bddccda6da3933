// Message texts that many screens share.

export const ERROR_TITLE = 'Ошибка';
/** The title of the failures that the Parts write with an exclamation mark. */
export const ERROR_TITLE_EXCLAIMED = 'Ошибка!';
export const OOPS = 'Ой, что-то пошло не так :(';
export const SERVICE_ERROR = 'Ошибка сервиса!';
export const SIGN_IN_NEEDED = 'Необходимо пройти авторизацию';
export const SIGN_IN = 'Авторизоваться';
export const ACTIVATE_PROMOCODE = 'Активировать промокод';
/** The accessible name of a back arrow. */
export const BACK = 'Назад';
/** The accessible name of a spinner. */
export const LOADING = 'Загрузка';
/** The title of questions and warnings. */
export const ATTENTION_TITLE = 'Внимание';
export const CLUB_NOT_FOUND = 'Не найден клуб!';

/** The unexpected-failure message with the code that tells support where it happened. */
export const oops = (code: string): string => `${OOPS}\nКод: ${code}`;

/** A message and the code that tells support where it happened, on two lines. */
export const withCode = (message: string, code: string): string => `${message}\nКод: ${code}`;
/** The club page's request failed. */
export const CLUB_LOAD_ERROR = 'Ошибка загрузки клуба!';
/** A request the server did not answer as asked, with the code that tells support where. */
export const serviceError = (code: string): string => `${SERVICE_ERROR}\nКод: ${code}`;
