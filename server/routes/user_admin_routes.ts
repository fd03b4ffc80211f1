import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  ProfileKind,
  deleteUser,
  listUsers,
  setUserDisabled,
  setUserRole,
  type UserServices,
} from '../features/admin/user_admin';
import { parseJsonBody } from '../http/json_body';
import { emailText } from '../http/request_fields';

const EmailBody = z.strictObject({ email: emailText });
const RoleBody = z.strictObject({ email: emailText, profile: ProfileKind });

/** The admin API's account routes, inside the scope that checks the admin token. */
export function registerUserAdminRoutes(scope: FastifyInstance, services: UserServices): void {
  const email = (body: unknown) => EmailBody.parse(readText(body)).email;

  scope.get('/api/admin/users', () => ({ users: listUsers(services) }));
  scope.post('/api/admin/users/disable', (request) =>
    setUserDisabled(services, email(request.body), true),
  );
  scope.post('/api/admin/users/enable', (request) =>
    setUserDisabled(services, email(request.body), false),
  );
  scope.post('/api/admin/users/delete', (request) => deleteUser(services, email(request.body)));
  scope.post('/api/admin/users/role', (request) => {
    const body = RoleBody.parse(readText(request.body));
    return setUserRole(services, body.email, body.profile);
  });
}

/** The admin scope hands bodies over as text. */
function readText(body: unknown): unknown {
  return parseJsonBody(typeof body === 'string' ? body : '');
}
