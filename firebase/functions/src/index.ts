import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { Mailer } from '../../../backend-common/mail/mailer';
import { submissionEndpoint } from '../../../backend-common/mail/smtp_transport';
import { ADMITTED_CLAIM } from '../../../common/models/user_document';
import { createAccount as createAccountOf, isEmailRegistered as lookUp } from './accounts';
import { AttemptCounters } from './attempt_counters';
import { answering } from './callable_errors';
import { CodeStore } from './code_store';
import {
  firestoreReminderData,
  messagingReminderSender,
  runEventReminders,
} from './event_reminders';
import { studioCallables, type StudioCaller } from './studio_callables';
import { FirestoreStudio } from './studio_store';
import { TicketStore } from './ticket_store';
import {
  messagingTopicSender,
  recordingMessageSender,
  recordingTopicSender,
  subscribeToTopic as subscribe,
  unsubscribeFromTopic as unsubscribe,
  type Caller,
} from './topic_subscriptions';
import {
  sendVerificationCode as send,
  verifyCode as verify,
  type VerificationDeps,
} from './verification';

/**
 * The few things a browser must not do itself: mail and check the registration code, create
 * the account of a verified address, tell whether an address is registered, put a device
 * into the topic "all", and the studio's writes (each recorded, none over a newer version):
 * each a callable function. And one scheduled function, which sends the event reminders.
 */

initializeApp();
const db = getFirestore();
const now = () => Date.now();
const counters = new AttemptCounters(db, now);
const tickets = new TicketStore(db, now);
const log = (line: string) => logger.error(line);

// SMTP and the key the codes are stored under never reach the app: they are function secrets.
const smtpHost = defineSecret('SMTP_HOST');
const smtpUser = defineSecret('SMTP_USER');
const smtpPassword = defineSecret('SMTP_PASSWORD');
const codeKey = defineSecret('VERIFICATION_CODE_KEY');

// Emulator runs mail the local sink, which listens on a port of its own, not on 587.
const sinkPort =
  process.env.FUNCTIONS_EMULATOR === 'true' ? Number(process.env.SMTP_SINK_PORT) : Number.NaN;

let mailer: Mailer | null = null;
function verificationDeps(): VerificationDeps {
  return {
    codes: new CodeStore(db, codeKey.value(), now),
    tickets,
    counters,
    mailer: () =>
      (mailer ??= new Mailer({
        ...submissionEndpoint({
          host: smtpHost.value(),
          user: smtpUser.value(),
          password: smtpPassword.value(),
        }),
        ...(Number.isInteger(sinkPort) && { port: sinkPort }),
      })),
    log,
  };
}

function callerKind(request: CallableRequest): Caller {
  if (!request.auth) return 'anonymous';
  return request.auth.token[ADMITTED_CLAIM] === true ? 'admitted' : 'not-admitted';
}

/** Who is calling, for the per-caller counts: the client's address. */
function callerOf(request: CallableRequest): string {
  return request.rawRequest.ip ?? 'unknown';
}

export const sendVerificationCode = onCall(
  { secrets: [smtpHost, smtpUser, smtpPassword, codeKey] },
  (request) => answering(() => send(verificationDeps(), request.data, callerOf(request))),
);

export const verifyCode = onCall({ secrets: [codeKey] }, (request) =>
  answering(() => verify(verificationDeps(), request.data, callerOf(request))),
);

export const createAccount = onCall((request) =>
  answering(() =>
    createAccountOf(
      { auth: getAuth(), db, tickets, counters, log },
      request.data,
      callerOf(request),
    ),
  ),
);

export const isEmailRegistered = onCall((request) =>
  answering(() => lookUp({ db, counters }, request.data, callerOf(request))),
);

// The emulators have no Cloud Messaging; there the subscriptions are recorded instead.
const topicSender =
  process.env.FUNCTIONS_EMULATOR === 'true'
    ? recordingTopicSender(db)
    : messagingTopicSender(getMessaging());

export const subscribeToTopic = onCall((request) =>
  answering(() => subscribe(topicSender, request.data, callerKind(request))),
);

export const unsubscribeFromTopic = onCall((request) =>
  answering(() => unsubscribe(topicSender, request.data, callerKind(request))),
);

// The college's time zone, which the reminders write the start time in (an IANA name).
const timeZone = defineString('VELMORA_TIME_ZONE', { default: 'UTC' });

export const sendEventReminders = onSchedule('every 5 minutes', async () => {
  const report = await runEventReminders({
    data: firestoreReminderData(db),
    send: messagingReminderSender(getMessaging()),
    now,
    timeZone: timeZone.value(),
    log,
  });
  logger.info(`Event reminders: ${report.sent} sent, ${report.skipped} skipped`);
});

// The studio reads and writes content, whose whole numbers keep every digit as `bigint`: an
// instance of its own, so the other functions keep reading plain numbers.
const studioDb = getFirestore(initializeApp(undefined, 'studio'));
studioDb.settings({ useBigInt: true });
const studio = studioCallables({
  store: new FirestoreStudio(studioDb, now, () => timeZone.value()),
  timeZone: () => timeZone.value(),
  send:
    process.env.FUNCTIONS_EMULATOR === 'true'
      ? recordingMessageSender(db)
      : (message) => getMessaging().send(message),
});

function studioCaller({ auth }: CallableRequest): StudioCaller {
  return auth ? { uid: auth.uid, token: auth.token } : null;
}

export const studioAccess = onCall((request) =>
  answering(() => studio.studioAccess(request.data, studioCaller(request))),
);
export const studioOpen = onCall((request) =>
  answering(() => studio.studioOpen(request.data, studioCaller(request))),
);
export const studioSave = onCall((request) =>
  answering(() => studio.studioSave(request.data, studioCaller(request))),
);
export const studioDelete = onCall((request) =>
  answering(() => studio.studioDelete(request.data, studioCaller(request))),
);
export const studioRestore = onCall((request) =>
  answering(() => studio.studioRestore(request.data, studioCaller(request))),
);
export const studioTrash = onCall((request) =>
  answering(() => studio.studioTrash(request.data, studioCaller(request))),
);
export const studioAudit = onCall((request) =>
  answering(() => studio.studioAudit(request.data, studioCaller(request))),
);
export const studioPush = onCall((request) =>
  answering(() => studio.studioPush(request.data, studioCaller(request))),
);
