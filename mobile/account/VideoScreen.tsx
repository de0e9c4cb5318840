import type { ScreenProps } from '@/app/base/types';
import { BareScreen } from '@/app/components/BareScreen';

// Bare screen until this screen is built.
export default function VideoScreen(props: ScreenProps<'VideoScreen'>) {
  return <BareScreen {...(props as unknown as ScreenProps)} />;
}
