import type { WelcomePopUpRequest } from '../home_view_model';

/** What follows "Let's Go!": today's celebration, unless one was closed before the welcome. */
export async function continueAfterWelcome(request: WelcomePopUpRequest): Promise<void> {
  const celebration = request.celebrations[0];
  if (!request.celebrationShown && celebration) await request.showCelebration(celebration);
}
