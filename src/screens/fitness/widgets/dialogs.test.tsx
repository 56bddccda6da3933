/*
 * Opens the exit dialog from a small screen, answers "Да" and checks what remains, with the
 * process exit replaced by a mock whose result decides the case. True leaves the dialog up; false
 * pops it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../../platform/toolkit/build_context';
import { showScreen } from '../../../testing/fake_api';
import { exitDialog } from './dialogs';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by
 * vi.hoisted.
 */
const exitProcess = vi.hoisted(() => vi.fn(async (_code: number) => true));
vi.mock('../../../platform/device/exit', () => ({ exitProcess }));

function Opener(): ReactNode {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => void exitDialog(context)}>
      выйти
    </button>
  );
}

describe('the exit dialog', () => {
  it.each([
    ['the process ends: the dialog stays until it is gone', true, 1],
    ['the platform cannot end it: the dialog closes and the screen stays as it was', false, 0],
  ])('%s', async (_name, ending, dialogs) => {
    exitProcess.mockResolvedValue(ending);
    showScreen('/screen', () => <Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'выйти' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    // Lets the exit promise's continuation run before the dialogs are counted.
    await act(async () => {});
    expect(exitProcess).toHaveBeenCalledWith(0);
    await waitFor(() => expect(screen.queryAllByRole('dialog', { name: 'Выход!' })).toHaveLength(dialogs));
    // Shows that only the dialog was popped, not the screen beneath.
    expect(screen.getByRole('button', { name: 'выйти' })).toBeTruthy();
  });
});
