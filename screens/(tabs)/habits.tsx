import { TitleOnly } from '../../src/ui/TitleOnly';

export default function Habits() {
  return <TitleOnly title="Habits" />;
}
