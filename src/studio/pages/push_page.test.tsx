/*
 * Checks the rules that turn a draft into a message, then drives the page as an editor would,
 * through labels, buttons and the keyboard. A table feeds drafts straight to messageOfDraft, while
 * the page tests render PushPage over a MemoryStudio and read its sent list to learn what went
 * out. What is shown and what is sent are checked separately, since a message must pass both the
 * draft check and the confirmation first.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { MAX_PUSH_BODY_LENGTH, MAX_PUSH_TITLE_LENGTH } from '../../../common/push_message';
import { MemoryStudio, memoryPageProps } from '../../test/memory_studio';
import { messageOfDraft } from './push_draft';
import { PushPage } from './push_page';

describe('messageOfDraft', () => {
  // The lengths stand on both sides of each limit: 100 characters pass as a title and 101 are
  // refused, as are 501 for a body. The constants build the drafts, but the expected refusals
  // carry the numbers as plain text.
  it.each([
    {
      case: 'title and body, trimmed',
      draft: { title: ' Fest ', body: 'Tonight\n', opensEvents: false },
      outcome: { message: { title: 'Fest', body: 'Tonight' } },
    },
    {
      case: 'the events screen alone',
      draft: { title: '', body: '  ', opensEvents: true },
      outcome: { message: { type: 'eventPage' } },
    },
    {
      case: 'the longest title and body',
      draft: {
        title: 't'.repeat(MAX_PUSH_TITLE_LENGTH),
        body: 'b'.repeat(MAX_PUSH_BODY_LENGTH),
        opensEvents: false,
      },
      outcome: {
        message: {
          title: 't'.repeat(MAX_PUSH_TITLE_LENGTH),
          body: 'b'.repeat(MAX_PUSH_BODY_LENGTH),
        },
      },
    },
    {
      case: 'a title too long',
      draft: { title: 't'.repeat(MAX_PUSH_TITLE_LENGTH + 1), body: '', opensEvents: false },
      outcome: { problem: 'The title may be at most 100 characters' },
    },
    {
      case: 'a body too long',
      draft: { title: 'Fest', body: 'b'.repeat(MAX_PUSH_BODY_LENGTH + 1), opensEvents: true },
      outcome: { problem: 'The body may be at most 500 characters' },
    },
    {
      case: 'nothing but spaces',
      draft: { title: '   ', body: '', opensEvents: false },
      outcome: { problem: 'Write a title or a body' },
    },
  ])('$case', ({ draft, outcome }) => {
    // toEqual passes over keys whose value is undefined, so a case does not pin whether an unset
    // key is left out.
    expect(messageOfDraft(draft)).toEqual(outcome);
  });
});

/**
 * Hands the studio back so that a test can read what was sent; a test that needs a failure passes
 * in one it has prepared.
 */
function renderPage(studio = new MemoryStudio()) {
  render(<PushPage {...memoryPageProps({ studio })} />);
  return studio;
}

/**
 * Types after whatever the fields already hold, so the values match the arguments only on an empty
 * draft.
 */
async function write(title: string, body: string) {
  await userEvent.type(screen.getByLabelText('Title'), title);
  await userEvent.type(screen.getByLabelText('Body'), body);
}

describe('PushPage', () => {
  it('previews the notification as it is written', async () => {
    renderPage();
    const preview = screen.getByRole('region', { name: 'Preview' });
    expect(
      within(preview).getByText('Write a title or a body to see the notification.'),
    ).toBeInTheDocument();
    await write('Robo Wars', 'Starts at 5 in the main hall');
    await userEvent.selectOptions(screen.getByLabelText('A tap on it'), 'Opens the events screen');
    expect(within(preview).getByText('Robo Wars')).toBeInTheDocument();
    expect(within(preview).getByText('Starts at 5 in the main hall')).toBeInTheDocument();
    expect(within(preview).getByText('A tap opens the events screen.')).toBeInTheDocument();
  });

  it('sends nothing until the confirmation, then the message to everyone', async () => {
    const studio = renderPage();
    await write('Robo Wars', 'Tonight');
    await userEvent.selectOptions(screen.getByLabelText('A tap on it'), 'Opens the events screen');
    await userEvent.click(screen.getByRole('button', { name: 'Send to everyone' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Send this message to everyone?' });
    // Focus has to move into the dialog when it opens, or a keyboard user would still be on the
    // page behind it.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancelling must leave the list empty, and the draft must survive it: the second round below
    // sends the same words without typing them again.
    expect(studio.sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Send to everyone' }));
    // A string name matches the whole accessible name, so this finds the dialog's button and not
    // "Send to everyone".
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Sent to everyone');
    expect(studio.sent).toEqual([{ title: 'Robo Wars', body: 'Tonight', type: 'eventPage' }]);
    expect(screen.getByLabelText('Title')).toHaveValue('');
  });

  it('asks for something to send before any question', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Send to everyone' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Write a title or a body');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('marks a title over the limit and keeps it from going', async () => {
    const studio = renderPage();
    await userEvent.click(screen.getByLabelText('Title'));
    // Pasting puts in all 101 characters with one change. The field has to accept them, because
    // the limit is marked and checked on submit instead of cutting the text.
    await userEvent.paste('t'.repeat(MAX_PUSH_TITLE_LENGTH + 1));
    expect(screen.getByLabelText('Title')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('101 / 100')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Send to everyone' }));
    expect(screen.getByRole('alert')).toHaveTextContent('The title may be at most 100 characters');
    expect(studio.sent).toEqual([]);
  });

  it('shows a refused send and keeps the message', async () => {
    const studio = new MemoryStudio();
    // This code has no wording of its own in studioErrorText, so the error's message is expected
    // on the page word for word.
    studio.failure = new CloudError('invalid-argument', 'type: "eventPage" or none');
    renderPage(studio);
    await write('Robo Wars', 'Tonight');
    await userEvent.click(screen.getByRole('button', { name: 'Send to everyone' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('type: "eventPage" or none');
    expect(screen.getByLabelText('Title')).toHaveValue('Robo Wars');
  });
});
