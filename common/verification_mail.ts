/**
 * The mails of registration as they are composed, the same from the embedded server and from
 * the Cloud Functions of the Firebase mode; each side only submits them over SMTP.
 */

/** One message to one recipient; at least one of the two bodies. */
export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly html?: string;
  readonly text?: string;
}

/** The display name every mail is sent under, from the SMTP user's address. */
export const SENDER_NAME = 'Velmora Gearwright';

export const VERIFICATION_SUBJECT = 'Velmora Email OTP Verification';

// The body is head + the code's five digits + tail, exactly as written here (line feeds only,
// the leading spaces included, no line feed after the last line).
const HEAD = [
  ' <html>',
  '    <body>',
  '      <h1>Velmora App Email Verification</h1>',
  '      <p>Dear user,</p>',
  '      <p>Your verification code is: <b>',
].join('\n');
const TAIL = [
  '</b></p>',
  '      <p>Please enter this code in the app to complete the registration process.</p>',
  '      <p>Thank you!</p>',
  '      <p>Velmora Gearwright</p>',
  '    </body>',
  '  </html>',
].join('\n');

/** The verification mail: HTML only, to the address as typed. */
export function verificationMail(to: string, code: number): OutgoingMail {
  return { to, subject: VERIFICATION_SUBJECT, html: HEAD + String(code) + TAIL };
}
