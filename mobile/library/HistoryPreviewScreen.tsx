import type { ScreenProps } from '@/app/base/types';
import { BareScreen } from '@/app/components/BareScreen';

// Bare screen until this screen is built.
export default function HistoryPreviewScreen(props: ScreenProps<'HistoryPreviewScreen'>) {
  return <BareScreen {...(props as unknown as ScreenProps)} />;
}
