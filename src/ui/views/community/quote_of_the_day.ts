import { settings } from '../../../core/settings';

/** How many quotes the index of the quote of the day is drawn from (0 to 14). */
export const QUOTE_INDEX_COUNT = 15;

/** How long the quotes service may take to answer before the fetch counts as failed. */
export const QUOTES_TIMEOUT_MS = 8000;

/** A GET of the quotes service: its status and body text. */
export type QuotesRequest = (signal: AbortSignal) => Promise<{ status: number; body: string }>;

/** The quotes list of a service at `baseUrl` (scheme and host; empty: this app's own origin). */
export function quotesAddress(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/api/quotes`;
}

/**
 * The quotes service as the app asks it: one GET, with a time-out of its own, so a service
 * that never answers ends as a failed fetch instead of holding the refresh spinner for ever.
 */
export function requestQuotes(
  baseUrl = settings.quotesServiceBaseUrl,
  timeoutMs = QUOTES_TIMEOUT_MS,
): QuotesRequest {
  return async (signal) => {
    const response = await fetch(quotesAddress(baseUrl), {
      signal: AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]),
    });
    return { status: response.status, body: await response.text() };
  };
}

/** The author as shown: the part before the first comma (a source tag follows it). */
export function authorWithoutSource(author: string): string {
  return author.split(',')[0]!;
}

/**
 * What a quotes answer changes: the quote at `index` and its author. The steps stop at the
 * first one that fails and keep what came before: no array or no element there changes
 * nothing; an element whose text is no text changes nothing; one whose author is no text
 * changes only the quote.
 */
export function affirmationAt(
  answer: unknown,
  index: number,
): { readonly quote?: string; readonly author?: string } {
  if (!Array.isArray(answer) || index >= answer.length) return {};
  const element: unknown = answer[index];
  if (typeof element !== 'object' || element === null) return {};
  const { text, author } = element as { text?: unknown; author?: unknown };
  if (typeof text !== 'string') return {};
  if (typeof author !== 'string') return { quote: text };
  return { quote: text, author: authorWithoutSource(author) };
}
