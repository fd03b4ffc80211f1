import { createContext, useContext } from 'react';
import type { PicturesPort } from '../../platform/ports';
import type { FormError } from './form_model';

/**
 * What every input of one form shares: its ids, its errors, which fields were touched, and the
 * picture library its picture fields upload to.
 */
export interface FieldContext {
  readonly idPrefix: string;
  readonly timeZone: string;
  readonly pictures?: PicturesPort;
  readonly errors: readonly FormError[];
  readonly showAllErrors: boolean;
  readonly touched: ReadonlySet<string>;
  readonly touch: (path: string) => void;
}

export const FormContext = createContext<FieldContext | null>(null);

export function useFieldContext(): FieldContext {
  const context = useContext(FormContext);
  if (!context) throw new Error('A field editor is drawn outside its record form');
  return context;
}

/** The messages to show beside one field, once it was touched or the form asks for all. */
export function shownErrors(context: FieldContext, path: string): string[] {
  const touched =
    context.showAllErrors ||
    [...context.touched].some(
      (p) => p === path || p.startsWith(`${path}.`) || p.startsWith(`${path}[`),
    );
  if (!touched) return [];
  return context.errors.filter((error) => error.path === path).map((error) => error.message);
}

/** An id for the element of `path`, unique in the page. */
export const fieldId = (context: FieldContext, path: string, part = 'input') =>
  `${context.idPrefix}-${part}-${path.replace(/[^\w-]/g, '_')}`;
