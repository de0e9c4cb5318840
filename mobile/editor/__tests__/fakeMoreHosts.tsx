// The more tab's overlays for tests: quick insert as it is; the picture picker stands in for
// pick, compress and upload with one button that hands back an uploaded picture's address.
import { Pressable } from 'react-native';

export { QuickInsertView as QuickInsertHost } from '@/editor/quickinsert/QuickInsertView';

export const UPLOADED_PICTURE = 'https://pictures.test/u/b2.png';

export function PhotoSelectHost({
  visible,
  callBack,
}: {
  visible: boolean;
  callBack: (url: string) => void;
}) {
  return visible ? (
    <Pressable testID="FakePicker-uploaded" onPress={() => callBack(UPLOADED_PICTURE)} />
  ) : null;
}
