/*
 * Tests the confirm dialog through a small page that mounts it only while the question is open.
 * One test walks two rounds by keyboard, first cancelling and then confirming, and checks where
 * the focus is along the way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ConfirmDialog } from './confirm_dialog';

/**
 * Unmounting on an answer matters: the dialog hands the focus back in its effect cleanup.
 */
function Asking({ answers }: { answers: string[] }) {
  const [open, setOpen] = useState(false);
  const close = (answer: string) => {
    answers.push(answer);
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Delete
      </button>
      <button type="button">Elsewhere</button>
      {open && (
        <ConfirmDialog
          title="Delete it?"
          confirmLabel="Delete it"
          onConfirm={() => close('yes')}
          onCancel={() => close('no')}
        />
      )}
    </>
  );
}

describe('ConfirmDialog', () => {
  it('is answered from the keyboard alone, and gives the focus back', async () => {
    const answers: string[] = [];
    render(<Asking answers={answers} />);
    const opener = screen.getByRole('button', { name: 'Delete' });
    // The dialog notes the focused element when it mounts, so the opener needs the focus first.
    opener.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    // Tab goes round the two answers, never to the page behind.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Delete it' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(opener).toHaveFocus();

    // Second round: Enter reopens, Tab moves from Cancel to "Delete it", Enter confirms, so "yes"
    // follows "no".
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(answers).toEqual(['no', 'yes']);
    expect(opener).toHaveFocus();
  });
});
