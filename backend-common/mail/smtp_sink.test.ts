import type { AddressInfo } from 'node:net';
import nodemailer from 'nodemailer';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { silentLog } from '../server_log';
import { Mailer } from './mailer';
import { startSmtpSink, type SmtpSink } from './smtp_sink';
import { verificationMail } from '../../common/verification_mail';

let sink: SmtpSink;
const received = new Date('2026-03-04T05:06:07.000Z');
beforeEach(async () => {
  sink = await startSmtpSink(() => received.getTime(), silentLog);
});
afterEach(() => sink.close());

describe('the local mail sink', () => {
  it('captures a mail sent over STARTTLS with its body byte for byte', async () => {
    const mail = verificationMail('First.Last@college.edu', 52814);
    const mailer = new Mailer(sink.endpoint);
    const sent = await mailer.send(mail);
    mailer.close();

    expect(sent.ok).toBe(true);
    expect(sent.problems).toEqual([]);
    const [firstLine, ...rest] = sent.report.split('\n');
    expect(firstLine).toBe('Message successfully sent.');
    expect(rest.join('\n')).not.toContain(sink.endpoint.password);
    expect(sink.mails()).toEqual([
      {
        to: 'First.Last@college.edu',
        from: 'Velmora Gearwright <help@velmora.local>',
        subject: 'Velmora Email OTP Verification',
        html: mail.html,
        text: null,
        date: '2026-03-04T05:06:07.000Z',
      },
    ]);
  });

  it('decodes what a mail client encodes: other scripts, both parts, long lines', async () => {
    const text = `Grüße, ${'पासवर्ड '.repeat(20)}\n.leading dot\nend`;
    const html = '<p>Ünïcode — ✓</p>';
    const mailer = new Mailer(sink.endpoint);
    expect((await mailer.send({ to: 'a@college.edu', subject: 'Prüfung ✓', text, html })).ok).toBe(
      true,
    );
    mailer.close();
    expect(sink.mails()[0]).toMatchObject({ subject: 'Prüfung ✓', text, html });
  });

  it('never turns a text with a comma into two recipients', async () => {
    const mailer = new Mailer(sink.endpoint);
    const sent = await mailer.send({ to: 'a@college.edu, b@college.edu', subject: 's', text: 't' });
    mailer.close();
    // One address whose local part is `a@college.edu, b`, which the server refuses.
    expect(sent).toMatchObject({ ok: false, problems: [{ code: '501' }] });
    expect(sink.mails()).toEqual([]);
  });

  it.each([
    ['a wrong password', { pass: 'wrong' }, /^535$/],
    ['a login over a connection left unencrypted', { ignoreTLS: true }, /./],
  ])('refuses %s', async (_name, change, code) => {
    const { host, port, user, password, ca } = sink.endpoint;
    const transport = nodemailer.createTransport({
      host,
      port,
      secure: false,
      auth: { user, pass: 'pass' in change ? change.pass : password },
      tls: { ca: [ca!] },
      ignoreTLS: 'ignoreTLS' in change,
    });
    const failure = await transport
      .sendMail({ from: user, to: 'a@college.edu', subject: 's', text: 't' })
      .then(
        () => null,
        (error: { responseCode?: number; code?: string }) => error,
      );
    transport.close();
    expect(String(failure?.responseCode ?? failure?.code)).toMatch(code);
    expect(sink.mails()).toEqual([]);
  });
});

describe('the mailer', () => {
  it('refuses a server whose certificate it cannot verify, before logging in', async () => {
    // The system's authorities only: the sink's own is not among them.
    const mailer = new Mailer({ ...sink.endpoint, ca: undefined });
    const sent = await mailer.send(verificationMail('a@college.edu', 12345));
    mailer.close();
    expect(sent).toEqual({
      ok: false,
      report: '',
      problems: [{ code: 'ESOCKET', message: expect.stringMatching(/verify/) as string }],
    });
    expect(sink.mails()).toEqual([]);
  });

  it('will not log in to a server that offers no STARTTLS', async () => {
    const logins: string[] = [];
    const plain = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth: (auth, _session, callback) => {
        logins.push(auth.username ?? '');
        callback(null, { user: auth.username });
      },
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const { port } = plain.server.address() as AddressInfo;
    const mailer = new Mailer({ host: '127.0.0.1', port, user: 'app@college.edu', password: 'pw' });
    const sent = await mailer.send(verificationMail('a@college.edu', 12345));
    mailer.close();
    await new Promise<void>((resolve) => plain.close(resolve));
    expect(sent).toMatchObject({ ok: false, problems: [{ code: '500' }] });
    expect(logins).toEqual([]);
  });

  it('reports the server refusal as problems and never the password', async () => {
    const mailer = new Mailer({ ...sink.endpoint, password: 'guessed-wrong' });
    const sent = await mailer.send(verificationMail('a@college.edu', 12345));
    mailer.close();
    expect(sent.ok).toBe(false);
    expect(sent.problems).toEqual([
      { code: '535', message: expect.stringContaining('Invalid username or password') as string },
    ]);
    expect(JSON.stringify(sent)).not.toContain('guessed-wrong');
  });
});
