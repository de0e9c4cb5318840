/*
 * Draws one pressable tile with a cover above a name. Whether the record has a sourceData string
 * decides the cover, the background and the test id together. The parent sets the width, and the
 * height of the cover follows from the ratio.
 */
import type { TemplateRecord } from '@trevimal/sheet';
import { StyleSheet, Text, View } from 'react-native';

import { SvgAdd } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

import { TemplateCover } from './TemplateCover';

/**
 * Width divided by height: a tile 147 wide gets a cover 100 high.
 */
export const COVER_RATIO = 1.47;

interface Props {
  item: TemplateRecord;
  width: number;
  ThemeObj: ThemeColors;
  /**
   * Receives the whole record, so one handler can serve every tile and tell a template from the
   * blank table.
   */
  onPress: (item: TemplateRecord) => void;
}

/** One tile of the add screen: a template's cover, or the blank table's add icon. */
export function TemplateTile({ item, width, ThemeObj, onPress }: Props) {
  // Tests the type and not the content, so a template whose text is empty still counts as a
  // template.
  const template = typeof item.sourceData === 'string';
  return (
    <CustomPressable
      testID={template ? `TemplateTile-${item.name}` : 'BlankTile'}
      ThemeObj={ThemeObj}
      onPress={() => onPress(item)}
      style={[styles.tile, { width }]}
    >
      <View
        style={[
          styles.cover,
          { aspectRatio: COVER_RATIO, backgroundColor: template ? '#FFFFFF' : ThemeObj.cellBg },
        ]}
      >
        {template ? (
          <TemplateCover item={item} />
        ) : (
          <View style={styles.blank}>
            <SvgAdd size={40} color={ThemeObj.subTextColor} />
          </View>
        )}
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: ThemeObj.mainTextColor }]}>
        {item.name}
      </Text>
    </CustomPressable>
  );
}

/**
 * The cover hides its overflow so that the card inside is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'stretch', marginBottom: 16, borderRadius: 12 },
  cover: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 14, textAlign: 'center', marginTop: 8 },
});
