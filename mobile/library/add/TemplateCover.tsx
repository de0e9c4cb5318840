/*
 * Draws a template's cover as centred, coloured words on a white card. coverWords derives the
 * words from the record's id, sourceData and row, and both the word list and the whole card are
 * recomputed only when one of these three changes.
 */
import type { TemplateRecord } from '@trevimal/sheet';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { coverWords } from '@/library/templates/cover';

export { colorByHash, COVER_COLORS, hashStringToInt } from '@/library/templates/cover';

function Cover({ item }: { item: TemplateRecord }) {
  const { id, sourceData, row } = item;
  // Runs before the check below because hooks must be called in the same order on every render,
  // even for a record without text.
  const words = useMemo(() => coverWords({ id, sourceData, row }), [id, sourceData, row]);
  // A record without sourceData, such as the blank table, has no cover.
  if (typeof sourceData !== 'string') return null;
  return (
    <View style={styles.card} testID={`TemplateCover-${item.name}`}>
      <View style={styles.words}>
        {words.map(({ word, color }, i) => (
          <Text key={`${i}-${word}`} style={[styles.word, { color }]} numberOfLines={1}>
            {word}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** A template's cover: the words of its header row, each in its own colour, on a white card. */
export const TemplateCover = memo(
  Cover,
  (a, b) =>
    a.item.sourceData === b.item.sourceData && a.item.id === b.item.id && a.item.row === b.item.row,
);

/**
 * The height of a word equals its line height, so the wrapped rows stay even whatever characters
 * they hold.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    justifyContent: 'center',
  },
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  word: { fontWeight: 'bold', fontSize: 14, lineHeight: 18, height: 18, margin: 4 },
});
