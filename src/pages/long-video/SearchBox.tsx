// The rounded keyword field of the search page's app bar: a search icon, the
// single-line field over the controller's box text, and, while it holds text,
// the clear button. The keyboard's search key (Enter on the web) submits.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useRebuild } from '@/core/registry/hooks';
import { readableColumn } from '@/ui/readableWidth';

import {
  emptyKeywordMessage,
  keywordId,
  type VideoSearchController,
} from './VideoSearchController';

export const clearLabel = '清除';
// Dark enough to read on the field's grey (4.5:1 for the hint, 3:1 for the icons).
const iconGrey = '#616161';

interface SearchBoxProps {
  controller: VideoSearchController;
  /**
   * Escape pressed in the field (web). The field keeps its keys to itself, so
   * the page's own Escape never hears it.
   */
  onEscape?: () => void;
}

export function SearchBox({ controller, onEscape }: SearchBoxProps) {
  useRebuild(controller, keywordId);
  const [focused, setFocused] = useState(false);
  const text = controller.keywordInput;

  return (
    <View style={[styles.box, focused && styles.focused]} testID="search-box">
      <View style={styles.square}>
        <MaterialIcons name="search" size={20} color={iconGrey} />
      </View>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={(next) => controller.setKeywordInput(next)}
        placeholder={emptyKeywordMessage}
        placeholderTextColor="rgba(0,0,0,0.6)"
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => controller.submit()}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onEscape?.();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // What is typed right after the search opens goes into the box.
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        accessibilityLabel={emptyKeywordMessage}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => controller.clear()}
          style={({ pressed }) => [styles.square, pressed && styles.pressed]}
        >
          <MaterialIcons name="cancel" size={22} color={iconGrey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...readableColumn,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#EEEEEE',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  // The web's keyboard users see where the caret is.
  focused: { borderColor: 'rgba(0,0,0,0.2)' },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  field: {
    flex: 1,
    height: 42,
    padding: 0,
    fontSize: 14,
    color: 'rgba(0,0,0,0.87)',
    // The box draws the focus itself; the browser's ring would be cut by its round ends.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});
