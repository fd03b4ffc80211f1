/*
 * Words each sentence of the password-reset mail once and uses it in both bodies. The text body
 * takes it as it is; the HTML body escapes it and the link, because the first sentence contains
 * the address.
 */
import { escapeHtml } from '../../html_text';
import type { OutgoingMail } from '../../../common/verification_mail';

export const RESET_SUBJECT = 'Reset your Velmora password';

/** The password-reset mail: the link to the server's reset page, as text and as HTML. */
export function passwordResetMail(to: string, link: string): OutgoingMail {
  const asked = `Someone asked to reset the password of the Velmora account for ${to}.`;
  // The hour is plain wording: changing a link's real lifetime means changing this sentence too.
  const open = 'To choose a new password, open this link within one hour:';
  const ignore = 'If you did not ask for this, ignore this mail: your password stays as it is.';
  return {
    to,
    subject: RESET_SUBJECT,
    text: `Hello,\n\n${asked}\n${open}\n\n${link}\n\n${ignore}\n\nVelmora Gearwright\n`,
    html: [
      '<html>',
      '  <body>',
      '    <p>Hello,</p>',
      `    <p>${escapeHtml(asked)}<br>${escapeHtml(open)}</p>`,
      `    <p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`,
      `    <p>${escapeHtml(ignore)}</p>`,
      '    <p>Velmora Gearwright</p>',
      '  </body>',
      '</html>',
    ].join('\n'),
  };
}
