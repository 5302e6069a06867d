/*
 * Mounts the onboarding feature as a route, with ScreenError handling its render errors.
 */
import { OnboardingScreen } from '../src/features/onboarding/OnboardingScreen';
export { ScreenError as ErrorBoundary } from '../src/ui/ScreenError';

export default function Onboarding() {
  return <OnboardingScreen />;
}
