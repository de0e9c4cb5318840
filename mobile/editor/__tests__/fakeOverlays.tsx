// Stand-ins for the overlays that other parts build: the share sheet offers its five choices.
import { Pressable, Text, View } from 'react-native';

import type { ShareHostProps } from '@/hosting/ShareModalHost';
import type { ShareChoice } from '@/transfer/types';

/**
 * Each choice also forms its button's testID, so 'pdf' is pressed as 'share-pdf'.
 */
const choices: ShareChoice[] = ['excel', 'image', 'image_selected', 'pdf', 'pdf_selected'];

/**
 * A press only reports the choice. The sheet stays until its owner sets `visible` to false, so
 * tests can check that the owner closes it.
 */
export function ShareModalHost({ visible, onChoice }: ShareHostProps) {
  if (!visible) return null;
  return (
    <View testID="ShareModal">
      {choices.map((choice) => (
        <Pressable key={choice} testID={`share-${choice}`} onPress={() => onChoice(choice)}>
          <Text>{choice}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * These render nothing, whatever props they get.
 */
export const SettingModalHost = () => null;
export const MoveFolderModalHost = () => null;
export const GuideModalHost = () => null;
