import { useEffect, useId, useRef, type ReactNode } from 'react';
import styles from './studio_pages.module.css';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** The confirming button's label, such as "Remove". */
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/**
 * One question before a step that cannot be taken back. It opens with the focus on "Cancel",
 * Tab moves between its two buttons, Escape cancels, and the focus goes back where it was when
 * it closes.
 */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const titleId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    cancel.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return (
    <div className={styles.backdrop}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onCancel();
          // The focus stays on the two buttons while the question is open.
          if (event.key === 'Tab') {
            event.preventDefault();
            (document.activeElement === cancel.current ? confirm : cancel).current?.focus();
          }
        }}
      >
        <h2 id={titleId}>{title}</h2>
        {children}
        <div className={styles.actions}>
          <button ref={cancel} type="button" className={styles.quietButton} onClick={onCancel}>
            Cancel
          </button>
          <button ref={confirm} type="button" className={styles.button} onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
