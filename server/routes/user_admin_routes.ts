/*
 * Maps the account routes to the user admin functions: each reads its text body as JSON, checks it
 * against a schema and passes the result on with the shared services.
 */
import type { FastifyInstance } from 'fastify';
import { ADMIN_USER_ROUTES, EmailBody, RoleBody } from '../../common/api';
import {
  deleteUser,
  listUsers,
  setUserDisabled,
  setUserRole,
  type UserServices,
} from '../features/admin/user_admin';
import { parseJsonBody } from '../http/json_body';

/** The admin API's account routes, inside the scope that checks the admin token. */
export function registerUserAdminRoutes(scope: FastifyInstance, services: UserServices): void {
  // Throws on a body that does not fit, before any account is touched.
  const email = (body: unknown) => EmailBody.parse(readText(body)).email;

  scope.get(ADMIN_USER_ROUTES.list, () => ({ users: listUsers(services) }));
  // Disable and enable share one function and differ only in the flag.
  scope.post(ADMIN_USER_ROUTES.disable, (request) =>
    setUserDisabled(services, email(request.body), true),
  );
  scope.post(ADMIN_USER_ROUTES.enable, (request) =>
    setUserDisabled(services, email(request.body), false),
  );
  scope.post(ADMIN_USER_ROUTES.delete, (request) => deleteUser(services, email(request.body)));
  scope.post(ADMIN_USER_ROUTES.role, (request) => {
    const body = RoleBody.parse(readText(request.body));
    return setUserRole(services, body.email, body.profile);
  });
}

/** The admin scope hands bodies over as text. */
function readText(body: unknown): unknown {
  // A request without a body is passed on as empty text, so the JSON parser decides its outcome.
  return parseJsonBody(typeof body === 'string' ? body : '');
}
