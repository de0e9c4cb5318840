/*
 * Draws placeholders for empty lists as one centred column with a picture above a line of text.
 * Both exported views only choose the picture and the press handler; layout and colours are
 * shared.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgEmptyList, SvgFolder } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';

import { CustomPressable } from './CustomPressable';

interface ColumnProps {
  ThemeObj: ThemeColors;
  text: string;
  picture: ReactNode;
  /**
   * Optional: without it the text still looks and reacts like a button, but a press has no effect.
   */
  onClick?: () => void;
}

/**
 * CustomPressable requires an onPress, so the optional handler is wrapped in a function that
 * tolerates its absence.
 */
function EmptyColumn({ ThemeObj, text, picture, onClick }: ColumnProps) {
  return (
    <View style={styles.fill}>
      {picture}
      <CustomPressable ThemeObj={ThemeObj} onPress={() => onClick?.()} style={styles.textButton}>
        <Text style={[styles.text, { color: ThemeObj.subTextColor }]}>{text}</Text>
      </CustomPressable>
    </View>
  );
}

/** The placeholder of an empty list; pressing its text runs onClick. */
export function EmptyView(props: { ThemeObj: ThemeColors; text: string; onClick?: () => void }) {
  // The spread carries onClick along when the caller gives one.
  return (
    <EmptyColumn
      {...props}
      picture={
        <View style={styles.picture}>
          <SvgEmptyList size={320} />
        </View>
      }
    />
  );
}

/** The folder picker's placeholder: a folder icon; its text does nothing. */
export function EmptyFolderView({ ThemeObj, text }: { ThemeObj: ThemeColors; text: string }) {
  // Takes no onClick, so a press ends at the optional call in the column.
  return (
    <EmptyColumn
      ThemeObj={ThemeObj}
      text={text}
      picture={
        <View style={styles.folder}>
          <SvgFolder size={40} />
        </View>
      }
    />
  );
}

/**
 * The aspect ratio of 3 makes the picture box 320 wide and about 107 high. The 60 under the text
 * counts towards the centred height, which lifts the visible content by 30.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 320, aspectRatio: 3, marginBottom: 20 },
  folder: { width: 40, height: 40, marginBottom: 20 },
  textButton: { marginBottom: 60 },
  text: { fontSize: 16 },
});
