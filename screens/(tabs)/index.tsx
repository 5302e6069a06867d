import { TitleOnly } from '../../src/ui/TitleOnly';

export default function Overview() {
  return <TitleOnly title="Overview" />;
}
