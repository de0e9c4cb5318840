import type { ScreenProps } from '@/app/base/types';
import { BareScreen } from '@/app/components/BareScreen';

// Bare screen until this screen is built.
export default function PreviewTemplateScreen(props: ScreenProps<'PreviewTemplateScreen'>) {
  return <BareScreen {...(props as unknown as ScreenProps)} />;
}
