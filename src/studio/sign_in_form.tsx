/*
 * Takes an email and a password and hands them to the accounts port. On success it tells no
 * parent: it just clears its busy state, and whoever renders it must learn of the new user from
 * the accounts. A refused sign-in stays here as an alert, with both fields keeping what was typed.
 */
import { useState, type FormEvent } from 'react';
import type { AccountsPort } from '../platform/ports';
import styles from './studio.module.css';

/** Signs in with a Velmora account; the app's own session, where there is one, needs none. */
export function SignInForm({ accounts }: { accounts: AccountsPort }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setBusy(true);
    setProblem(null);
    // The password goes as typed, since spaces can belong to it. Both outcomes clear `busy`, or
    // the button would stay disabled after a refusal.
    accounts.signIn(email.trim(), password).then(
      () => setBusy(false),
      (error: unknown) => {
        setBusy(false);
        // A promise can reject with a value of any type, so one that is not an Error is shown as
        // its string.
        setProblem(error instanceof Error ? error.message : String(error));
      },
    );
  };
  return (
    <main className={styles.centred}>
      <form className={styles.card} onSubmit={submit} aria-labelledby="studio-sign-in">
        <h1 id="studio-sign-in" className={styles.heading}>
          Velmora studio
        </h1>
        <p className={styles.muted}>Sign in with your Velmora account.</p>
        <label className={styles.field}>
          <span>Email</span>
          <input
            className={styles.input}
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <label className={styles.field}>
          <span>Password</span>
          <input
            className={styles.input}
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        {problem && (
          <p className={styles.error} role="alert">
            {problem}
          </p>
        )}
        <button className={styles.primary} type="submit" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}
