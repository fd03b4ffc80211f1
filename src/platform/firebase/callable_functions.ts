import type { FirebaseConnection } from './firebase_connection';
import { withCloudErrors } from './firebase_errors';

type Call = (name: string, data: unknown) => Promise<unknown>;

/**
 * The project's callable functions. The functions SDK is loaded on the first call: only the
 * registration screens and the topic subscription use it.
 */
export class CallableFunctions {
  private caller: Promise<Call> | null = null;

  constructor(private readonly connection: FirebaseConnection) {}

  call<T>(name: string, data: unknown): Promise<T> {
    return withCloudErrors(async () => {
      const call = await (this.caller ??= this.load());
      return (await call(name, data)) as T;
    });
  }

  private async load(): Promise<Call> {
    const { getFunctions, httpsCallable, connectFunctionsEmulator } =
      await import('firebase/functions');
    const { app, settings } = this.connection;
    const functions = getFunctions(app, settings.functionsRegion);
    const emulator = settings.emulators.functions;
    if (emulator) connectFunctionsEmulator(functions, emulator.host, emulator.port);
    return async (name, data) => (await httpsCallable(functions, name)(data)).data;
  }
}
