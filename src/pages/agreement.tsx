import type { ScreenProps } from '@/routers/params';
import { AgreementText } from '@/widget/agreement_text';

/** "/agreement": one legal or informational text, chosen by the record it is opened with. */
export function Agreement({ arg }: ScreenProps<'/agreement'>) {
  return <AgreementText agreement={arg} />;
}
