import type { ScreenProps } from '@/app/base/types';
import { BareScreen } from '@/app/components/BareScreen';

// Bare screen until this screen is built.
export default function HistoryScreen(props: ScreenProps<'HistoryScreen'>) {
  return <BareScreen {...(props as unknown as ScreenProps)} />;
}
