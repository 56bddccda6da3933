/*
 * Drives the club recommendation form through a Navigator, with the request replaced by a promise
 * that the test settles by hand. Each test opens the form above a menu page, types, taps send and
 * then checks the texts, the loader or the route names. Holding the promise open is what makes the
 * in-between state testable: a second tap, a back request or leaving the screen can happen before
 * release gives the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { ApiDataRequests } from '../../repository/api_data/api_data_requests';
import { TestStack } from '../../testing/test_stack';
import { RecommendClubScreen } from './recommend_club_screen';

/**
 * Does nothing until the mocked request runs and stores its resolver here, so call it after
 * tapSend.
 */
let release: (answer: boolean) => void = () => {};
let send: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Patching the prototype reaches the instance the bloc uses without injecting one. A further
  // call would overwrite release, leaving the earlier promise pending.
  send = vi.spyOn(ApiDataRequests.prototype, 'postRecommendClub').mockImplementation(() => new Promise<boolean>((r) => (release = r)));
});

function open(): Navigator {
  const page = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);
  const n = new Navigator(
    () => page('/x', () => null),
    [page('/', () => <div>меню</div>), page('/recommend', () => <RecommendClubScreen />)],
  );
  render(<TestStack navigator={n} />);
  return n;
}

const field = () => screen.getByPlaceholderText('Введите название клуба');
/**
 * A text query matches the whole label, so the intro sentence starting with "Отправьте" is not
 * found by mistake.
 */
const tapSend = () => act(() => fireEvent.click(screen.getByText('Отправить')));

it('an empty name shows the validator text, sends nothing, and the text stays while typing', () => {
  open();
  tapSend();
  expect(screen.getByText('Заполните поле!')).toBeInTheDocument();
  act(() => fireEvent.change(field(), { target: { value: 'Клуб' } }));
  expect(screen.getByText('Заполните поле!')).toBeInTheDocument();
  expect(send).not.toHaveBeenCalled();
  // The name is now filled in, and only this second check removes the message.
  tapSend();
  expect(screen.queryByText('Заполните поле!')).toBeNull();
});

it('sends once on a double tap, refuses back meanwhile, and keeps the text after the outcome', async () => {
  const n = open();
  // A single space counts as filled in and is sent untrimmed.
  act(() => fireEvent.change(field(), { target: { value: ' ' } }));
  tapSend();
  tapSend();
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith(' ');
  expect(document.querySelector('[data-loader]')).not.toBeNull();

  await act(async () => void (await n.maybePop()));
  expect(n.routes.map((r) => r.settings.name)).toEqual(['/', '/recommend']);

  // False is an answered refusal, with its own text; a rejected promise takes the general error
  // path tested below.
  await act(async () => release(false));
  expect(await screen.findByText('Ошибка отправки клуба!')).toBeInTheDocument();
  expect(screen.getByText('Ошибка!')).toBeInTheDocument();
  // Back closes the dialog first; the form is idle again and the next back leaves it.
  await act(async () => void (await n.maybePop()));
  await vi.waitFor(() => expect(document.querySelector('[data-loader]')).toBeNull());
  expect(field()).toHaveValue(' ');
  await act(async () => void (await n.maybePop()));
  expect(n.routes.map((r) => r.settings.name)).toEqual(['/']);
});

it('a failure inside the send shows the general error', async () => {
  send.mockRejectedValueOnce(new Error('unreadable'));
  open();
  act(() => fireEvent.change(field(), { target: { value: 'Клуб' } }));
  tapSend();
  expect(await screen.findByText('Ой, что-то пошло не так :(')).toBeInTheDocument();
  expect(screen.getByText('Ошибка')).toBeInTheDocument();
});

it('a send still running when the screen is left completes without showing anything', async () => {
  const n = open();
  act(() => fireEvent.change(field(), { target: { value: 'Клуб' } }));
  tapSend();
  // The arrow leaves at once, although maybePop is refused during a send in the test above.
  act(() => fireEvent.click(screen.getByLabelText('Назад')));
  expect(n.routes.map((r) => r.settings.name)).toEqual(['/']);
  await act(async () => release(true));
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Отправлено!')).toBeNull();
  expect(n.routes).toHaveLength(1);
});
