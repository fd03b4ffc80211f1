import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { setEditor, type EditorServices } from '../features/studio/editor_admin';
import { parseJsonBody } from '../http/json_body';
import { emailText } from '../http/request_fields';

const EmailBody = z.strictObject({ email: emailText });

/** The admin API's editor routes, inside the scope that checks the admin token. */
export function registerEditorAdminRoutes(scope: FastifyInstance, services: EditorServices): void {
  const email = (body: unknown) =>
    EmailBody.parse(parseJsonBody(typeof body === 'string' ? body : '')).email;
  scope.post('/api/admin/editors/grant', (request) =>
    setEditor(services, email(request.body), true),
  );
  scope.post('/api/admin/editors/revoke', (request) =>
    setEditor(services, email(request.body), false),
  );
}
