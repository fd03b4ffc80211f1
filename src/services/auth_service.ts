import { getLogger, type Logger } from '../app/app.logger';

/** Accounts: creation, sign-out, the device copy of the profile and the device token. */
export class AuthenticationService {
  readonly logger: Logger = getLogger();
}
