// One row of a manager screen's drag list: delete on the left, the text, edit on the right.
import { StyleSheet, Text } from 'react-native';

import { SvgDelete, SvgEdit } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

export interface ManagedRowProps {
  ThemeObj: ThemeColors;
  /** The row's test ids: `<prefix>-delete-<id>`, `-<textPart>-<id>`, `-<editPart>-<id>`. */
  testIDs: { prefix: string; id: string | number; textPart: string; editPart: string };
  text: string;
  onDelete: () => void;
  onEdit: () => void;
  /** Deleting takes every press (the list is changed in place and nothing is sent). */
  repeatableDelete?: boolean | undefined;
}

export function ManagedRow({
  ThemeObj,
  testIDs: { prefix, id, textPart, editPart },
  text,
  onDelete,
  onEdit,
  repeatableDelete,
}: ManagedRowProps) {
  return (
    <>
      <CustomPressable
        testID={`${prefix}-delete-${id}`}
        ThemeObj={ThemeObj}
        onPress={onDelete}
        style={styles.icon}
        withoutDebounced={repeatableDelete}
      >
        <SvgDelete color={ThemeObj.red} />
      </CustomPressable>
      <Text
        testID={`${prefix}-${textPart}-${id}`}
        numberOfLines={1}
        style={[styles.text, { color: ThemeObj.mainTextColor }]}
      >
        {text}
      </Text>
      <CustomPressable
        testID={`${prefix}-${editPart}-${id}`}
        ThemeObj={ThemeObj}
        onPress={onEdit}
        style={styles.icon}
      >
        <SvgEdit color={ThemeObj.subTextColor} size={18} />
      </CustomPressable>
    </>
  );
}

const styles = StyleSheet.create({
  icon: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, flexShrink: 1 },
});
