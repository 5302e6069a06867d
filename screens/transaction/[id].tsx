import { TitleOnly } from '../../src/ui/TitleOnly';

export default function TransactionEditor() {
  return <TitleOnly title="Transaction" />;
}
