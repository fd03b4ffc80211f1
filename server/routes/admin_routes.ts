import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { createReadStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ADMIN_ROUTES, PushRequestBody, ResetQuery } from '../../common/api';
import { CloudError } from '../../common/cloud_error';
import {
  NO_DEMO_IN_PRODUCTION,
  exportContent,
  importContent,
  seedDemo,
  type SeedServices,
} from '../features/admin/content_admin';
import type { PushTopic } from '../features/push/push_topic';
import { backUpDatabase } from '../storage/backup';
import type { Db } from '../storage/database';
import { bearerToken } from '../http/request_auth';
import { registerUserAdminRoutes } from './user_admin_routes';
import { registerEditorAdminRoutes } from './editor_admin_routes';
import type { EditorStore } from '../storage/editor_store';

/** Content files can be far larger than app requests. */
const MAX_IMPORT_BYTES = 64 * 1024 * 1024;

/**
 * The admin API the command line uses while the server runs, so that what it writes reaches
 * live listeners. Every route needs the admin token of the data folder.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  options: SeedServices & {
    readonly adminToken: string;
    readonly now: () => number;
    readonly demoPassword: string;
    readonly pushTopic: PushTopic;
    readonly mode: 'local' | 'production';
    /** The open database and its folder, for online backups. */
    readonly db: Db;
    readonly dataDir: string;
    readonly editors: EditorStore;
  },
): void {
  const expected = digest(options.adminToken);
  void app.register((scope, _options, done) => {
    scope.addHook('onRequest', (request, _reply, next) => {
      const token = bearerToken(request);
      next(
        token !== null && timingSafeEqual(digest(token), expected)
          ? undefined
          : new CloudError('permission-denied', 'The admin token is missing or wrong'),
      );
    });
    // The import file is handed to the content format's own parser as it is.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MAX_IMPORT_BYTES },
      (_r, body, parsed) => parsed(null, body),
    );

    scope.post(ADMIN_ROUTES.import, { bodyLimit: MAX_IMPORT_BYTES }, (request) => {
      const { reset } = ResetQuery.parse(request.query);
      return importContent(
        options.documents,
        typeof request.body === 'string' ? request.body : '',
        reset === 'true',
      );
    });

    scope.post(ADMIN_ROUTES.seed, (request) => {
      const { reset } = ResetQuery.parse(request.query);
      if (options.mode === 'production') {
        throw new CloudError('failed-precondition', NO_DEMO_IN_PRODUCTION);
      }
      return seedDemo(options, {
        today: new Date(options.now()),
        reset: reset === 'true',
        demoPassword: options.demoPassword,
      });
    });

    scope.post(ADMIN_ROUTES.push, (request) =>
      options.pushTopic.publish(PushRequestBody.parse(readJson(request.body))),
    );

    scope.get(ADMIN_ROUTES.export, (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(exportContent(options.documents)),
    );

    // The copy is made beside the data file, sent, and removed once sent (or the send failed).
    scope.post(ADMIN_ROUTES.backup, async (_request, reply) => {
      const copy = join(options.dataDir, `backup-${randomUUID()}.sqlite`);
      await backUpDatabase(options.db, copy);
      const stream = createReadStream(copy);
      stream.once('close', () => rmSync(copy, { force: true }));
      return reply.type('application/vnd.sqlite3').header('cache-control', 'no-store').send(stream);
    });

    registerUserAdminRoutes(scope, options);
    registerEditorAdminRoutes(scope, options);
    done();
  });
}

function readJson(body: unknown): unknown {
  try {
    return JSON.parse(typeof body === 'string' ? body : '');
  } catch {
    throw new CloudError('invalid-argument', 'The body is not JSON');
  }
}

function digest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
