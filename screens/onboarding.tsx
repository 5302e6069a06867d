import { TitleOnly } from '../src/ui/TitleOnly';

export default function Onboarding() {
  return <TitleOnly title="Welcome" />;
}
