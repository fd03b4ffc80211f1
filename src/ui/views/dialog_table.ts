import { createElement, type ComponentType, type ReactElement } from 'react';
import { OnboardingView } from './auth/onboarding/onboarding_view';
import {
  VerifyEmailDialog,
  type VerifyEmailDialogProps,
} from './auth/register/components/verify_email_dialog';
import { AlertDialog, type AlertDialogProps } from './profile/preferences/components/alert_dialog';

/** Each entry's props. */
interface DialogProps {
  readonly verifyEmail: VerifyEmailDialogProps;
  readonly confirm: AlertDialogProps;
  readonly onboarding: Record<never, never>;
}

export type DialogName = keyof DialogProps;

/**
 * What view models draw by name: the dialogs they open and the one page (onboarding) that
 * registration puts in its own place. A view model imports this table, never a component, so a
 * dialog may take its model without an import running back to it.
 */
const table: { readonly [N in DialogName]: ComponentType<DialogProps[N]> } = {
  verifyEmail: VerifyEmailDialog,
  confirm: AlertDialog,
  onboarding: OnboardingView,
};

/** The element of the named entry with its props. */
export function dialogContent<N extends DialogName>(name: N, props: DialogProps[N]): ReactElement {
  const component: ComponentType<DialogProps[N]> = table[name];
  return createElement(component, props);
}
