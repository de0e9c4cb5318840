import type { ScreenProps } from '@/app/base/types';
import { BareScreen } from '@/app/components/BareScreen';

// Bare screen until this screen is built.
export default function HomeScreen(props: ScreenProps<'HomeScreen'>) {
  return <BareScreen {...(props as unknown as ScreenProps)} />;
}
