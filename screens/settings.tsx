import { TitleOnly } from '../src/ui/TitleOnly';

export default function Settings() {
  return <TitleOnly title="Settings" />;
}
