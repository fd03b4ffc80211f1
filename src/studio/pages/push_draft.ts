import { MAX_PUSH_BODY_LENGTH, MAX_PUSH_TITLE_LENGTH } from '../../../common/push_message';
import type { StudioMessage } from '../../platform/ports';

/** A message to "all" as the editor is writing it. */
export interface PushDraft {
  readonly title: string;
  readonly body: string;
  /** Whether a tap on the notification opens the events screen. */
  readonly opensEvents: boolean;
}

export const EMPTY_DRAFT: PushDraft = { title: '', body: '', opensEvents: false };

/**
 * The message a draft sends, or why it cannot go: the limits of every push (a title of at most
 * 100 characters, a body of at most 500, and at least one of them or the type). Text that is
 * only spaces counts as none.
 */
export function messageOfDraft(
  draft: PushDraft,
): { readonly message: StudioMessage } | { readonly problem: string } {
  const title = draft.title.trim();
  const body = draft.body.trim();
  if (title.length > MAX_PUSH_TITLE_LENGTH) {
    return { problem: `The title may be at most ${MAX_PUSH_TITLE_LENGTH} characters` };
  }
  if (body.length > MAX_PUSH_BODY_LENGTH) {
    return { problem: `The body may be at most ${MAX_PUSH_BODY_LENGTH} characters` };
  }
  if (!title && !body && !draft.opensEvents) {
    return { problem: 'Write a title or a body' };
  }
  return {
    message: {
      ...(title && { title }),
      ...(body && { body }),
      ...(draft.opensEvents && { type: 'eventPage' as const }),
    },
  };
}
