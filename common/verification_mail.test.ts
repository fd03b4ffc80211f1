/*
 * Pins the composed verification mail to a body typed out here, so that a changed word, space or
 * line feed in the module's template shows up as a failure. One case compares the whole message;
 * the other puts different codes into it.
 */
import { describe, expect, it } from 'vitest';
import { verificationMail } from './verification_mail';

// Written out independently of the module: ten lines joined by single line feeds.
const EXPECTED_BODY =
  ' <html>\n' +
  '    <body>\n' +
  '      <h1>Velmora App Email Verification</h1>\n' +
  '      <p>Dear user,</p>\n' +
  '      <p>Your verification code is: <b>40719</b></p>\n' +
  '      <p>Please enter this code in the app to complete the registration process.</p>\n' +
  '      <p>Thank you!</p>\n' +
  '      <p>Velmora Gearwright</p>\n' +
  '    </body>\n' +
  '  </html>';

describe('the verification mail', () => {
  it('is HTML only, to the address as typed, with the body byte for byte', () => {
    const mail = verificationMail('First.Last@college.edu', 40719);
    expect(mail).toEqual({
      to: 'First.Last@college.edu',
      subject: 'Velmora Email OTP Verification',
      html: EXPECTED_BODY,
    });
    // Character for character, line ends and spaces included.
    expect([...mail.html!].map((char) => char.codePointAt(0))).toEqual(
      [...EXPECTED_BODY].map((char) => char.codePointAt(0)),
    );
  });

  it.each([10000, 99999])('carries the code %i as its five digits', (code) => {
    const { html } = verificationMail('a@college.edu', code);
    expect(html).toContain(`<b>${code}</b></p>\n`);
    // 10000 and 99999 are as long as 40719, so the length may not change: a difference means that
    // something besides the digits changed.
    expect(html).toHaveLength(EXPECTED_BODY.length);
  });
});
