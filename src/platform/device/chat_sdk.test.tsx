/*
 * Uses the support chat panel as a user would, from opening to closing. It needs a mode other than
 * production, where `displayMessenger` returns before showing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FitnessVars } from '../../repository/utils/fitness_vars';
import { chatSdk } from './chat_sdk';

it('opens a messenger panel over the frame, takes a message and closes', async () => {
  FitnessVars.instance().size = { width: 390, height: 844 };
  await act(() => chatSdk().displayMessenger());
  // Kept so that the last check can see this very element leave the document.
  const panel = await screen.findByRole('dialog', { name: 'Чат поддержки' });
  fireEvent.change(screen.getByLabelText('Сообщение'), { target: { value: 'Где мой заказ?' } });
  fireEvent.click(screen.getByText('Отправить'));
  expect(await screen.findByText('Где мой заказ?')).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByLabelText('Закрыть')));
  expect(panel).not.toBeInTheDocument();
});
