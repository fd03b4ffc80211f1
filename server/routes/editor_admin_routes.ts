/*
 * Grants and revokes editor rights by email, both through `setEditor`, with a flag for the
 * direction.
 */
import type { FastifyInstance } from 'fastify';
import { ADMIN_EDITOR_ROUTES, EmailBody } from '../../common/api';
import { setEditor, type EditorServices } from '../features/studio/editor_admin';
import { parseJsonBody } from '../http/json_body';

/** The admin API's editor routes, inside the scope that checks the admin token. */
export function registerEditorAdminRoutes(scope: FastifyInstance, services: EditorServices): void {
  // Only a body that arrived as text is parsed as JSON here; anything else is handled as empty
  // text.
  const email = (body: unknown) =>
    EmailBody.parse(parseJsonBody(typeof body === 'string' ? body : '')).email;
  scope.post(ADMIN_EDITOR_ROUTES.grant, (request) =>
    setEditor(services, email(request.body), true),
  );
  scope.post(ADMIN_EDITOR_ROUTES.revoke, (request) =>
    setEditor(services, email(request.body), false),
  );
}
